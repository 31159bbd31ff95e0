import { type ComponentType, Suspense, use } from 'react';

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
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));

  function Loading() {
    const Screen = use(start());
    return <Screen />;
  }

  function Page() {
    const Screen = loaded;
    if (Screen !== null) return <Screen />;
    return (
      <Suspense fallback={null}>
        <Loading />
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
