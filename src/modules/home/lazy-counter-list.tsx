import { lazyPage } from '../../navigation/lazy-page.tsx';

/**
 * The counter list screen, loaded on its first opening or after the home
 * screen's first frame, whichever comes first.
 */
export const LazyCounterListView = lazyPage(() =>
  import('../counter_list/counter-list-view.tsx').then((module) => module.CounterListView),
);
