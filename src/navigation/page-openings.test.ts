import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './back-dispatcher.ts';
import { Navigator, type PageRoute, type PageSettings } from './navigator.ts';
import { PageOpenings } from './page-openings.ts';

const generate = (settings: PageSettings): PageRoute => ({ settings, render: () => null });
const page = (name: string): PageRoute => ({ settings: { name }, render: () => null });
const names = (navigator: Navigator) => navigator.pages.map((p) => p.settings?.name ?? null);

/** Something a control waits for before it pushes (an ad, a store read), settled by hand. */
function wait() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending step of the openings run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's shape: the main navigator, and the home screen's own inside its first page. */
function app() {
  const dispatcher = new BackDispatcher();
  const main = new Navigator({ generate, initialRoute: '/home' });
  dispatcher.attach(main);
  const inner = new Navigator({ initialPage: page('Home') });
  dispatcher.attach(inner, { navigator: main, entryKey: main.entries[0]!.key });
  const home = inner.entries[0]!.key;
  const openings = new PageOpenings(dispatcher);
  /** A tap on a control of the home page: waits for `ready`, then pushes with `push`. */
  const tap = (ready: Promise<void>, push: () => Promise<unknown>) =>
    openings.run(inner, home, async () => {
      await ready;
      await push();
    });
  return { main, inner, home, openings, tap };
}

type App = ReturnType<typeof app>;

describe('PageOpenings', () => {
  it.each<[string, (a: App) => Promise<unknown>, (a: App) => (string | null)[]]>([
    ['the main navigator', (a) => a.main.push('/edit_counter'), (a) => names(a.main)],
    ['its own navigator', (a) => a.inner.pushPage(page('List')), (a) => names(a.inner)],
  ])(
    'refuses a second opening from a page until the page it opens on %s covers it',
    async (_case, push, stack) => {
      const a = app();
      const ad = wait();
      expect(a.tap(ad.promise, () => push(a))).not.toBeNull();
      // The second tap, while the first still waits for its ad, does nothing at all.
      let again = false;
      expect(a.tap(ad.promise, () => ((again = true), push(a)))).toBeNull();
      ad.resolve();
      await settle();
      expect(stack(a)).toHaveLength(2);
      expect(again).toBe(false);
      // Covered, the page is free again, though the opening still waits for its page to close.
      expect(a.openings.isOpening(a.home)).toBe(false);
    },
  );

  it('frees the page when the opening ends without a page, or fails', async () => {
    const a = app();
    const declined = wait();
    const done = a.tap(declined.promise, () => Promise.resolve());
    declined.resolve();
    await done;
    expect(a.openings.isOpening(a.home)).toBe(false);

    const failed = wait();
    const failure = a.tap(failed.promise, () => a.main.push('/settings'));
    failed.reject(new Error('no ad'));
    await expect(failure).rejects.toThrow('no ad');
    expect(a.openings.isOpening(a.home)).toBe(false);
    expect(names(a.main)).toEqual(['/home']);
  });

  it('frees the page when opening it throws at once', () => {
    const a = app();
    expect(() =>
      a.openings.run(a.inner, a.home, () => {
        throw new Error('no route');
      }),
    ).toThrow('no route');
    expect(a.openings.isOpening(a.home)).toBe(false);
  });

  it('opens from the page again once the page it opened has closed', async () => {
    const a = app();
    void a.tap(Promise.resolve(), () => a.main.push('/settings'));
    await settle();
    a.main.pop();
    void a.tap(Promise.resolve(), () => a.main.push('/settings'));
    await settle();
    expect(names(a.main)).toEqual(['/home', '/settings']);
  });

  it('keeps a later opening under way when an earlier one, long covered, ends', async () => {
    const a = app();
    const afterClose = wait();
    // Like the title button: once its page has closed it still sends its click event.
    const first = a.openings.run(a.inner, a.home, async () => {
      await a.main.push('/settings');
      await afterClose.promise;
    });
    a.main.pop();
    const ad = wait();
    void a.tap(ad.promise, () => a.main.push('/edit_counter'));
    afterClose.resolve();
    await first;
    expect(a.openings.isOpening(a.home)).toBe(true);
    expect(a.tap(ad.promise, () => a.main.push('/edit_counter'))).toBeNull();
  });

  it('lets each page open on its own', () => {
    const a = app();
    void a.inner.pushPage(page('List'));
    const list = a.inner.top!.key;
    const never = () => wait().promise;
    expect(a.openings.run(a.inner, list, never)).not.toBeNull();
    expect(a.openings.run(a.main, a.main.top!.key, never)).not.toBeNull();
    expect(a.openings.run(a.inner, list, never)).toBeNull();
  });
});
