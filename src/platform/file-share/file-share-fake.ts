import { FileShareError } from './file-share-error.ts';
import type { FileShare, FileShareOutcome, SharedFile } from './file-share.ts';

/** Keeps every file it is handed; answers `outcome`, or fails with `failure` when one is set. */
export class TestFileShare implements FileShare {
  readonly files: SharedFile[] = [];
  outcome: FileShareOutcome = 'saved';
  failure: FileShareError | null = null;

  save(file: SharedFile): Promise<FileShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    if (this.outcome !== 'cancelled') this.files.push(file);
    return Promise.resolve(this.outcome);
  }

  /** Fails every save from now on, as a full or unwritable disk would. */
  failWith(message: string): void {
    this.failure = new FileShareError('WRITE_FAILED', message);
  }
}
