import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/**
 * The App plugin (AppPlugin.java): the activity's back press, leaving the
 * app, and the address of the intent that started the activity (none from
 * the launcher; a static shortcut's `android:data`). While the page listens for "backButton" a back press goes to it, with
 * whether the WebView could go back; without a listener the WebView itself
 * goes back when it can. A view intent that reaches the running activity (a
 * shortcut pressed while it runs; MainActivity is singleTask) becomes
 * "appUrlOpen", kept until the page listens, as handleOnNewIntent does.
 */
export class AppPlugin extends SimulatedPlugin {
  readonly id = 'App';
  /** Set once exitApp has ended the activity. */
  exited = false;
  /** The started intent's data, as `getIntent().getData()` gives it; null from the launcher. */
  launchUrl: string | null = null;

  constructor(host: NativeHost) {
    super(host, {
      exitApp: (call) => {
        call.resolve();
        this.exited = true;
        host.finishActivity();
      },
      getLaunchUrl: (call) => {
        if (this.launchUrl === null) call.resolve();
        else call.resolve({ url: this.launchUrl });
      },
    });
  }

  /** A shortcut pressed while the activity runs: a new VIEW intent with `url` as its data. */
  newViewIntent(url: string): void {
    this.notifyListeners('appUrlOpen', { url }, true);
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
