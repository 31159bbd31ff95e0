// Size: the browser's ways of handing out a file load at the first file handed out, not before the first frame.
import { FileShareError, reasonOf } from './file-share-error.ts';
import type { FileShare } from './file-share.ts';

/**
 * The browser's file share (file-share-web.ts), its code loaded at the first
 * save. A save waits for it; one whose code cannot load fails as a save that
 * could go nowhere, and the next save tries the load again.
 */
export function webFileShareOnUse(
  load: () => Promise<FileShare> = () =>
    import('./file-share-web.ts').then(({ webFileShare }) => webFileShare()),
): FileShare {
  let loaded: Promise<FileShare> | undefined;
  return {
    async save(file) {
      loaded ??= load();
      let share;
      try {
        share = await loaded;
      } catch (error) {
        loaded = undefined;
        throw new FileShareError(
          'SHARE_FAILED',
          `${file.name} could not be handed out: ${reasonOf(error)}`,
        );
      }
      return share.save(file);
    },
  };
}
