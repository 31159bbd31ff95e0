import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../debug-log.ts';
import type { LaunchUrl } from './launch-url.ts';

/** The part of the App plugin this service uses. */
export type LaunchUrlPlugin = {
  getLaunchUrl: AppPlugin['getLaunchUrl'];
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * The address of the intent that started the activity (a static shortcut's
 * `android:data`, see res/xml/shortcuts.xml); the WebView itself always loads
 * the app's own start page. A plugin that fails answers none: the app starts
 * on its home screen. A shortcut pressed while the activity runs (it is
 * singleTask) reaches it as a new intent, which the plugin passes on as
 * "appUrlOpen".
 */
export class CapacitorLaunchUrl implements LaunchUrl {
  constructor(private readonly plugin: LaunchUrlPlugin) {}

  async read(): Promise<string | null> {
    try {
      const launch = await this.plugin.getLaunchUrl();
      return typeof launch?.url === 'string' ? launch.url : null;
    } catch (failure) {
      debugLog(`[APP] No launch address: ${String(failure)}`);
      return null;
    }
  }

  onOpen(handler: (address: string) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    const remove = (listener: PluginListenerHandle) => {
      listener.remove().catch((failure: unknown) => {
        debugLog(`[APP] Address listener not removed: ${String(failure)}`);
      });
    };
    // A registration that settles after the caller stopped listening is undone at once.
    this.plugin
      .addListener('appUrlOpen', (event) => {
        if (!stopped && typeof event.url === 'string') handler(event.url);
      })
      .then(
        (listener) => {
          if (stopped) remove(listener);
          else handle = listener;
        },
        (failure: unknown) => {
          debugLog(`[APP] No later addresses: ${String(failure)}`);
        },
      );
    return () => {
      stopped = true;
      if (handle !== null) remove(handle);
      handle = null;
    };
  }
}

export function capacitorLaunchUrl(): LaunchUrl {
  return new CapacitorLaunchUrl(App);
}
