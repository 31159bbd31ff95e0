/*
 * Tests the in-memory FileSystem in two parts. The shared conformance cases run first, once for
 * each value of atomicRename; the remaining suites cover what only this implementation offers:
 * direct file access, operation counting, planned and lasting faults, cut writes and simulated
 * crashes. Those tests usually arm a fault, run operations through the public interface, then
 * inspect the stored bytes with readFile, which neither counts as an operation nor triggers
 * faults. Two file systems on one MemoryDisk stand for two processes.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from '../store-error.ts';
import { fileSystemConformanceCases } from './file-system-conformance.ts';
import type { FileHandle, FileSystem } from './file-system.ts';
import { MemoryDisk, MemoryFileSystem } from './memory-file-system.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Returns the rejection reason so that a test can check its code. A promise that resolves is
 * mapped to undefined, which then fails the instance check, so an unexpected success cannot slip
 * through.
 */
async function rejection(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

describe.each([true, false])('MemoryFileSystem conformance (atomicRename %s)', (atomicRename) => {
  it.each(fileSystemConformanceCases)('$name', async ({ run }) => {
    // The disk is created once per case and outside the factory, so every instance a case makes
    // shares files and locks, while separate cases start empty.
    const disk = new MemoryDisk();
    await run(async () => new MemoryFileSystem({ disk, atomicRename }));
  });
});

describe('MemoryFileSystem direct access', () => {
  it('lists, reads and writes files without counting operations', async () => {
    const fs = new MemoryFileSystem();
    fs.writeFile('b.data', bytes(1, 2));
    fs.writeFile('a.data', bytes(3));
    expect(fs.fileNames()).toEqual(['a.data', 'b.data']);
    const copy = fs.readFile('b.data');
    // Overwriting the returned array must leave the stored file alone, as the next check shows.
    copy?.fill(0);
    expect(fs.readFile('b.data')).toEqual(bytes(1, 2));
    expect(fs.readFile('missing')).toBeUndefined();
    expect(fs.operationCount).toBe(0);
    const file = await fs.open('b.data');
    expect(await file.read(0, 10)).toEqual(bytes(1, 2));
    // Only the open and the read count; the direct calls before them left the counter at 0.
    expect(fs.operationCount).toBe(2);
  });

  it('counts every call on the file system, its handles and its locks', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory();
    const file = await fs.open('a.data', { create: true });
    await file.write(0, bytes(1));
    await file.size();
    await file.flush();
    await file.close();
    await fs.exists('a.data');
    await fs.rename('a.data', 'b.data');
    await fs.remove('b.data');
    const lock = await fs.lock('a.lock');
    await lock.release();
    // A failing call counts as well, because the counter goes up before the name is looked up. It
    // is the twelfth operation, after the eleven successful ones above.
    await fs.open('missing').catch(() => undefined);
    expect(fs.operationCount).toBe(12);
  });
});

describe('MemoryFileSystem.failOperation', () => {
  it('fails the n-th operation from now and only that one', async () => {
    const fs = new MemoryFileSystem();
    const file = await fs.open('a.data', { create: true });
    // Armed after the open, so counting starts with the writes: 3 drops to 2, then 1, and reaches
    // 0 on the third write, which fails.
    fs.failOperation(3);
    await file.write(0, bytes(1));
    await file.write(1, bytes(2));
    const error = await rejection(file.write(2, bytes(3)));
    expect(error.code).toBe('IO_ERROR');
    await file.write(3, bytes(4));
    // The failed write at offset 2 stored nothing. The later write at offset 3 grew the file over
    // that gap, hence the 0.
    expect(fs.readFile('a.data')).toEqual(bytes(1, 2, 0, 4));
  });

  it('counts only the operations that match the filter', async () => {
    const fs = new MemoryFileSystem();
    fs.writeFile('a.data', bytes());
    fs.writeFile('b.data', bytes());
    const a = await fs.open('a.data');
    const b = await fs.open('b.data');
    // Both conditions matter: the write and flush on a.data and the exists call on b.data leave
    // the count alone, so the second write to b.data is the one that fails.
    fs.failOperation(2, (op) => op.kind === 'write' && op.name === 'b.data');
    await b.write(0, bytes(1));
    await a.write(0, bytes(1));
    await a.flush();
    await fs.exists('b.data');
    expect((await rejection(b.write(1, bytes(2)))).code).toBe('IO_ERROR');
    await a.write(1, bytes(2));
    expect(fs.readFile('a.data')).toEqual(bytes(1, 2));
    expect(fs.readFile('b.data')).toEqual(bytes(1));
  });

  it('keeps several planned failures apart', async () => {
    const fs = new MemoryFileSystem();
    fs.failOperation(1, (op) => op.kind === 'exists');
    // Each operation is offered to all pending failures. The first exists call uses up the
    // filtered one and also takes this one from 2 to 1, so the following remove fails, and the
    // last call finds nothing pending.
    fs.failOperation(2);
    await expect(fs.exists('a')).rejects.toThrow(StoreError);
    await expect(fs.remove('a')).rejects.toThrow(StoreError);
    await expect(fs.exists('a')).resolves.toBe(false);
  });

  // Each row: a disk state, a failing call, and the state that must be unchanged.
  const withoutEffect: {
    kind: string;
    act: (fs: MemoryFileSystem) => Promise<unknown>;
  }[] = [
    { kind: 'remove', act: (fs) => fs.remove('a.data') },
    { kind: 'rename', act: (fs) => fs.rename('a.data', 'b.data') },
    { kind: 'open', act: (fs) => fs.open('a.data', { truncate: true }) },
    { kind: 'open', act: (fs) => fs.open('new.data', { create: true }) },
    { kind: 'lock', act: (fs) => fs.lock('a.data') },
    { kind: 'write', act: async (fs) => (await fs.open('a.data')).write(0, bytes(9, 9, 9, 9)) },
    { kind: 'truncate', act: async (fs) => (await fs.open('a.data')).truncate(1) },
  ];

  it.each(withoutEffect)('a failed $kind has no effect', async ({ kind, act }) => {
    const fs = new MemoryFileSystem();
    fs.writeFile('a.data', bytes(1, 2, 3));
    // Filtering by kind lets the preparatory open in the write and truncate rows succeed, so the
    // failure hits the call under test.
    fs.failOperation(1, (op) => op.kind === kind);
    expect((await rejection(act(fs))).code).toBe('IO_ERROR');
    // Checking the names as well as the bytes catches a file created by a failed open or moved by
    // a failed rename.
    expect(fs.fileNames()).toEqual(['a.data']);
    expect(fs.readFile('a.data')).toEqual(bytes(1, 2, 3));
    // A lock that failed is not held.
    const lock = await new MemoryFileSystem({ disk: fs.disk }).lock('a.data');
    await lock.release();
  });

  it('fails a release without freeing the lock', async () => {
    const disk = new MemoryDisk();
    const fs = new MemoryFileSystem({ disk });
    const lock = await fs.lock('a.lock');
    // The injected failure is raised before the lock is marked as released. The lock therefore
    // stays held for others, and the same lock object can be released again below.
    fs.failOperation(1, (op) => op.kind === 'release');
    expect((await rejection(lock.release())).code).toBe('IO_ERROR');
    const other = new MemoryFileSystem({ disk });
    expect((await rejection(other.lock('a.lock'))).code).toBe('STORE_LOCKED');
    await lock.release();
    await (await other.lock('a.lock')).release();
  });
});

describe('MemoryFileSystem.failWhile', () => {
  it('fails every matching operation, without effect, until the fault ends', async () => {
    const fs = new MemoryFileSystem();
    const file = await fs.open('a.data', { create: true });
    const seen: string[] = [];
    const end = fs.failWhile((op) => {
      // Recording inside the filter shows which operations it is asked about, including the flush
      // that it lets through.
      seen.push(op.kind);
      return op.kind === 'write';
    });
    for (let i = 0; i < 3; i++) {
      expect((await rejection(file.write(i, bytes(i + 1)))).code).toBe('IO_ERROR');
    }
    await file.flush();
    expect(fs.readFile('a.data')).toEqual(bytes());
    end();
    await file.write(0, bytes(7));
    expect(fs.readFile('a.data')).toEqual(bytes(7));
    // The write made after end() is absent, so an ended fault is no longer consulted.
    expect(seen).toEqual(['write', 'write', 'write', 'flush']);
  });
});

describe('MemoryFileSystem.cutNextWrite', () => {
  // The values include both edges: 0 stores nothing, and 5 stores the whole array yet the write
  // still fails.
  it.each([0, 1, 3, 5])('keeps exactly the first %i bytes, then fails', async (keep) => {
    const fs = new MemoryFileSystem();
    fs.writeFile('a.data', bytes(1, 2));
    const file = await fs.open('a.data');
    fs.cutNextWrite(keep);
    const data = bytes(10, 11, 12, 13, 14);
    expect((await rejection(file.write(2, data))).code).toBe('IO_ERROR');
    // With keep at 3 the file holds 1, 2, 10, 11, 12: the old bytes plus the part that got
    // through.
    expect(fs.readFile('a.data')).toEqual(bytes(1, 2, ...data.subarray(0, keep)));
    // Only one write is cut.
    await file.write(7, bytes(20));
    // The size is 8 for every row, because offset 7 lies at or past the end of whatever the cut
    // write left; any gap is filled with zeros.
    expect(await file.size()).toBe(8);
  });

  it('cuts the next write that matches the filter', async () => {
    const fs = new MemoryFileSystem();
    const a = await fs.open('a.data', { create: true });
    const b = await fs.open('b.data', { create: true });
    fs.cutNextWrite(1, (op) => op.name === 'b.data');
    // A write that does not match the filter is stored whole and leaves the cut pending for
    // b.data.
    await a.write(0, bytes(1, 2, 3));
    await expect(b.write(0, bytes(4, 5, 6))).rejects.toThrow(StoreError);
    expect(fs.readFile('a.data')).toEqual(bytes(1, 2, 3));
    expect(fs.readFile('b.data')).toEqual(bytes(4));
  });
});

describe('MemoryFileSystem.crash', () => {
  it('keeps completed writes, frees the locks and disables the old handles', async () => {
    // Set to false because true is the default; otherwise the check on the restarted instance
    // would pass even if crash() dropped the option.
    const fs = new MemoryFileSystem({ atomicRename: false });
    const lock = await fs.lock('a.lock');
    const file = await fs.open('a.data', { create: true });
    await file.write(0, bytes(1, 2, 3));
    // Held by a separate instance on the same disk, so it must outlive the crash of the first one.
    const otherLock = await new MemoryFileSystem({ disk: fs.disk }).lock('b.lock');

    const restarted = fs.crash();
    expect(restarted).not.toBe(fs);
    expect(restarted.disk).toBe(fs.disk);
    expect(restarted.atomicRename).toBe(false);
    // Lock files remain after a crash, as only release() deletes them. The lock itself is freed,
    // which is checked further down.
    expect(restarted.fileNames()).toEqual(['a.data', 'a.lock', 'b.lock']);
    expect(restarted.readFile('a.data')).toEqual(bytes(1, 2, 3));

    const calls: [string, () => Promise<unknown>][] = [
      ['write', () => file.write(3, bytes(4))],
      ['read', () => file.read(0, 3)],
      ['close', () => file.close()],
      ['release', () => lock.release()],
      ['open', () => fs.open('a.data')],
      ['lock', () => fs.lock('c.lock')],
    ];
    // Old handles, old locks and the dead instance itself must all refuse. Passing the label to
    // expect names the call that did not.
    for (const [what, call] of calls) {
      expect((await rejection(call())).code, what).toBe('IO_ERROR');
    }
    expect(restarted.readFile('a.data')).toEqual(bytes(1, 2, 3));

    // Its lock is free; another process's lock is still held.
    await (await restarted.lock('a.lock')).release();
    expect((await rejection(restarted.lock('b.lock'))).code).toBe('STORE_LOCKED');
    await otherLock.release();
  });

  it('leaves handles of the restarted instance working', async () => {
    const first = new MemoryFileSystem();
    const second = first.crash();
    const file = await second.open('a.data', { create: true });
    await file.write(0, bytes(1));
    // Only the instance that crashes is disabled. The write above worked although first was
    // already dead, and the handle stops working now that second has died too.
    const third = second.crash();
    expect(third.readFile('a.data')).toEqual(bytes(1));
    await expect(file.write(1, bytes(2))).rejects.toThrow(StoreError);
  });
});

describe('MemoryFileSystem handles', () => {
  it('keeps working on a file after it is renamed or removed, as an inode does', async () => {
    const fs: FileSystem = new MemoryFileSystem();
    const file = await fs.open('a.data', { create: true });
    // The open handle refers to the file's content and not to its name, so the write that follows
    // must show up under b.data.
    await fs.rename('a.data', 'b.data');
    await file.write(0, bytes(1));
    expect(await (await fs.open('b.data')).read(0, 1)).toEqual(bytes(1));
    await fs.remove('b.data');
    // No name leads to the content any more, yet the handle can still extend it and read it back.
    await file.write(1, bytes(2));
    expect(await file.read(0, 2)).toEqual(bytes(1, 2));
    expect(await fs.exists('b.data')).toBe(false);
  });

  const badArguments: [string, (file: FileHandle) => Promise<unknown>][] = [
    ['a negative read position', (file) => file.read(-1, 1)],
    ['a fractional read length', (file) => file.read(0, 1.5)],
    ['a negative write position', (file) => file.write(-1, bytes(1))],
    ['a negative size', (file) => file.truncate(-1)],
  ];

  it.each(badArguments)('refuses %s', async (_what, call) => {
    const fs = new MemoryFileSystem();
    const file = await fs.open('a.data', { create: true });
    // Bad arguments to a handle reject with IO_ERROR like other file failures, whereas a bad count
    // given to failOperation throws a RangeError.
    expect((await rejection(call(file))).code).toBe('IO_ERROR');
  });
});
