import type { FileHandle, FileLock, FileSystem } from '@tally-counter/store';

/**
 * The store directory with some files seen under other names: code that
 * writes a fixed file name (the history's directory file) writes a staged
 * copy through it instead, exactly as it would write the file itself.
 */
export class RenamedFiles implements FileSystem {
  constructor(
    private readonly fs: FileSystem,
    private readonly names: ReadonlyMap<string, string>,
  ) {}

  get atomicRename(): boolean {
    return this.fs.atomicRename;
  }

  private name(name: string): string {
    return this.names.get(name) ?? name;
  }

  ensureDirectory(): Promise<void> {
    return this.fs.ensureDirectory();
  }

  exists(name: string): Promise<boolean> {
    return this.fs.exists(this.name(name));
  }

  remove(name: string): Promise<void> {
    return this.fs.remove(this.name(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this.fs.rename(this.name(from), this.name(to));
  }

  open(name: string, options?: { create?: boolean; truncate?: boolean }): Promise<FileHandle> {
    return this.fs.open(this.name(name), options);
  }

  lock(name: string): Promise<FileLock> {
    return this.fs.lock(this.name(name));
  }
}
