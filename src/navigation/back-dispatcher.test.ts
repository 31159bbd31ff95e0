import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './back-dispatcher.ts';
import { bindSystemBack } from './bind-system-back.ts';
import { Navigator, type PageRoute, type PageSettings } from './navigator.ts';
import { TestBackButton } from '../platform/back-button/back-button-fake.ts';

const generate = (settings: PageSettings): PageRoute => ({ settings, render: () => null });
const page = (name: string): PageRoute => ({ settings: { name }, render: () => null });
const names = (navigator: Navigator) => navigator.pages.map((p) => p.settings?.name ?? null);

/** The app's shape: the main navigator, and the home page's own navigator inside its home page. */
function app() {
  const dispatcher = new BackDispatcher();
  let exits = 0;
  dispatcher.setExitHandler(() => exits++);
  const main = new Navigator({ generate, initialRoute: '/home' });
  dispatcher.attach(main);
  const inner = new Navigator({ initialPage: page('Home') });
  dispatcher.attach(inner, { navigator: main, entryKey: main.entries[0]!.key });
  return { dispatcher, main, inner, exits: () => exits };
}

describe('BackDispatcher', () => {
  it('asks handlers from the highest priority and the latest added down, until one takes it', () => {
    const dispatcher = new BackDispatcher();
    const asked: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    dispatcher.addHandler(handler('page, first', false));
    dispatcher.addHandler(handler('dialog', false), 100);
    dispatcher.addHandler(handler('page, second', true));
    dispatcher.addHandler(handler('below', true), -1);
    dispatcher.dispatch();
    expect(asked).toEqual(['dialog', 'page, second']);
  });

  it('no longer asks a removed handler', () => {
    const dispatcher = new BackDispatcher();
    let exits = 0;
    dispatcher.setExitHandler(() => exits++);
    const remove = dispatcher.addHandler(() => true);
    remove();
    dispatcher.dispatch();
    expect(exits).toBe(1);
  });

  it('pops the front navigator that can pop when no handler takes it', () => {
    const { dispatcher, main, inner } = app();
    void inner.pushPage(page('List'));
    dispatcher.dispatch();
    expect(names(inner)).toEqual(['Home']);
    void main.push('/settings');
    void inner.pushPage(page('List'));
    // The inner navigator is covered by the settings page: the main one pops.
    dispatcher.dispatch();
    expect(names(main)).toEqual(['/home']);
    expect(names(inner)).toEqual(['Home', 'List']);
    dispatcher.dispatch();
    expect(names(inner)).toEqual(['Home']);
  });

  it('leaves the app on the root page with nothing to pop', () => {
    const { dispatcher, main, inner, exits } = app();
    dispatcher.dispatch();
    expect(exits()).toBe(1);
    expect([names(main), names(inner)]).toEqual([['/home'], ['Home']]);
  });

  it('asks a page handler only while its page is on top and its navigator in front', () => {
    const { dispatcher, main, inner, exits } = app();
    const asked: string[] = [];
    dispatcher.addPageHandler(main, main.entries[0]!.key, () => {
      asked.push('home screen');
      return true;
    });
    void main.push('/settings');
    dispatcher.dispatch();
    expect(asked).toEqual([]);
    expect(names(main)).toEqual(['/home']);

    dispatcher.dispatch();
    expect(asked).toEqual(['home screen']);
    expect(exits()).toBe(0);
    void inner.pushPage(page('List'));
    // The home screen's page is still the main navigator's top page: it is asked first.
    dispatcher.dispatch();
    expect(asked).toEqual(['home screen', 'home screen']);
  });

  it('asks the page of the deeper navigator before the page that holds it', () => {
    const { dispatcher, main, inner } = app();
    const asked: string[] = [];
    void inner.pushPage(page('List'));
    dispatcher.addPageHandler(inner, inner.entries[1]!.key, () => {
      asked.push('list');
      return false;
    });
    dispatcher.addPageHandler(main, main.entries[0]!.key, () => {
      asked.push('home screen');
      return false;
    });
    dispatcher.dispatch();
    expect(asked).toEqual(['list', 'home screen']);
    expect(names(inner)).toEqual(['Home']);
  });

  it('lets a handler that asked first pass the back action on afterwards', () => {
    const { dispatcher, main, exits } = app();
    let answerYes: () => void = () => {};
    dispatcher.addPageHandler(main, main.entries[0]!.key, () => {
      answerYes = () => dispatcher.passThrough();
      return true;
    });
    dispatcher.dispatch();
    expect(exits()).toBe(0);
    answerYes();
    expect(exits()).toBe(1);
  });

  it('counts the stacked pages of every navigator on the screen, covered ones too', () => {
    const { dispatcher, main, inner } = app();
    const depths: number[] = [];
    dispatcher.subscribe(() => depths.push(dispatcher.stackDepth()));
    expect(dispatcher.stackDepth()).toBe(1);
    void inner.pushPage(page('List'));
    void main.push('/edit_counter');
    main.pop();
    inner.pop();
    expect(depths).toEqual([2, 3, 2, 1]);
  });

  it('stops counting a navigator whose page has closed, and one detached', () => {
    const dispatcher = new BackDispatcher();
    const main = new Navigator({ generate, initialRoute: '/home' });
    dispatcher.attach(main);
    void main.push('/about');
    const inner = new Navigator({ initialPage: page('Inside') });
    const detach = dispatcher.attach(inner, { navigator: main, entryKey: main.entries[1]!.key });
    void inner.pushPage(page('Deeper'));
    expect(dispatcher.stackDepth()).toBe(3);
    main.pop();
    expect(dispatcher.stackDepth()).toBe(1);
    detach();
    expect(dispatcher.frontChain()).toEqual([main]);
    expect(new BackDispatcher().stackDepth()).toBe(0);
  });
});

describe('bindSystemBack', () => {
  it('turns each press into one back action and tells the platform the depth', () => {
    const { dispatcher, main, exits } = app();
    const button = new TestBackButton();
    const unbind = bindSystemBack(button, dispatcher);
    void main.push('/settings');
    button.press();
    expect(names(main)).toEqual(['/home']);
    button.press();
    expect(button.exits).toBe(1);
    expect(exits()).toBe(0);
    expect(button.depths).toEqual([1, 2, 1]);
    unbind();
    void main.push('/settings');
    button.press();
    expect(names(main)).toEqual(['/home', '/settings']);
    expect(button.depths).toEqual([1, 2, 1]);
  });
});
