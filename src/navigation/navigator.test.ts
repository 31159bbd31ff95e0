import { describe, expect, it } from 'vitest';
import type {
  NavigatorObserver,
  ObservedRoute,
} from '../platform/analytics/screen-view-observer.ts';
import { Navigator, type PageRoute, type PageSettings } from './navigator.ts';

const generate = (settings: PageSettings): PageRoute => ({
  settings: settings.name.startsWith('/') ? settings : null,
  render: () => `page ${settings.name}`,
});

class RecordingObserver implements NavigatorObserver {
  readonly calls: string[] = [];
  private static text(route: ObservedRoute | null): string {
    return route === null
      ? 'none'
      : `${route.name ?? 'unnamed'}${route.isPage ? '' : ' (overlay)'}`;
  }
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.calls.push(
      `push ${RecordingObserver.text(route)} over ${RecordingObserver.text(previous)}`,
    );
  }
  didReplace(route: ObservedRoute | null, old: ObservedRoute | null): void {
    this.calls.push(`replace ${RecordingObserver.text(old)} by ${RecordingObserver.text(route)}`);
  }
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.calls.push(`pop ${RecordingObserver.text(route)} to ${RecordingObserver.text(previous)}`);
  }
}

const names = (navigator: Navigator) => navigator.pages.map((page) => page.settings?.name ?? null);

describe('Navigator', () => {
  it('starts on the initial route, told to its observers as a push', () => {
    const observer = new RecordingObserver();
    const navigator = new Navigator({ generate, initialRoute: '/', observers: [observer] });
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
    expect(observer.calls).toEqual(['push / over none']);
  });

  it('resolves a push with the result the page is popped with', async () => {
    const navigator = new Navigator({ generate, initialRoute: '/home' });
    const closed = navigator.push<boolean>('/edit_counter', { id: 3 });
    expect(names(navigator)).toEqual(['/home', '/edit_counter']);
    expect(navigator.pages[1]!.settings).toEqual({ name: '/edit_counter', arguments: { id: 3 } });
    navigator.pop(true);
    await expect(closed).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('resolves with undefined for a page closed without a result or replaced', async () => {
    const navigator = new Navigator({ generate, initialRoute: '/home' });
    const popped = navigator.push('/settings');
    navigator.maybePop();
    const replaced = navigator.push('/settings');
    navigator.replace('/settings_theme');
    await expect(popped).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/home', '/settings_theme']);
  });

  it('replaces the top page, so the replaced page can never come back', () => {
    const observer = new RecordingObserver();
    const navigator = new Navigator({ generate, initialRoute: '/', observers: [observer] });
    navigator.replace('/home');
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
    expect(observer.calls).toEqual(['push / over none', 'replace / by /home']);
  });

  it('pushes a page built directly, without a name and without a route table', async () => {
    const home: PageRoute = { settings: null, render: () => 'home' };
    const list: PageRoute = { settings: null, render: () => 'list' };
    const navigator = new Navigator({ initialPage: home });
    const closed = navigator.pushPage<string>(list);
    expect(navigator.pages).toEqual([home, list]);
    expect(navigator.canPop()).toBe(true);
    expect(navigator.maybePop('done')).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(() => navigator.push('/home')).toThrow(
      expect.objectContaining({ code: 'NO_ROUTE_GENERATOR' }),
    );
  });

  it('gives the same page pushed twice two identities', () => {
    const page: PageRoute = { settings: { name: '/about' }, render: () => 'about' };
    const navigator = new Navigator({ initialPage: page });
    void navigator.pushPage(page);
    const [first, second] = navigator.entries;
    expect(first!.route).toBe(second!.route);
    expect(first!.key).not.toBe(second!.key);
  });

  it('tells its observers every change, with the route below or replaced', () => {
    const observer = new RecordingObserver();
    const navigator = new Navigator({ generate, initialRoute: '/', observers: [observer] });
    navigator.replace('/home');
    void navigator.push('/settings');
    void navigator.push('unknown');
    navigator.pop();
    navigator.pop();
    expect(observer.calls).toEqual([
      'push / over none',
      'replace / by /home',
      'push /settings over /home',
      'push unnamed over /settings',
      'pop unnamed to /settings',
      'pop /settings to /home',
    ]);
  });

  it('closes the last page on pop, but never on maybePop', () => {
    const navigator = new Navigator({ generate, initialRoute: '/home' });
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
    navigator.pop();
    expect(navigator.pages).toEqual([]);
    navigator.pop();
    expect(navigator.pages).toEqual([]);
  });

  it('notifies subscribers after each change, and no more once unsubscribed', () => {
    const navigator = new Navigator({ generate, initialRoute: '/home' });
    const seen: (string | null)[][] = [];
    const unsubscribe = navigator.subscribe(() => seen.push(names(navigator)));
    void navigator.push('/settings');
    navigator.replace('/about');
    navigator.pop();
    unsubscribe();
    void navigator.push('/settings');
    expect(seen).toEqual([['/home', '/settings'], ['/home', '/about'], ['/home']]);
    expect(navigator.lastChange.kind).toBe('push');
  });

  it('keeps the pages list unchanged between changes', () => {
    const navigator = new Navigator({ generate, initialRoute: '/home' });
    const before = navigator.pages;
    expect(navigator.pages).toBe(before);
    void navigator.push('/settings');
    expect(navigator.pages).not.toBe(before);
  });
});

describe('Navigator created without announcing its first page', () => {
  it('tells the observers about the first page once, when asked', () => {
    const observer = new RecordingObserver();
    const navigator = new Navigator({
      generate,
      initialRoute: '/',
      observers: [observer],
      announceAtOnce: false,
    });
    expect(observer.calls).toEqual([]);
    navigator.announceInitialRoute();
    navigator.announceInitialRoute();
    expect(observer.calls).toEqual(['push / over none']);
  });
});
