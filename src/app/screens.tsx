import type { ReactElement } from 'react';
import { CounterListView } from '../modules/counter_list/counter-list-view.tsx';
import { EditCounter } from '../modules/edit_counter/edit-counter.tsx';
import { HomeView } from '../modules/home/home-view.tsx';
import { SettingsView } from '../modules/settings/settings-view.tsx';
import { ThemeModeView } from '../modules/settings/theme-mode-view.tsx';
import { SplashView } from '../modules/splash/splash-view.tsx';
import { AboutView } from '../navigation/about-view.tsx';
import type { AppPages, RouteScreen, RouteSettings } from '../navigation/app-pages.ts';
import { ErrorView } from '../navigation/error-view.tsx';
import type { PageRoute } from '../navigation/navigator.ts';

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
      return <SettingsView />;
    case 'ThemeModeView':
      return <ThemeModeView />;
    case 'CounterListView':
      return <CounterListView />;
    case 'EditCounter':
      return <EditCounter />;
  }
}

/** The main navigator's pages, from the route table. */
export function pageGenerator(pages: AppPages): (settings: RouteSettings) => PageRoute {
  return (settings) => {
    const route = pages.generateRoute(settings);
    return { settings: route.settings, render: () => screenFor(route.screen) };
  };
}
