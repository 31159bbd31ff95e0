/*
 * Exercises the Node file system on real temporary directories, with real child processes wherever
 * a lock or a write must outlive or cross a process. Shared conformance cases run first, then
 * cases peculiar to Node paths, errno codes and a lock module that fails to load. The
 * cross-process cases start a fixture script, wait until its stdout reports the wanted state, and
 * only then act on the same directory from this process. Directories and children are recorded in
 * module-level lists as they are made, and hooks after each test empty those lists, so a failed
 * assertion leaves nothing behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreEngine } from '../store-engine.ts';
import { StoreError } from '../store-error.ts';
import { storeFiles } from '../store-files.ts';
import { textValue } from '../value-kind.ts';
import { fileSystemConformanceCases } from './file-system-conformance.ts';
import { flockLoader } from './node-file-lock.ts';
import { NodeFileSystem } from './node-file-system.ts';

const directories: string[] = [];

function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'tally-fs-'));
  directories.push(directory);
  return directory;
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // clean up the same directories again.
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

/**
 * A promise that fulfils is mapped to undefined, which fails the instance check. A call that
 * wrongly succeeds therefore fails the test instead of passing unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/**
 * Starts a fixture script of this folder in a child process, resolving once its
 * output satisfies `ready`; `failed` tells a refusal from output still to come.
 */
async function startFixture(
  script: string,
  args: readonly string[],
  ready: (output: string) => boolean,
  failed: (output: string) => boolean = () => false,
): Promise<ChildProcess> {
  const path = fileURLToPath(new URL(script, import.meta.url));
  // Stdout is piped because readiness is read from it; stderr is inherited, so a crash or usage
  // message of the fixture shows up in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', path, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Recorded before the wait below: a child that never becomes ready is still killed after the
  // test.
  children.push(child);
  let output = '';
  child.stdout?.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: string) => {
      // A chunk may end in the middle of a line, so both predicates judge everything received so
      // far, not the latest piece.
      output += chunk;
      // Readiness is asked first because the predicates may overlap: for the lock holder,
      // "locked\n" also satisfies `failed`, which looks for any newline.
      if (ready(output)) resolve();
      else if (failed(output)) reject(new Error(`${script}: ${output}`));
    });
    // Turns an early death into an error carrying the output. After the promise has resolved this
    // rejection does nothing, so the later deliberate kills are harmless.
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${output}`)));
  });
  return child;
}

describe('NodeFileSystem conformance', () => {
  it.each(fileSystemConformanceCases)('$name', async ({ run }) => {
    // A directory that does not exist yet: ensureDirectory must make it.
    const directory = join(temporaryDirectory(), 'store');
    await run(async () => new NodeFileSystem(directory));
  });
});

describe('NodeFileSystem', () => {
  it('creates the directory with its parents and drops a trailing separator', async () => {
    const root = temporaryDirectory();
    const fs = new NodeFileSystem(join(root, 'a', 'b') + '/');
    expect(fs.directory).toBe(join(root, 'a', 'b'));
    await fs.ensureDirectory();
    await (await fs.open('x.data', { create: true })).close();
    expect(existsSync(join(root, 'a', 'b', 'x.data'))).toBe(true);
  });

  it('refuses a negative read position instead of reading at the current offset', async () => {
    const fs = new NodeFileSystem(temporaryDirectory());
    const file = await fs.open('a.data', { create: true });
    await file.write(0, new Uint8Array([1, 2, 3]));
    // On POSIX systems a positional write leaves the descriptor's offset at 0, so a -1 passed on
    // to readSync would return the first byte, 1, without any error.
    expect((await rejection(file.read(-1, 1))).code).toBe('IO_ERROR');
    await file.close();
  });

  it('reports the path and errno code of a failure, keeping the cause', async () => {
    const directory = temporaryDirectory();
    const error = await rejection(new NodeFileSystem(directory).open('missing.data'));
    expect(error.code).toBe('IO_ERROR');
    expect(error.message).toContain(join(directory, 'missing.data'));
    expect(error.message).toContain('ENOENT');
    expect((error.cause as { code?: string }).code).toBe('ENOENT');
  });
});

describe('NodeFileSystem without fs-ext', () => {
  /** The file lock as it loads on a machine where the optional fs-ext did not install. */
  const missing = flockLoader(() => {
    // Several lines on purpose: the loader keeps only the first, so the expected message below
    // ends at 'fs-ext' without the require stack.
    throw new Error("Cannot find module 'fs-ext'\nRequire stack:\n- node-file-lock.ts");
  });

  it('refuses every lock with one clear line, and creates no lock file', async () => {
    const directory = temporaryDirectory();
    const fs = new NodeFileSystem(directory, missing);
    // The second round takes the remembered outcome, since the loader tries the module once, and
    // must give the same error as the first.
    for (let i = 0; i < 2; i++) {
      const error = await rejection(fs.lock('counter_db.lock'));
      expect(error.code).toBe('LOCK_UNAVAILABLE');
      expect(error.message).toBe(
        'The Node file lock needs the optional package fs-ext, which did not install: ' +
          "Cannot find module 'fs-ext'",
      );
    }
    // Holds because lock() asks for the flock call before it opens the path with O_CREAT.
    expect(existsSync(join(directory, 'counter_db.lock'))).toBe(false);
  });

  it('still reads and writes files, and an engine fails to open a store with that error', async () => {
    const directory = temporaryDirectory();
    const fs = new NodeFileSystem(directory, missing);
    const file = await fs.open('a.data', { create: true });
    await file.write(0, new Uint8Array([1, 2, 3]));
    expect(await file.read(0, 3)).toEqual(new Uint8Array([1, 2, 3]));
    await file.close();
    const engine = new StoreEngine();
    engine.initialise(fs);
    await expect(engine.open('COUNTER_DB')).rejects.toMatchObject({ code: 'LOCK_UNAVAILABLE' });
  });
});

describe('NodeFileSystem lock across processes', () => {
  /** Starts a process that holds the lock, resolving once it says so. */
  const holdInChild = (directory: string, name: string): Promise<ChildProcess> =>
    startFixture(
      './node-lock-holder.fixture.ts',
      [directory, name],
      (output) => output.startsWith('locked\n'),
      (output) => output.includes('\n'),
    );

  it('refuses the lock while another process holds it, and not after that process is killed', async () => {
    const directory = temporaryDirectory();
    const fs = new NodeFileSystem(directory);
    const holder = await holdInChild(directory, 'store.lock');

    const error = await rejection(fs.lock('store.lock'));
    expect(error.code).toBe('STORE_LOCKED');
    expect(error.message).toContain('another process');

    const exited = once(holder, 'exit');
    holder.kill('SIGKILL');
    // The lock is freed when the process ends, not when the signal is sent; locking before the
    // exit could still be refused.
    await exited;
    // The killed process left its lock file; the OS freed its lock.
    expect(await fs.exists('store.lock')).toBe(true);
    // The leftover file is opened and locked in place, and release() then unlinks it, which is why
    // it is gone afterwards.
    const lock = await fs.lock('store.lock');
    await lock.release();
    expect(await fs.exists('store.lock')).toBe(false);
  });

  it('lets another process take the lock once it is released', async () => {
    const directory = temporaryDirectory();
    const lock = await new NodeFileSystem(directory).lock('store.lock');
    await lock.release();
    await holdInChild(directory, 'store.lock');
    // Release unlinked the first lock file, so the child holds a newly created one; the refusal
    // shows that both processes meet on the file the path names now.
    const error = await rejection(new NodeFileSystem(directory).lock('store.lock'));
    expect(error.code).toBe('STORE_LOCKED');
  });
});

describe('NodeFileSystem store writer killed with SIGKILL', () => {
  // Deferred: the writes are with the operating system, not yet on the device.
  it.each(['deferred', 'each'])('keeps every put acknowledged with flushes %s', async (mode) => {
    const directory = temporaryDirectory();
    const count = 40;
    // The writer prints a count after each awaited put, so "acknowledged 40" means that puts 0 to
    // 39 have all resolved. The newline keeps a partly received line from matching.
    const writer = await startFixture(
      './node-store-writer.fixture.ts',
      [directory, 'texts', String(count), mode],
      (output) => output.includes(`acknowledged ${count}\n`),
    );
    const exited = once(writer, 'exit');
    // SIGKILL cannot be caught, so the writer gets no chance to flush or close its store.
    writer.kill('SIGKILL');
    await exited;

    const dataPath = join(directory, storeFiles('texts').data);
    // Measured after the writer is gone and before the store is reopened, so that any change made
    // by opening it shows in the comparison at the end.
    const killedSize = statSync(dataPath).size;
    const logged: string[] = [];
    const engine = new StoreEngine({ log: (line) => logged.push(line) });
    engine.initialise(new NodeFileSystem(directory));
    const store = await engine.open('texts', textValue);
    expect(store.length).toBe(count);
    for (let key = 0; key < count; key++) expect(store.get(key)).toBe(`value ${key}`);
    // A file of whole frames: nothing to repair.
    expect(logged).toEqual([]);
    expect(statSync(dataPath).size).toBe(killedSize);
    await engine.closeAll();
  });
});
