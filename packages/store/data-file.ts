import type { FileHandle, FileSystem } from './files/file-system.ts';
import { StoreError } from './store-error.ts';

/**
 * The data file of an open store as all its parts share it: the handle,
 * where the next append goes, how many frames in it are superseded, and
 * whether it can still be used. Compaction replaces the file, and with it
 * the handle, beneath the others.
 */
export class DataFile {
  /** Where the next append goes: the end of the valid frames. */
  end: number;
  /** Frames read at opening or written since that replaced or deleted a live key. */
  superseded = 0;
  private current: FileHandle;
  private handleLost = false;
  private brokenBy: StoreError | null = null;

  constructor(
    private readonly fs: FileSystem,
    private readonly path: string,
    /** The name of the store it holds, for messages. */
    readonly storeName: string,
    handle: FileHandle,
    size: number,
  ) {
    this.current = handle;
    this.end = size;
  }

  get handle(): FileHandle {
    return this.current;
  }

  /** Whether the handle is gone until a reopen succeeds. */
  get lost(): boolean {
    return this.handleLost;
  }

  /** What every write and compaction fails with once the store is unusable. */
  get broken(): StoreError | null {
    return this.brokenBy;
  }

  /** The handle, reopened first when a compaction lost it. */
  async usable(): Promise<FileHandle> {
    if (this.brokenBy) throw this.brokenBy;
    if (this.handleLost) await this.reopen();
    return this.current;
  }

  async reopen(): Promise<void> {
    // Until a reopen succeeds, every operation first tries again.
    this.handleLost = true;
    this.current = await this.fs.open(this.path);
    this.handleLost = false;
  }

  /** The file is a compacted copy of `length` bytes: nothing in it is superseded. */
  compacted(length: number): void {
    this.end = length;
    this.superseded = 0;
  }

  /**
   * Marks the store unusable: every later write and compaction fails at once.
   * Everything written is in the files, and the next opening restores it.
   */
  breakDown(what: string, cause: unknown): StoreError {
    this.brokenBy = new StoreError(
      'IO_ERROR',
      `Store ${this.storeName} ${what}; reopen it to restore its contents.`,
      { cause },
    );
    return this.brokenBy;
  }
}
