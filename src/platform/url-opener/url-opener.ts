import { platformSlot } from '../platform-slot.ts';

/** Opens a web address in an application outside the app (the browser, the store app). */
export interface UrlOpener {
  /** True when the address was handed over, false when it was refused. */
  open(url: URL): Promise<boolean>;
}

export const urlOpenerProvider = platformSlot<UrlOpener>('urlOpenerProvider');
