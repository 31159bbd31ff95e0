import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreError } from '../store-error.ts';
import { fileSystemConformanceCases } from './file-system-conformance.ts';
import { NodeFileSystem } from './node-file-system.ts';

const directories: string[] = [];

function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'tally-fs-'));
  directories.push(directory);
  return directory;
}

afterEach(() => {
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

async function rejection(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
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

describe('NodeFileSystem lock across processes', () => {
  const fixture = fileURLToPath(new URL('./node-lock-holder.fixture.ts', import.meta.url));
  let child: ChildProcess | undefined;

  afterEach(() => {
    child?.kill('SIGKILL');
    child = undefined;
  });

  /** Starts a process that holds the lock, resolving once it says so. */
  async function holdInChild(directory: string, name: string): Promise<ChildProcess> {
    const holder = spawn(process.execPath, ['--import', 'tsx', fixture, directory, name], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = holder;
    let output = '';
    holder.stdout?.setEncoding('utf8');
    await new Promise<void>((resolve, reject) => {
      holder.stdout?.on('data', (chunk: string) => {
        output += chunk;
        if (output.includes('\n')) {
          if (output.startsWith('locked')) resolve();
          else reject(new Error(`lock holder: ${output}`));
        }
      });
      holder.once('exit', (code) => reject(new Error(`lock holder exited (${code}): ${output}`)));
    });
    return holder;
  }

  it('refuses the lock while another process holds it, and not after that process is killed', async () => {
    const directory = temporaryDirectory();
    const fs = new NodeFileSystem(directory);
    const holder = await holdInChild(directory, 'store.lock');

    const error = await rejection(fs.lock('store.lock'));
    expect(error.code).toBe('STORE_LOCKED');
    expect(error.message).toContain('another process');

    const exited = once(holder, 'exit');
    holder.kill('SIGKILL');
    await exited;
    // The killed process left its lock file; the OS freed its lock.
    expect(await fs.exists('store.lock')).toBe(true);
    const lock = await fs.lock('store.lock');
    await lock.release();
    expect(await fs.exists('store.lock')).toBe(false);
  });

  it('lets another process take the lock once it is released', async () => {
    const directory = temporaryDirectory();
    const lock = await new NodeFileSystem(directory).lock('store.lock');
    await lock.release();
    await holdInChild(directory, 'store.lock');
    const error = await rejection(new NodeFileSystem(directory).lock('store.lock'));
    expect(error.code).toBe('STORE_LOCKED');
  });
});
