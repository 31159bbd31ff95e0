/**
 * The file-system layer under the store engine: one store directory, flat
 * file names, positional reads and writes. Every form (OPFS in a worker,
 * node:fs, memory) implements this; the engine never touches a platform API.
 *
 * Failures are StoreError with code IO_ERROR, or STORE_LOCKED from lock().
 */
export interface FileSystem {
  /**
   * True when rename() replaces an existing target in one atomic step
   * (POSIX rename). When false, callers remove the target first.
   */
  readonly atomicRename: boolean;

  /** Creates the store directory and its parents when missing. */
  ensureDirectory(): Promise<void>;

  exists(name: string): Promise<boolean>;

  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;

  /** Renames `from` to `to`, replacing `to` when atomicRename is true. */
  rename(from: string, to: string): Promise<void>;

  /**
   * Opens a file for positional reading and writing. `create` makes a missing
   * file; `truncate` empties it. Opening a missing file without `create`
   * fails with IO_ERROR.
   */
  open(name: string, options?: { create?: boolean; truncate?: boolean }): Promise<FileHandle>;

  /**
   * Creates or empties the lock file and takes an exclusive lock on it without
   * waiting. Fails at once with STORE_LOCKED when another holder has it. The
   * lock is freed by release() and by the death of the holding process or tab.
   */
  lock(name: string): Promise<FileLock>;
}

export interface FileHandle {
  /** The current size of the file in bytes. */
  size(): Promise<number>;

  /**
   * Reads up to `length` bytes at `position`. The result is shorter only when
   * the file ends first.
   */
  read(position: number, length: number): Promise<Uint8Array>;

  /**
   * Writes all of `data` at `position`, growing the file as needed. Resolves
   * once the bytes are with the operating system (a killed process or tab
   * loses none of them); it does not wait for the device.
   */
  write(position: number, data: Uint8Array): Promise<void>;

  truncate(size: number): Promise<void>;

  /** Waits until every written byte is on the device. */
  flush(): Promise<void>;

  close(): Promise<void>;
}

export interface FileLock {
  /** Frees the lock and deletes the lock file. */
  release(): Promise<void>;
}
