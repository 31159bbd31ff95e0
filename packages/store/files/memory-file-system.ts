import { StoreError } from '../store-error.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';

export type MemoryOperationKind =
  | 'ensureDirectory'
  | 'exists'
  | 'remove'
  | 'rename'
  | 'open'
  | 'lock'
  | 'release'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

/** What a fault filter sees: the kind of call and the file it is about (`from` for rename). */
export interface MemoryOperation {
  kind: MemoryOperationKind;
  name: string;
}

export type MemoryOperationFilter = (op: MemoryOperation) => boolean;

/**
 * The bytes of one file. Handles point at this object, not at a name, so a
 * renamed or removed file stays usable through handles already open, as an
 * inode does.
 */
class MemoryFile {
  private bytes = new Uint8Array(0);
  private length = 0;

  get size(): number {
    return this.length;
  }

  read(position: number, length: number): Uint8Array {
    const start = Math.min(position, this.length);
    const end = Math.min(position + length, this.length);
    return this.bytes.slice(start, end);
  }

  write(position: number, data: Uint8Array): void {
    const end = position + data.length;
    if (end > this.length) this.resize(end);
    this.bytes.set(data, position);
  }

  resize(size: number): void {
    if (size > this.bytes.length) {
      // Grow geometrically so appending stays linear overall.
      const grown = new Uint8Array(Math.max(size, this.bytes.length * 2, 64));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    } else if (size < this.length) {
      // Zero the cut tail: a later grow must read zeros there.
      this.bytes.fill(0, size, this.length);
    }
    this.length = size;
  }
}

/**
 * One machine's storage, shared by every MemoryFileSystem made on it. Two
 * file systems on one disk behave like two processes: they see the same files
 * and contend for the same locks.
 */
export class MemoryDisk {
  readonly files = new Map<string, MemoryFile>();
  /** Lock name to the file system (process) holding it. */
  readonly locks = new Map<string, MemoryFileSystem>();
}

interface PendingFailure {
  remaining: number;
  filter: MemoryOperationFilter | undefined;
}

interface PendingCut {
  keep: number;
  filter: MemoryOperationFilter | undefined;
}

function ioError(message: string): StoreError {
  return new StoreError('IO_ERROR', message);
}

function checkRange(what: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw ioError(`Invalid ${what} ${value}: expected a non-negative integer.`);
  }
}

/**
 * A FileSystem in memory for tests, with injected faults (failing or cut
 * operations) and simulated process death.
 */
export class MemoryFileSystem implements FileSystem {
  readonly atomicRename: boolean;
  readonly disk: MemoryDisk;
  /** Every FileSystem, FileHandle and FileLock call so far, failed ones included. */
  operationCount = 0;

  private dead = false;
  private failures: PendingFailure[] = [];
  private readonly lastingFaults = new Set<MemoryOperationFilter>();
  private cuts: PendingCut[] = [];

  constructor(options: { disk?: MemoryDisk; atomicRename?: boolean } = {}) {
    this.disk = options.disk ?? new MemoryDisk();
    this.atomicRename = options.atomicRename ?? true;
  }

  // Direct access for tests; none of these counts as an operation.

  fileNames(): string[] {
    return [...this.disk.files.keys()].sort();
  }

  readFile(name: string): Uint8Array | undefined {
    const file = this.disk.files.get(name);
    return file?.read(0, file.size);
  }

  writeFile(name: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.write(0, bytes);
    this.disk.files.set(name, file);
  }

  // Fault injection.

  /**
   * Makes the n-th operation from now (1 = the next) that matches `filter`
   * fail with IO_ERROR, without effect.
   */
  failOperation(n: number, filter?: MemoryOperationFilter): void {
    if (!Number.isSafeInteger(n) || n < 1) throw new RangeError(`n must be 1 or more, not ${n}`);
    this.failures.push({ remaining: n, filter });
  }

  /**
   * Makes every operation that matches `filter` fail with IO_ERROR, without
   * effect, until the returned function ends the fault (a full device, say).
   * The filter sees every operation, so it can also count them.
   */
  failWhile(filter: MemoryOperationFilter): () => void {
    const fault = (op: MemoryOperation) => filter(op);
    this.lastingFaults.add(fault);
    return () => {
      this.lastingFaults.delete(fault);
    };
  }

  /** Makes the next matching write store only its first `keep` bytes, then fail with IO_ERROR. */
  cutNextWrite(keep: number, filter?: MemoryOperationFilter): void {
    if (!Number.isSafeInteger(keep) || keep < 0) {
      throw new RangeError(`keep must be 0 or more, not ${keep}`);
    }
    this.cuts.push({ keep, filter });
  }

  /**
   * The process dies: its handles and locks stop working and its locks are
   * freed. Returns a fresh file system on the same disk, as a restarted
   * process would see it.
   */
  crash(): MemoryFileSystem {
    this.dead = true;
    for (const [name, holder] of this.disk.locks) {
      if (holder === this) this.disk.locks.delete(name);
    }
    return new MemoryFileSystem({ disk: this.disk, atomicRename: this.atomicRename });
  }

  /**
   * Counts one call and raises the fault planned for it, if any. Returns how
   * many bytes a write may store before failing, or undefined for all.
   */
  operation(kind: MemoryOperationKind, name: string): number | undefined {
    this.operationCount++;
    if (this.dead) throw ioError(`${kind} ${name}: the process has crashed.`);
    const op = { kind, name };
    let failed = false;
    for (const failure of this.failures) {
      if (failure.filter && !failure.filter(op)) continue;
      failure.remaining--;
      if (failure.remaining === 0) failed = true;
    }
    if (failed) this.failures = this.failures.filter((failure) => failure.remaining > 0);
    for (const fault of this.lastingFaults) if (fault(op)) failed = true;
    if (failed) throw ioError(`${kind} ${name}: injected failure.`);
    if (kind !== 'write') return undefined;
    const index = this.cuts.findIndex((cut) => !cut.filter || cut.filter(op));
    if (index < 0) return undefined;
    const [cut] = this.cuts.splice(index, 1);
    return cut?.keep;
  }

  async ensureDirectory(): Promise<void> {
    this.operation('ensureDirectory', '');
  }

  async exists(name: string): Promise<boolean> {
    this.operation('exists', name);
    return this.disk.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.operation('remove', name);
    this.disk.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.operation('rename', from);
    const file = this.disk.files.get(from);
    if (!file) throw ioError(`rename ${from} to ${to}: no such file ${from}.`);
    if (from === to) return;
    if (!this.atomicRename && this.disk.files.has(to)) {
      throw ioError(`rename ${from} to ${to}: the target exists and cannot be replaced.`);
    }
    this.disk.files.set(to, file);
    this.disk.files.delete(from);
  }

  async open(
    name: string,
    options: { create?: boolean; truncate?: boolean } = {},
  ): Promise<FileHandle> {
    this.operation('open', name);
    let file = this.disk.files.get(name);
    if (!file) {
      if (!options.create) throw ioError(`open ${name}: no such file.`);
      file = new MemoryFile();
      this.disk.files.set(name, file);
    }
    if (options.truncate) file.resize(0);
    return new MemoryFileHandle(this, name, file);
  }

  async lock(name: string): Promise<FileLock> {
    this.operation('lock', name);
    if (this.disk.locks.has(name)) {
      throw new StoreError('STORE_LOCKED', `The store is open in another process (${name}).`);
    }
    const file = this.disk.files.get(name) ?? new MemoryFile();
    file.resize(0);
    this.disk.files.set(name, file);
    this.disk.locks.set(name, this);
    return new MemoryFileLock(this, name);
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly name: string,
    private readonly file: MemoryFile,
  ) {}

  private begin(kind: MemoryOperationKind): number | undefined {
    const keep = this.fs.operation(kind, this.name);
    if (this.closed) throw ioError(`${kind} ${this.name}: the file handle is closed.`);
    return keep;
  }

  async size(): Promise<number> {
    this.begin('size');
    return this.file.size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.begin('read');
    checkRange('position', position);
    checkRange('length', length);
    return this.file.read(position, length);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    const keep = this.begin('write');
    checkRange('position', position);
    if (keep === undefined) {
      this.file.write(position, data);
      return;
    }
    this.file.write(position, data.subarray(0, keep));
    throw ioError(`write ${this.name}: injected cut after ${keep} bytes.`);
  }

  async truncate(size: number): Promise<void> {
    this.begin('truncate');
    checkRange('size', size);
    this.file.resize(size);
  }

  async flush(): Promise<void> {
    this.begin('flush');
  }

  async close(): Promise<void> {
    this.begin('close');
    this.closed = true;
  }
}

class MemoryFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly name: string,
  ) {}

  async release(): Promise<void> {
    this.fs.operation('release', this.name);
    if (this.released) throw ioError(`release ${this.name}: the lock is already released.`);
    this.released = true;
    this.fs.disk.files.delete(this.name);
    this.fs.disk.locks.delete(this.name);
  }
}
