import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute, type PageSettings } from './navigator.ts';
import { type StackView, initialStackView, nextStackView, stackItems } from './stack-view.ts';

const generate = (settings: PageSettings): PageRoute => ({ settings, render: () => null });

/** A navigator and the view that follows it, as the React view does. */
function follow(initialRoute: string) {
  const navigator = new Navigator({ generate, initialRoute });
  let view: StackView = initialStackView(navigator.entries);
  navigator.subscribe(() => {
    view = nextStackView(view, navigator.entries, navigator.lastChange);
  });
  const keyOf = (name: string) =>
    [...navigator.entries, ...view.leaving.map((leaving) => leaving.entry)].find(
      (entry) => entry.route.settings?.name === name,
    )!.key;
  return {
    navigator,
    settle: (name: string) => {
      view = view.settle(keyOf(name));
    },
    items: () =>
      stackItems(view).map(
        (item) =>
          `${item.entry.route.settings?.name} ${item.phase}${item.visible ? '' : ' hidden'}` +
          (item.blocked ? ' blocked' : '') +
          (item.arriving ? ' arriving' : ''),
      ),
  };
}

describe('the pages a navigator view draws', () => {
  it('shows the first page at rest', () => {
    expect(follow('/').items()).toEqual(['/ idle']);
  });

  it('brings a pushed page in over the visible page, then hides the covered one', () => {
    const stack = follow('/home');
    void stack.navigator.push('/settings');
    expect(stack.items()).toEqual(['/home idle blocked', '/settings enter arriving']);
    stack.settle('/settings');
    expect(stack.items()).toEqual(['/home idle hidden', '/settings idle']);
  });

  it('takes a popped page out on top of the page it reveals, then drops it', () => {
    const stack = follow('/home');
    void stack.navigator.push('/settings');
    stack.settle('/settings');
    stack.navigator.pop();
    expect(stack.items()).toEqual(['/home idle', '/settings exit']);
    stack.settle('/settings');
    expect(stack.items()).toEqual(['/home idle']);
  });

  it('keeps a replaced page beneath its successor until that one has come in', () => {
    const stack = follow('/');
    stack.navigator.replace('/home');
    expect(stack.items()).toEqual(['/ under blocked', '/home enter']);
    stack.settle('/home');
    expect(stack.items()).toEqual(['/home idle']);
  });

  it('turns a page popped while still coming in straight into its way out', () => {
    const stack = follow('/home');
    void stack.navigator.push('/about');
    expect(stack.items()).toEqual(['/home idle blocked', '/about enter arriving']);
    stack.navigator.pop();
    expect(stack.items()).toEqual(['/home idle', '/about exit']);
    stack.settle('/about');
    expect(stack.items()).toEqual(['/home idle']);
  });

  it('hides every page below the one at rest on top', () => {
    const stack = follow('/home');
    void stack.navigator.push('/settings');
    stack.settle('/settings');
    void stack.navigator.push('/settings_theme');
    expect(stack.items()).toEqual([
      '/home idle hidden blocked',
      '/settings idle blocked',
      '/settings_theme enter arriving',
    ]);
  });
});
