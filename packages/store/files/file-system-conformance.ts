/*
 * Defines the shared test cases for FileSystem implementations, along with the helpers the cases
 * use to prepare and read back files. Each case gets a factory rather than an instance: it starts
 * with a file system whose directory exists, acts through handles or locks, then checks sizes,
 * content and existence. Calling the factory again gives a second view of the same storage, which
 * is how lock contention is staged. Results are mostly checked twice, through the open handle and
 * after reopening by name. Cases reuse names such as a.data, so each one needs storage that starts
 * without them.
 */
import { expectEqual, expectRejects } from '../conformance/conformance-assert.ts';
import type { FileSystem } from './file-system.ts';

/**
 * Behaviour every FileSystem must share, so the engine above can rely on it
 * whichever platform it runs on. Framework-neutral: a case throws on failure,
 * and runs under Vitest and in the browser alike. `make` returns a new
 * FileSystem over the same storage on every call, so a case can act as two
 * processes.
 */
export interface FileSystemConformanceCase {
  name: string;
  run(make: () => Promise<FileSystem>): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Cases start here because the store directory may not exist yet. A case that needs a second
 * process calls make() directly afterwards, as the directory is then already there.
 */
async function fresh(make: () => Promise<FileSystem>): Promise<FileSystem> {
  const fs = await make();
  await fs.ensureDirectory();
  return fs;
}

/** Makes `name` with the given content and closes it. */
export async function putFile(fs: FileSystem, name: string, content: Uint8Array): Promise<void> {
  // Both options are needed: create covers a missing file, and truncate drops older content.
  // Without truncate, putting 2 bytes over a 5-byte file would leave the last 3 old bytes in
  // place.
  const file = await fs.open(name, { create: true, truncate: true });
  await file.write(0, content);
  await file.close();
}

/** The whole content of `name`. */
export async function contentOf(fs: FileSystem, name: string): Promise<Uint8Array> {
  const file = await fs.open(name);
  // The size is awaited before the read starts, so the requested length matches the file exactly,
  // and an empty file gives an empty array.
  const content = await file.read(0, await file.size());
  await file.close();
  return content;
}

export const fileSystemConformanceCases: FileSystemConformanceCase[] = [
  {
    name: 'ensureDirectory can be repeated',
    async run(make) {
      const fs = await fresh(make);
      await fs.ensureDirectory();
    },
  },
  {
    name: 'a missing file does not exist',
    async run(make) {
      const fs = await fresh(make);
      expectEqual(await fs.exists('missing.data'), false, 'exists');
    },
  },
  {
    name: 'opening a missing file without create fails and makes no file',
    async run(make) {
      const fs = await fresh(make);
      await expectRejects('IO_ERROR', () => fs.open('missing.data'), 'open');
      // Asking for truncate must not imply create, so a missing file is still an error here.
      await expectRejects('IO_ERROR', () => fs.open('missing.data', { truncate: true }), 'open');
      expectEqual(await fs.exists('missing.data'), false, 'exists after open');
    },
  },
  {
    name: 'a created file reads back what was written, also after reopening',
    async run(make) {
      const fs = await fresh(make);
      const file = await fs.open('a.data', { create: true });
      expectEqual(await file.size(), 0, 'size of a new file');
      const data = bytes(1, 2, 3, 4, 5);
      await file.write(0, data);
      // The file must hold its own copy, not the caller's buffer.
      data.fill(9);
      expectEqual(await file.size(), 5, 'size after write');
      expectEqual(await file.read(0, 5), bytes(1, 2, 3, 4, 5), 'read');
      expectEqual(await file.read(1, 3), bytes(2, 3, 4), 'read in the middle');
      // Position 5 equals the current size, so this appends without a gap and the size becomes 5 +
      // 2 = 7.
      await file.write(5, bytes(6, 7));
      expectEqual(await file.size(), 7, 'size after append');
      const read = await file.read(0, 7);
      // Clearing the returned array must not reach the file, so a read has to hand out a copy and
      // not a view of its storage.
      read.fill(0);
      expectEqual(await file.read(0, 7), bytes(1, 2, 3, 4, 5, 6, 7), 'read after append');
      await file.close();
      expectEqual(await fs.exists('a.data'), true, 'exists');
      expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2, 3, 4, 5, 6, 7), 'reopened');
    },
  },
  {
    name: 'a write inside the file overwrites in place',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.data', bytes(1, 2, 3, 4, 5));
      const file = await fs.open('a.data');
      // The write covers offsets 1 and 2 of 5, so the size stays 5 and the bytes on both sides
      // survive.
      await file.write(1, bytes(8, 9));
      expectEqual(await file.size(), 5, 'size');
      await file.close();
      expectEqual(await contentOf(fs, 'a.data'), bytes(1, 8, 9, 4, 5), 'content');
    },
  },
  {
    name: 'a read past the end is short',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.data', bytes(1, 2, 3));
      const file = await fs.open('a.data');
      // Ten bytes are asked for from offset 1 of a 3-byte file, so only offsets 1 and 2 come back.
      // The result is not padded to the requested length.
      expectEqual(await file.read(1, 10), bytes(2, 3), 'read across the end');
      expectEqual(await file.read(3, 4), bytes(), 'read at the end');
      // Starting beyond the end is not an error: it gives an empty result, just as starting
      // exactly at the end does.
      expectEqual(await file.read(10, 4), bytes(), 'read beyond the end');
      expectEqual(await file.read(0, 0), bytes(), 'empty read');
      await file.close();
    },
  },
  {
    name: 'a write past the end fills the gap with zeros',
    async run(make) {
      const fs = await fresh(make);
      const file = await fs.open('a.data', { create: true });
      await file.write(0, bytes(1));
      // Offsets 1 to 3 are never written and must read as zeros. The size follows from the end of
      // the write, 4 + 2 = 6.
      await file.write(4, bytes(5, 6));
      expectEqual(await file.size(), 6, 'size');
      expectEqual(await file.read(0, 6), bytes(1, 0, 0, 0, 5, 6), 'content');
      await file.close();
    },
  },
  {
    name: 'truncate shrinks, and grows with zeros',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.data', bytes(1, 2, 3, 4, 5));
      const file = await fs.open('a.data');
      await file.truncate(2);
      expectEqual(await file.size(), 2, 'size after shrink');
      expectEqual(await file.read(0, 5), bytes(1, 2), 'content after shrink');
      // Growing again after the shrink is the point of this case: offsets 2 and 3 once held 3 and
      // 4, which must not reappear. An implementation that keeps its old buffer has to clear the
      // part it cuts off.
      await file.truncate(4);
      expectEqual(await file.read(0, 5), bytes(1, 2, 0, 0), 'content after grow');
      await file.close();
      expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2, 0, 0), 'reopened');
    },
  },
  {
    name: 'open with truncate empties the file, open with create keeps it',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.data', bytes(1, 2, 3));
      // With create on an existing file, the content must stay; only truncate empties it.
      const kept = await fs.open('a.data', { create: true });
      expectEqual(await kept.size(), 3, 'size after open with create');
      await kept.close();
      const emptied = await fs.open('a.data', { truncate: true });
      expectEqual(await emptied.size(), 0, 'size after open with truncate');
      await emptied.close();
      expectEqual(await contentOf(fs, 'a.data'), bytes(), 'reopened');
    },
  },
  {
    name: 'rename onto a missing target moves the file',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.compact', bytes(1, 2, 3));
      await fs.rename('a.compact', 'a.data');
      expectEqual(await fs.exists('a.compact'), false, 'source exists');
      expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2, 3), 'target content');
    },
  },
  {
    name: 'rename onto an existing target replaces it exactly when atomicRename is true',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.compact', bytes(1, 2));
      await putFile(fs, 'a.data', bytes(7, 7, 7));
      // The flag decides which behaviour is demanded, so an implementation cannot pass by
      // replacing the target while reporting false, or by refusing while reporting true.
      if (fs.atomicRename) {
        await fs.rename('a.compact', 'a.data');
        expectEqual(await fs.exists('a.compact'), false, 'source exists');
        expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2), 'target content');
      } else {
        await expectRejects('IO_ERROR', () => fs.rename('a.compact', 'a.data'), 'rename');
        // A refused rename must leave both files as they were, because the fallback below still
        // needs the source.
        expectEqual(await contentOf(fs, 'a.compact'), bytes(1, 2), 'source content');
        expectEqual(await contentOf(fs, 'a.data'), bytes(7, 7, 7), 'target content');
        // The path callers take instead: remove the target, then rename.
        await fs.remove('a.data');
        await fs.rename('a.compact', 'a.data');
        expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2), 'content after remove and rename');
      }
    },
  },
  {
    name: 'rename of a missing source fails',
    async run(make) {
      const fs = await fresh(make);
      await expectRejects('IO_ERROR', () => fs.rename('missing.compact', 'a.data'), 'rename');
      // A failed rename must not leave an empty target behind.
      expectEqual(await fs.exists('a.data'), false, 'target exists');
    },
  },
  {
    name: 'remove deletes a file, and a missing file is no error',
    async run(make) {
      const fs = await fresh(make);
      await putFile(fs, 'a.data', bytes(1));
      await fs.remove('a.data');
      expectEqual(await fs.exists('a.data'), false, 'exists after remove');
      // The first repeat covers a name that once existed, the next line one that never did.
      // Callers can therefore remove without checking first.
      await fs.remove('a.data');
      await fs.remove('never.data');
    },
  },
  {
    name: 'a held lock refuses a second holder with STORE_LOCKED',
    async run(make) {
      const first = await fresh(make);
      // Made without fresh(), since the first instance already created the directory. Both share
      // storage, so this one plays the competing process.
      const second = await make();
      const lock = await first.lock('a.lock');
      // The lock file must be visible to the other instance while the lock is held, not only to
      // its holder.
      expectEqual(await second.exists('a.lock'), true, 'lock file exists');
      await expectRejects('STORE_LOCKED', () => second.lock('a.lock'), 'second lock');
      // Another lock name is independent.
      const other = await second.lock('b.lock');
      await other.release();
      await lock.release();
    },
  },
  {
    name: 'after release the lock can be taken again and the lock file is gone',
    async run(make) {
      const first = await fresh(make);
      const second = await make();
      const lock = await first.lock('a.lock');
      await lock.release();
      expectEqual(await first.exists('a.lock'), false, 'lock file exists after release');
      // The lock passes from the first instance to the second and back again, so a release must
      // leave nothing behind that blocks either side.
      const again = await second.lock('a.lock');
      await again.release();
      const third = await first.lock('a.lock');
      await third.release();
    },
  },
  {
    name: 'a lock file left behind without a holder does not block',
    async run(make) {
      const fs = await fresh(make);
      // An ordinary file under the lock's name stands in for what a dead holder leaves. Whether
      // the lock is taken must depend on a live holder, not on the file being there, and its old
      // content must not matter.
      await putFile(fs, 'a.lock', bytes(1, 2, 3));
      const lock = await (await make()).lock('a.lock');
      await lock.release();
      expectEqual(await fs.exists('a.lock'), false, 'lock file exists after release');
    },
  },
  {
    name: 'flush resolves and keeps the content',
    async run(make) {
      const fs = await fresh(make);
      const file = await fs.open('a.data', { create: true });
      // Flushing before anything has been written must resolve too.
      await file.flush();
      await file.write(0, bytes(1, 2));
      await file.flush();
      expectEqual(await file.read(0, 2), bytes(1, 2), 'content');
      await file.close();
    },
  },
  {
    name: 'a closed handle fails',
    async run(make) {
      const fs = await fresh(make);
      const file = await fs.open('a.data', { create: true });
      await file.write(0, bytes(1, 2));
      await file.close();
      // After close every handle method must reject, a second close included, so using a handle
      // too long shows up as an error instead of passing silently.
      await expectRejects('IO_ERROR', () => file.read(0, 2), 'read');
      await expectRejects('IO_ERROR', () => file.write(2, bytes(3)), 'write');
      await expectRejects('IO_ERROR', () => file.size(), 'size');
      await expectRejects('IO_ERROR', () => file.truncate(0), 'truncate');
      await expectRejects('IO_ERROR', () => file.flush(), 'flush');
      await expectRejects('IO_ERROR', () => file.close(), 'close');
      // The file itself is still usable by name, and the rejected write and truncate above must
      // not have changed it.
      expectEqual(await contentOf(fs, 'a.data'), bytes(1, 2), 'content');
    },
  },
];
