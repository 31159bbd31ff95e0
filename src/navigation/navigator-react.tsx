import {
  type ReactNode,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MessageArea } from '../components/message-area.tsx';
import type { NavigatorObserver } from '../platform/analytics/screen-view-observer.ts';
import { backDispatcher } from './back-dispatcher.ts';
import {
  Navigator,
  type NavigatorEntry,
  type PageRoute,
  type RouteGenerator,
} from './navigator.ts';
import { NavigatorError } from './navigator-error.ts';
import { pageOpenings } from './page-openings.ts';
import { PageSlot } from './page-slot.tsx';
import type { NavigatorKey } from './routes.ts';
import { type StackView, initialStackView, nextStackView, stackItems } from './stack-view.ts';
import './navigator-view.css';

interface PagePlace {
  readonly navigator: Navigator;
  readonly entryKey: number;
}

const PageContext = createContext<PagePlace | null>(null);

/** Keys are set here, away from rendering code: a key outlives every view that fills it. */
function register(key: NavigatorKey, navigator: Navigator): void {
  if (key.current !== navigator) key.current = navigator;
}

function unregister(key: NavigatorKey, navigator: Navigator): void {
  if (key.current === navigator) key.current = null;
}

export interface NavigatorViewProps {
  /** Registers the navigator under this key, so code far from it can reach it. */
  readonly navigatorKey?: NavigatorKey;
  /** The first page by name, built by `generate`… */
  readonly initialRoute?: string;
  /** …or a first page built directly (a navigator without a route table). */
  readonly initialPage?: PageRoute;
  readonly generate?: RouteGenerator;
  readonly observers?: readonly NavigatorObserver[];
  readonly className?: string;
}

/**
 * Draws a navigator's stack: the top page in front, covered pages kept
 * mounted (their state survives) but hidden, pages coming and going with
 * the fade-upwards transition. The navigator is created once, on mount.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const parent = useContext(PageContext);
  // No side effects in here: a development render may call it twice and keep one.
  const [navigator] = useState(
    () =>
      new Navigator({
        generate: props.generate ?? null,
        observers: props.observers ?? [],
        ...(props.initialPage !== undefined ? { initialPage: props.initialPage } : {}),
        ...(props.initialRoute !== undefined ? { initialRoute: props.initialRoute } : {}),
        debugLabel: props.navigatorKey?.debugLabel ?? 'navigator',
        announceAtOnce: false,
      }),
  );
  // Registered while rendering: pages drawn in this very render may already ask for it.
  if (props.navigatorKey !== undefined) register(props.navigatorKey, navigator);
  const [view, setView] = useState<StackView>(() => initialStackView(navigator.entries));
  const key = props.navigatorKey;

  useLayoutEffect(() => {
    if (key !== undefined) register(key, navigator);
    navigator.announceInitialRoute();
    const detach = backDispatcher.attach(
      navigator,
      parent === null ? null : { navigator: parent.navigator, entryKey: parent.entryKey },
    );
    const update = () => {
      // Taken now: two changes before the next render must each be seen.
      const entries = navigator.entries;
      const change = navigator.lastChange;
      setView((previous) => nextStackView(previous, entries, change));
    };
    const unsubscribe = navigator.subscribe(update);
    // A change between the first render and now must not be missed.
    update();
    return () => {
      unsubscribe();
      detach();
      if (key !== undefined) unregister(key, navigator);
    };
  }, [navigator, parent, key]);

  const items = stackItems(view);
  return (
    <div className={['navigator', props.className].filter(Boolean).join(' ')}>
      {items.map((item) => (
        <PageSlot
          key={item.entry.key}
          phase={item.phase}
          visible={item.visible}
          blocked={item.blocked}
          arriving={item.arriving}
          onSettled={() => setView((previous) => previous.settle(item.entry.key))}
        >
          <PageContent navigator={navigator} entry={item.entry} />
        </PageSlot>
      ))}
    </div>
  );
}

/**
 * One page, drawn once per page (a change of the stack does not draw it
 * again), with its own message area.
 */
const PageContent = memo(function PageContent(props: {
  navigator: Navigator;
  entry: NavigatorEntry;
}) {
  const { navigator, entry } = props;
  const place = useMemo(() => ({ navigator, entryKey: entry.key }), [navigator, entry.key]);
  return (
    <PageContext.Provider value={place}>
      <MessageArea navigator={navigator} entryKey={entry.key}>
        {entry.route.render() as ReactNode}
      </MessageArea>
    </PageContext.Provider>
  );
});

/** The nearest navigator, or the one registered under `key`. */
export function useNavigator(key?: NavigatorKey): Navigator {
  const place = useContext(PageContext);
  if (key !== undefined) {
    const registered = key.current;
    if (registered instanceof Navigator) return registered;
    throw new NavigatorError('NO_NAVIGATOR', `No navigator is registered as ${key.debugLabel}.`);
  }
  if (place === null) throw new NavigatorError('NO_NAVIGATOR', 'No navigator above this page.');
  return place.navigator;
}

/**
 * Lets the page that calls it answer the system back action first: the
 * handler is asked only while the page is the top page of its navigator and
 * that navigator is in front. It answers true when it has dealt with it.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const place = useContext(PageContext);
  if (place === null) {
    throw new NavigatorError('NO_NAVIGATOR', 'useBackInterceptor needs a page of a navigator.');
  }
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const { navigator, entryKey } = place;
  useEffect(
    () => backDispatcher.addPageHandler(navigator, entryKey, () => latest.current()),
    [navigator, entryKey],
  );
}

/**
 * Runs a control's way from this page to another (what it waits for, then its
 * push) unless this page is already on its way to one: a second tap before
 * the new page covers this one does nothing.
 */
export function useOpenPage(): (open: () => Promise<unknown>) => void {
  const place = useContext(PageContext);
  if (place === null) {
    throw new NavigatorError('NO_NAVIGATOR', 'useOpenPage needs a page of a navigator.');
  }
  const { navigator, entryKey } = place;
  return useCallback(
    (open: () => Promise<unknown>) => {
      // A failure goes where a tap handler's failure goes.
      void pageOpenings.run(navigator, entryKey, open);
    },
    [navigator, entryKey],
  );
}
