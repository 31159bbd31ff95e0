import { debugLog } from '../debug-log.ts';
import type { AdsSdk } from './ads.ts';

/**
 * Starts the ads SDK without holding up start-up: the adapter lines follow
 * whenever it is ready, and a failure only costs the ads.
 */
export function startAdsSdk(ads: AdsSdk): Promise<void> {
  return ads.initialize().then(
    (statuses) => {
      for (const [name, status] of Object.entries(statuses)) {
        debugLog(`Adapter status for ${name}: ${status.description}`);
      }
    },
    (error: unknown) => debugLog(`Ads SDK initialisation failed: ${String(error)}`),
  );
}
