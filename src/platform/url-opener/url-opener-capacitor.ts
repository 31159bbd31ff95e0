import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { debugLog } from '../debug-log.ts';
import type { UrlOpener } from './url-opener.ts';

/** The part of the App Launcher plugin this service uses. */
export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Hands the address to the system as a view request, so that the app that
 * owns it opens outside this one: the store app for the store listing, the
 * browser for a web page. The plugin answers `completed: false` when no app
 * takes it, or rejects on a malformed request; both are the opener's refusal,
 * answered as false like a blocked window in the web form.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly _plugin: AppLauncherApi) {}

  async open(url: URL): Promise<boolean> {
    try {
      const { completed } = await this._plugin.openUrl({ url: url.href });
      if (!completed) debugLog(`[APP] URL opener refused ${url.href}: no app opens it`);
      return completed;
    } catch (error) {
      debugLog(`[APP] URL opener refused ${url.href}: ${String(error)}`);
      return false;
    }
  }
}

export function capacitorUrlOpener(): UrlOpener {
  return new CapacitorUrlOpener(AppLauncher);
}
