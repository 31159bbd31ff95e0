import { loadMoreSeedSchemes, seedSchemesReady } from '../configs/seed-schemes.ts';
import { storedAccentSeeds } from '../modules/settings/settings-state.ts';
import { adsSdkProvider } from '../platform/ads/ads.ts';
import { startAdsSdk } from '../platform/ads/start-ads-sdk.ts';
import { firebaseCoreProvider } from '../platform/firebase/firebase.ts';
import { debugLog } from '../platform/debug-log.ts';
import { orientationProvider } from '../platform/orientation/orientation.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { Container } from '../container/container.ts';
import { type Override, overrideWithValue } from '../container/slot.ts';
import { historyLogProvider } from '../services/history/history-log-slot.ts';
import { HistoryOnUse } from '../services/history/history-on-use.ts';
import { openStores } from '../services/open-stores.ts';
import { settingsDbProvider, storeEngineProvider } from '../services/store-slots.ts';
import type { FileSystem, StoreOptions } from '@tally-counter/store';

/** A status bar the page shows through. */
export const TRANSPARENT = 0x00000000;

export interface StartUpOptions {
  /** The platform's services (platformOverrides()); every service start-up uses must be among them. */
  readonly overrides: readonly Override[];
  /** The documents directory the stores live in. */
  readonly fileSystem: FileSystem;
  readonly storeOptions?: Partial<StoreOptions>;
}

/**
 * Prepares the platform and opens the stores, strictly in order, and answers
 * the state container the root is shown with. Nothing is guarded: the first
 * step that fails ends start-up with its error, and no state holder has been
 * created by then, so nothing has been written either. Only the ads SDK is
 * left to finish in its own time.
 */
/**
 * The first frame takes the stored accent's colours: where the built app does not have
 * their schemes in its entry (any accent but the default), they load before it.
 */
async function schemesOfStoredAccent(app: Container): Promise<void> {
  if (!import.meta.env.PROD) return;
  let seeds;
  try {
    // The settings store alone: the settings state itself starts with the first render.
    seeds = storedAccentSeeds(app.read(settingsDbProvider));
  } catch {
    // The app's first render meets the same failure and shows it.
    return;
  }
  if (!seedSchemesReady(seeds)) await loadMoreSeedSchemes();
}

export async function startUp(options: StartUpOptions): Promise<Container> {
  // The services are the overrides' own instances, shared with the app's container.
  const platform = new Container({
    overrides: options.overrides,
    settle: (task) => queueMicrotask(task),
  });
  try {
    await platform.read(firebaseCoreProvider).initializeApp();
    void startAdsSdk(platform.read(adsSdkProvider));
    void platform.read(systemBarsProvider).apply({ statusBarColor: TRANSPARENT });
    await platform.read(orientationProvider).lockPortraitUp();
    const engine = await openStores(options.fileSystem, options.storeOptions);
    const app = new Container({
      overrides: [
        ...options.overrides,
        overrideWithValue(storeEngineProvider, engine),
        // The history's code loads at its first use, and it reads nothing until then, so
        // it adds nothing to start-up. Its repairs (a torn tail cut, a damaged file made
        // again) go to the debug log.
        overrideWithValue(
          historyLogProvider,
          new HistoryOnUse(() =>
            import('../services/history/history-log.ts').then(
              ({ HistoryLog }) =>
                new HistoryLog(options.fileSystem, { log: debugLog, ...options.storeOptions }),
            ),
          ),
        ),
      ],
      // Called as a plain function: a browser refuses queueMicrotask called on another object.
      settle: (task) => queueMicrotask(task),
    });
    await schemesOfStoredAccent(app);
    return app;
  } finally {
    platform.dispose();
  }
}
