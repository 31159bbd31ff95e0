import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/**
 * The App Launcher plugin (AppLauncherPlugin.java): openUrl hands the address
 * to the system as a view request and answers whether an app took it. Which
 * addresses some app takes is the test's to say; by default every one is.
 */
export class AppLauncherPlugin extends SimulatedPlugin {
  readonly id = 'AppLauncher';
  /** The addresses handed to another app, in order. */
  readonly opened: string[] = [];
  /** Whether some app on the device opens `url`. */
  opens: (url: string) => boolean = () => true;

  constructor(host: NativeHost) {
    super(host, {
      openUrl: (call) => {
        const url = call.getString('url');
        if (url === undefined) {
          call.reject('Must provide a url to open');
          return;
        }
        const completed = this.opens(url);
        if (completed) this.opened.push(url);
        call.resolve({ completed });
      },
    });
  }
}
