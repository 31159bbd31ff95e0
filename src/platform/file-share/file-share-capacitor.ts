import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { FileShareError, reasonOf } from './file-share-error.ts';
import type { FileShare, FileShareOutcome, SharedFile } from './file-share.ts';

/** The parts of the Filesystem and Share plugins this service uses. */
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareApi = Pick<SharePlugin, 'share'>;

/** What the Share plugin rejects with when the user closes the share sheet. */
export const SHARE_CANCELED = 'Share canceled';

/**
 * Android's way out of the app: the file is written into the app's cache
 * (which the system's file provider may hand to other apps), then offered
 * through the system share sheet, where the user sends it to a drive, a
 * mail, or saves it with the files app in a folder they pick. A later file
 * of the same name takes the place of the earlier one, and the system
 * clears the cache when it needs the room.
 */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly _filesystem: FilesystemApi,
    private readonly _share: ShareApi,
  ) {}

  async save(file: SharedFile): Promise<FileShareOutcome> {
    let uri: string;
    try {
      ({ uri } = await this._filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      }));
    } catch (error) {
      throw new FileShareError(
        'WRITE_FAILED',
        `${file.name} could not be written: ${reasonOf(error)}`,
      );
    }
    try {
      await this._share.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (error) {
      if (reasonOf(error) === SHARE_CANCELED) return 'cancelled';
      throw new FileShareError(
        'SHARE_FAILED',
        `${file.name} could not be shared: ${reasonOf(error)}`,
      );
    }
    return 'shared';
  }
}

export function capacitorFileShare(): FileShare {
  return new CapacitorFileShare(Filesystem, Share);
}
