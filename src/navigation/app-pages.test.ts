import { describe, expect, it } from 'vitest';
import { Container } from '../container/container.ts';
import { AppPages, routesProvider } from './app-pages.ts';
import { errorViewText } from './error-view-text.ts';

describe('AppPages.generateRoute', () => {
  const pages = new AppPages();

  it.each([
    ['/', 'SplashView'],
    ['/home', 'HomeView'],
    ['/counter_list', 'CounterListView'],
    ['/edit_counter', 'EditCounter'],
    ['/settings', 'SettingsView'],
    ['/settings_theme', 'ThemeModeView'],
    ['/about', 'AboutView'],
    ['/history', 'HistoryView'],
  ])('builds "%s" as %s, carrying the request', (name, id) => {
    const request = { name, arguments: { from: 'test' } };
    expect(pages.generateRoute(request)).toEqual({ settings: request, screen: { id } });
  });

  it.each(['/home/', '/Home', '', '/settings_themes', 'home', ' /home'])(
    'sends "%s" to the error page with the name as requested',
    (name) => {
      const route = pages.generateRoute({ name, arguments: 7 });
      expect(route.settings).toBeNull();
      expect(route.screen).toEqual({ id: 'ErrorView', settings: { name, arguments: 7 } });
      if (route.screen.id !== 'ErrorView') throw new Error('not the error page');
      expect(errorViewText(route.screen.settings)).toBe(`No path for ${name}`);
    },
  );

  it('gives two distinct routes for two requests, from the one shared table', () => {
    const container = new Container();
    const shared = container.read(routesProvider);
    expect(shared).toBe(new AppPages());
    expect(new Container().read(routesProvider)).toBe(shared);
    const first = shared.generateRoute({ name: '/home' });
    const second = new AppPages().generateRoute({ name: '/home' });
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});
