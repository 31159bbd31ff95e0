import { App, type AppPlugin } from '@capacitor/app';
import { debugLog } from '../debug-log.ts';
import type { LaunchUrl } from './launch-url.ts';

/** The part of the App plugin this service uses. */
export type LaunchUrlPlugin = Pick<AppPlugin, 'getLaunchUrl'>;

/**
 * The address of the intent that started the activity (a static shortcut's
 * `android:data`, see res/xml/shortcuts.xml); the WebView itself always loads
 * the app's own start page. A plugin that fails answers none: the app starts
 * on its home screen.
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
}

export function capacitorLaunchUrl(): LaunchUrl {
  return new CapacitorLaunchUrl(App);
}
