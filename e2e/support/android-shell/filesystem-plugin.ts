import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** Where Directory.Cache is on the phone: the app's own cache folder. */
export const CACHE_FOLDER = 'file:///data/user/0/app.tallycounter.counter/cache';

/**
 * The Filesystem plugin (FilesystemPlugin.kt) for the one place the app
 * writes: text files in the app's cache, by name. What is written is kept as
 * the phone's files, by address, which the share sheet reads them from.
 */
export class FilesystemPlugin extends SimulatedPlugin {
  readonly id = 'Filesystem';
  /** The files written, by their file:// address. */
  readonly files = new Map<string, string>();

  constructor(host: NativeHost) {
    super(host, {
      writeFile: (call) => {
        const path = call.getString('path');
        const data = call.getString('data');
        if (path === undefined || data === undefined) {
          call.reject('Invalid call: path and data are required', 'OS-PLUG-FILE-0005');
          return;
        }
        if (call.getString('directory') !== 'CACHE' || call.getString('encoding') !== 'utf8') {
          // Only the cache in UTF-8 is simulated; anything else is a change of this test's world.
          throw new Error(`writeFile of ${path} outside the cache, or not as UTF-8 text`);
        }
        const uri = `${CACHE_FOLDER}/${path}`;
        this.files.set(uri, data);
        call.resolve({ uri });
      },
    });
  }
}
