import type { ReactElement } from 'react';
import { HomeView } from '../modules/home/home-view.tsx';
import { LazyCounterListView } from '../modules/home/lazy-counter-list.tsx';
import { SplashView } from '../modules/splash/splash-view.tsx';
import { AboutView } from '../modules/about/about-view.tsx';
import type { AppPages, RouteScreen } from '../navigation/app-pages.ts';
import { ErrorView } from '../navigation/error-view.tsx';
import type { PageRoute, PageSettings } from '../navigation/navigator.ts';
import {
  LazyEditCounter,
  LazyHistoryView,
  LazySettingsView,
  LazyThemeModeView,
} from './lazy-screens.tsx';

/** The element of a screen the route table names; screens take no parameters. */
export function screenFor(screen: RouteScreen): ReactElement {
  switch (screen.id) {
    case 'SplashView':
      return <SplashView />;
    case 'HomeView':
      return <HomeView />;
    case 'AboutView':
      return <AboutView />;
    case 'ErrorView':
      return <ErrorView settings={screen.settings} />;
    case 'SettingsView':
      return <LazySettingsView />;
    case 'ThemeModeView':
      return <LazyThemeModeView />;
    case 'CounterListView':
      return <LazyCounterListView />;
    case 'EditCounter':
      return <LazyEditCounter />;
    case 'HistoryView':
      return <LazyHistoryView />;
  }
}

/** The main navigator's pages, from the route table. */
export function pageGenerator(pages: AppPages): (settings: PageSettings) => PageRoute {
  return (settings) => {
    const route = pages.generateRoute(settings);
    return { settings: route.settings, render: () => screenFor(route.screen) };
  };
}
