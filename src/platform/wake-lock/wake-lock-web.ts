import type { WakeLock } from './wake-lock.ts';

type ScreenLockApi = Navigator['wakeLock'];
type Sentinel = Awaited<ReturnType<ScreenLockApi['request']>>;

interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is taken again each time the page becomes
 * visible. Refusals (no support, page hidden, policy) leave the screen to its
 * normal timeout; they are not errors of the app.
 */
export function webWakeLock(
  nav: { readonly wakeLock?: ScreenLockApi } | undefined = globalThis.navigator,
  doc: VisibilitySource | undefined = globalThis.document,
): WakeLock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let requesting: Promise<void> | null = null;

  const take = (): Promise<void> => {
    const api = nav?.wakeLock;
    if (!wanted || api === undefined || (sentinel !== null && !sentinel.released)) {
      return Promise.resolve();
    }
    if (doc !== undefined && doc.visibilityState !== 'visible') return Promise.resolve();
    requesting ??= api
      .request('screen')
      .then(
        async (taken) => {
          sentinel = taken;
          // Switched off while the request was on its way.
          if (!wanted) await release();
        },
        () => {},
      )
      .finally(() => {
        requesting = null;
      });
    return requesting;
  };

  const release = async (): Promise<void> => {
    const held = sentinel;
    sentinel = null;
    if (held !== null && !held.released) await held.release().catch(() => {});
  };

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void take();
  });

  return {
    enable() {
      wanted = true;
      return take();
    },
    async disable() {
      wanted = false;
      await requesting;
      // Wanted again while the request was on its way: the lock it brought stays.
      if (!wanted) await release();
    },
  };
}
