import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** One share sheet opened, with the texts of the files it was given. */
export interface SharedFiles {
  readonly title: string | undefined;
  readonly dialogTitle: string | undefined;
  readonly files: readonly { readonly uri: string; readonly text: string }[];
}

/**
 * The Share plugin (SharePlugin.java): share opens the system's share sheet
 * with the files, read from the phone's files by address, as its file
 * provider reads them; a file that is not there fails the call. The user's
 * part is the test's: by default a target takes the files, with `cancel` the
 * sheet is closed, which the plugin rejects with "Share canceled".
 */
export class SharePlugin extends SimulatedPlugin {
  readonly id = 'Share';
  readonly shared: SharedFiles[] = [];
  cancel = false;

  constructor(host: NativeHost, phoneFiles: ReadonlyMap<string, string>) {
    super(host, {
      canShare: (call) => call.resolve({ value: true }),
      share: (call) => {
        const uris = call.data['files'];
        const list = Array.isArray(uris) ? uris.filter((uri) => typeof uri === 'string') : [];
        const files = [];
        for (const uri of list) {
          const text = phoneFiles.get(uri);
          if (text === undefined) {
            call.reject(`${uri} does not exist`);
            return;
          }
          files.push({ uri, text });
        }
        if (this.cancel) {
          call.reject('Share canceled');
          return;
        }
        this.shared.push({
          title: call.getString('title'),
          dialogTitle: call.getString('dialogTitle'),
          files,
        });
        call.resolve({ activityType: 'com.google.android.apps.docs' });
      },
    });
  }
}
