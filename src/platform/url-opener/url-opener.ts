import { Slot } from '../../container/slot.ts';
import { webUrlOpener } from './url-opener-web.ts';

/** Opens a web address in an application outside the app (the browser, the store app). */
export interface UrlOpener {
  /** True when the address was handed over, false when it was refused. */
  open(url: URL): Promise<boolean>;
}

export const urlOpenerProvider = new Slot<UrlOpener>('urlOpenerProvider', () => webUrlOpener(), {
  autoDispose: false,
});
