import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { debugLog } from '../debug-log.ts';
import type { UrlOpener } from './url-opener.ts';

/** The part of the Browser plugin this service uses. */
export type BrowserApi = Pick<BrowserPlugin, 'open'>;

/**
 * Hands the address to the system's browser (a Custom Tab above the app).
 * The plugin rejects when no browser can show it; that is the opener's
 * refusal, answered as false like a blocked window in the web form.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly _plugin: BrowserApi) {}

  async open(url: URL): Promise<boolean> {
    try {
      await this._plugin.open({ url: url.href });
      return true;
    } catch (error) {
      debugLog(`[APP] URL opener refused ${url.href}: ${String(error)}`);
      return false;
    }
  }
}

export function capacitorUrlOpener(): UrlOpener {
  return new CapacitorUrlOpener(Browser);
}
