import {
  type BuildControl,
  type BuildRegistration,
  type BuildWorker,
  watchForNewBuild,
} from './new-build.ts';

/** The parts of `navigator.serviceWorker` the offline copy uses. */
export interface WorkerRegistrations extends BuildControl {
  register(
    url: string,
    options: { scope: string },
  ): Promise<BuildRegistration & { update(): Promise<unknown> }>;
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
}

/** The page's load, which work kept out of the first frame's way waits for. */
export interface LoadingPage {
  /** Resolves once the page has loaded, at once when it has. */
  loaded(): Promise<void>;
  /** Calls `listener` each time the page comes back into view (the app is brought to the front). */
  onShown(listener: () => void): void;
}

/** The page this script runs in. Its load event goes to the window, not to the document. */
export const thisPage: LoadingPage = {
  loaded: () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  onShown: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
};

/**
 * In a browser, the service worker keeps a copy of the build so that the app starts offline
 * after the first visit. It is registered once the page has loaded, out of the first frame's way.
 * A newer build that installs beside it waits until every window of the app has closed, unless
 * the user takes it sooner: `onNewBuild` hears of each one. The browser looks for one when the
 * app starts; an app left open is brought to the front far more often than it is started, so
 * the page looks again each time it comes back into view.
 *
 * A development build has no service worker (the dev server serves its modules fresh), so it
 * registers none.
 *
 * The Android shell has every file of its build on the device, and a service worker there would
 * answer the first start after an update with the build before it, whose shell-only chunks the
 * new package no longer holds: that start would fail. So the shell registers none, and removes
 * any that an earlier build left.
 */
export async function setUpOfflineCopy(options: {
  readonly workers: WorkerRegistrations | undefined;
  readonly page: LoadingPage;
  readonly native: boolean;
  /** Where the built app is served from, ending in "/". */
  readonly base: string;
  /** Whether this is a production build, which has a service worker to register. */
  readonly production: boolean;
  readonly onNewBuild?: (worker: BuildWorker) => void;
}): Promise<void> {
  const { workers, page, native, base } = options;
  if (workers === undefined || (!native && !options.production)) return;
  if (native) {
    const left = await workers.getRegistrations().catch(() => []);
    await Promise.all(left.map((registration) => registration.unregister().catch(() => false)));
    return;
  }
  await page.loaded();
  // A browser that refuses (private mode, storage off) runs the app online only.
  const registration = await workers
    .register(`${base}sw.js`, { scope: base })
    .catch(() => undefined);
  if (registration !== undefined && options.onNewBuild !== undefined) {
    watchForNewBuild(registration, workers, options.onNewBuild);
    // Offline, or the site unreachable: the next time then.
    page.onShown(() => void registration.update().catch(() => undefined));
  }
}
