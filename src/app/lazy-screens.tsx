import { lazyPage } from '../navigation/lazy-page.tsx';

// The screens the home screen opens: their code, and the libraries only they use, load
// after the home screen's first frame rather than before the app can start.
export const LazyEditCounter = lazyPage(() =>
  import('../modules/edit_counter/edit-counter.tsx').then((module) => module.EditCounter),
);
export const LazySettingsView = lazyPage(() =>
  import('../modules/settings/settings-view.tsx').then((module) => module.SettingsView),
);
export const LazyThemeModeView = lazyPage(() =>
  import('../modules/settings/theme-mode-view.tsx').then((module) => module.ThemeModeView),
);
export const LazyHistoryView = lazyPage(() =>
  import('../modules/history/history-view.tsx').then((module) => module.HistoryView),
);
