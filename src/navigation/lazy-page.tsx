import { type ComponentType, Suspense, use, useState } from 'react';
import { debugLog } from '../platform/debug-log.ts';
import { ScreenLoadFailed } from './screen-load-failed.tsx';

/** A screen whose code is loaded on first need, or earlier through `preload`. */
export interface LazyPage {
  (): React.JSX.Element;
  /** Starts loading the screen's code; answers when it is there. */
  preload(): Promise<void>;
}

const everyPage: LazyPage[] = [];

/**
 * A screen kept out of the code that starts the app: its module is fetched
 * and run the first time it is shown, or when `preloadLazyPages` asks for
 * every such screen after the home screen's first frame. Once loaded it
 * draws at once; before that it draws nothing until its code is there.
 *
 * A load that fails draws `ScreenLoadFailed` on that page instead of breaking
 * the whole app, and the next time the screen is opened its code is asked
 * for again.
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  reload: () => void = () => location.reload(),
): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  function Failed() {
    return <ScreenLoadFailed reload={reload} />;
  }
  const start = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The page that asked draws the failure; the next one to ask loads again.
        loading = null;
        debugLog(`[APP] A screen's code could not be loaded: ${String(error)}`);
        return Failed;
      },
    ));

  function Loading(props: { attempt: Promise<ComponentType> }) {
    const Screen = use(props.attempt);
    return <Screen />;
  }

  function Page() {
    // One attempt per page shown: a page that redraws while its code fails does not ask again.
    const [attempt] = useState(() => (loaded === null ? start() : null));
    const Screen = loaded;
    if (Screen !== null) return <Screen />;
    return (
      <Suspense fallback={null}>
        <Loading attempt={attempt!} />
      </Suspense>
    );
  }
  const page = Object.assign(Page, { preload: () => start().then(() => undefined) });
  everyPage.push(page);
  return page;
}

/** Loads every lazy screen; the home screen asks once its first frame is drawn. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all(everyPage.map((page) => page.preload())).then(() => undefined);
}
