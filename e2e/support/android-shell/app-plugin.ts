import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/**
 * The App plugin (AppPlugin.java): the activity's back press and leaving the
 * app. While the page listens for "backButton" a back press goes to it, with
 * whether the WebView could go back; without a listener the WebView itself
 * goes back when it can.
 */
export class AppPlugin extends SimulatedPlugin {
  readonly id = 'App';
  /** Set once exitApp has ended the activity. */
  exited = false;

  constructor(host: NativeHost) {
    super(host, {
      exitApp: (call) => {
        call.resolve();
        this.exited = true;
        host.finishActivity();
      },
    });
  }

  /** The system back action: the back gesture, or the back key. */
  async pressBack(): Promise<void> {
    if (this.hasListeners('backButton')) {
      this.notifyListeners('backButton', { canGoBack: await this.host.canGoBack() }, true);
      this.host.triggerJSEvent('backbutton', 'document');
    } else if (await this.host.canGoBack()) {
      await this.host.goBack();
    }
  }
}
