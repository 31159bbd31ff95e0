import {
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { StoreError } from '../store-error.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';
import { type FlockLoader, nodeFlock } from './node-file-lock.ts';

// The synchronous calls are used on purpose: an awaited fs/promises write
// costs tens of microseconds, a writeSync about one, and puts must be fast.

/** How often lock() starts over when the lock file was replaced under it. */
const LOCK_ATTEMPTS = 5;

/** Codes with which some platforms refuse to open or fsync a directory. */
const DIRECTORY_SYNC_REFUSALS = new Set(['EISDIR', 'EINVAL', 'EPERM', 'ENOTSUP', 'EBADF']);

function errnoCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** `subject` names the action and its path, as in "open /data/a.data". */
function ioError(subject: string, error: unknown): StoreError {
  const code = errnoCode(error) ?? 'no error code';
  const detail = error instanceof Error ? `: ${error.message}` : '';
  return new StoreError('IO_ERROR', `${subject} failed (${code})${detail}`, { cause: error });
}

function attempt<T>(subject: string, call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw ioError(subject, error);
  }
}

/** The store directory on a local file system, through node:fs. */
export class NodeFileSystem implements FileSystem {
  readonly atomicRename = true;
  readonly directory: string;

  /** `flock` gives the file lock; fs-ext's unless a test says otherwise. */
  constructor(
    directory: string,
    private readonly flock: FlockLoader = nodeFlock,
  ) {
    this.directory = directory.replace(/[\\/]+$/, '') || directory;
  }

  path(name: string): string {
    return join(this.directory, name);
  }

  async ensureDirectory(): Promise<void> {
    attempt(`create directory ${this.directory}`, () =>
      mkdirSync(this.directory, { recursive: true }),
    );
  }

  async exists(name: string): Promise<boolean> {
    const path = this.path(name);
    return attempt(`stat ${path}`, () => statSync(path, { throwIfNoEntry: false }) !== undefined);
  }

  async remove(name: string): Promise<void> {
    const path = this.path(name);
    try {
      unlinkSync(path);
    } catch (error) {
      if (errnoCode(error) !== 'ENOENT') throw ioError(`remove ${path}`, error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.path(from);
    const target = this.path(to);
    attempt(`rename ${source} to ${target}`, () => renameSync(source, target));
    this.syncDirectory();
  }

  async open(
    name: string,
    options: { create?: boolean; truncate?: boolean } = {},
  ): Promise<FileHandle> {
    const path = this.path(name);
    const flags =
      constants.O_RDWR |
      (options.create ? constants.O_CREAT : 0) |
      (options.truncate ? constants.O_TRUNC : 0);
    const fd = attempt(`open ${path}`, () => openSync(path, flags, 0o666));
    return new NodeFileHandle(fd, path);
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    // Before the lock file is opened: without a lock, there is nothing to create it for.
    const flock = this.flock();
    for (let i = 0; i < LOCK_ATTEMPTS; i++) {
      const fd = attempt(`open lock file ${path}`, () =>
        openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o666),
      );
      try {
        flock(fd, 'exnb');
      } catch (error) {
        closeSync(fd);
        const code = errnoCode(error);
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') {
          throw new StoreError('STORE_LOCKED', `The store is open in another process (${path}).`, {
            cause: error,
          });
        }
        throw ioError(`lock ${path}`, error);
      }
      // A holder that released in between unlinked the file we opened: our
      // lock is then on an orphan inode that nobody else would see.
      if (this.namesFile(path, fd)) return new NodeFileLock(fd, path);
      closeSync(fd);
    }
    throw new StoreError(
      'STORE_LOCKED',
      `The store is open in another process (${path}): its lock file keeps being replaced.`,
    );
  }

  private namesFile(path: string, fd: number): boolean {
    const held = attempt(`stat lock file ${path}`, () => fstatSync(fd));
    const named = attempt(`stat lock file ${path}`, () =>
      statSync(path, { throwIfNoEntry: false }),
    );
    return named !== undefined && named.dev === held.dev && named.ino === held.ino;
  }

  /** Makes a rename durable: the directory entry itself must reach the device. */
  private syncDirectory(): void {
    let fd: number | undefined;
    try {
      fd = openSync(this.directory, constants.O_RDONLY);
      fsyncSync(fd);
    } catch (error) {
      const code = errnoCode(error);
      if (code === undefined || !DIRECTORY_SYNC_REFUSALS.has(code)) {
        throw ioError(`sync directory ${this.directory}`, error);
      }
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
  }
}

class NodeFileHandle implements FileHandle {
  /** Undefined once closed: the number may be reused by the next open. */
  private fd: number | undefined;

  constructor(
    fd: number,
    private readonly path: string,
  ) {
    this.fd = fd;
  }

  private descriptor(action: string): number {
    if (this.fd === undefined) {
      throw new StoreError('IO_ERROR', `${action} ${this.path} failed: the file handle is closed.`);
    }
    return this.fd;
  }

  async size(): Promise<number> {
    const fd = this.descriptor('size');
    return attempt(`stat ${this.path}`, () => fstatSync(fd).size);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const fd = this.descriptor('read');
    // node:fs reads at the current offset for position -1: refuse it instead.
    if (!Number.isSafeInteger(position) || position < 0) {
      throw new StoreError('IO_ERROR', `read ${this.path} failed: invalid position ${position}.`);
    }
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const count = attempt(`read ${this.path}`, () =>
        readSync(fd, buffer, done, length - done, position + done),
      );
      if (count === 0) break;
      done += count;
    }
    return done === length ? buffer : buffer.slice(0, done);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    const fd = this.descriptor('write');
    let done = 0;
    while (done < data.length) {
      done += attempt(`write ${this.path}`, () =>
        writeSync(fd, data, done, data.length - done, position + done),
      );
    }
  }

  async truncate(size: number): Promise<void> {
    const fd = this.descriptor('truncate');
    attempt(`truncate ${this.path}`, () => ftruncateSync(fd, size));
  }

  async flush(): Promise<void> {
    const fd = this.descriptor('flush');
    attempt(`flush ${this.path}`, () => fdatasyncSync(fd));
  }

  async close(): Promise<void> {
    const fd = this.descriptor('close');
    this.fd = undefined;
    attempt(`close ${this.path}`, () => closeSync(fd));
  }
}

class NodeFileLock implements FileLock {
  private fd: number | undefined;

  constructor(
    fd: number,
    private readonly path: string,
  ) {
    this.fd = fd;
  }

  async release(): Promise<void> {
    const fd = this.fd;
    if (fd === undefined) {
      throw new StoreError(
        'IO_ERROR',
        `release ${this.path} failed: the lock is already released.`,
      );
    }
    this.fd = undefined;
    // Unlink while still holding the lock, then close (which frees it): a
    // process that opened the file meanwhile then finds its inode orphaned.
    try {
      unlinkSync(this.path);
    } catch (error) {
      if (errnoCode(error) !== 'ENOENT') {
        closeSync(fd);
        throw ioError(`remove lock file ${this.path}`, error);
      }
    }
    attempt(`close lock file ${this.path}`, () => closeSync(fd));
  }
}
