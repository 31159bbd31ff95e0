import { renderToStringAsync } from 'preact-render-to-string';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyPage, preloadLazyPages } from './lazy-page.tsx';

/** A screen module that loads when `release` is called, counting how often it was asked for. */
function slowScreen(text: string) {
  let loads = 0;
  let release = () => {};
  const load = () => {
    loads++;
    return new Promise<() => React.JSX.Element>((resolve) => {
      release = () => resolve(() => <p>{text}</p>);
    });
  };
  return { load, loads: () => loads, release: () => release() };
}

describe('lazyPage', () => {
  it('asks for its code when first drawn, waits for it, then draws the screen at once', async () => {
    const screen = slowScreen('list');
    const Page = lazyPage(screen.load);
    const drawing = renderToStringAsync(<Page />);
    expect(screen.loads()).toBe(1);
    screen.release();
    // Less the markers the renderer leaves around a boundary that waited.
    expect((await drawing).replace(/<!--\/?\$s-->/g, '')).toBe('<p>list</p>');
    // Loaded, it no longer suspends: a synchronous render draws it.
    expect(renderToStaticMarkup(<Page />)).toBe('<p>list</p>');
    expect(screen.loads()).toBe(1);
  });

  it('loads every lazy screen once when asked for all of them', async () => {
    const screens = [slowScreen('a'), slowScreen('b')];
    const pages = screens.map((screen) => lazyPage(screen.load));
    const all = preloadLazyPages();
    void pages[0]!.preload();
    for (const screen of screens) screen.release();
    await all;
    expect(pages.map((Page) => renderToStaticMarkup(<Page />))).toEqual(['<p>a</p>', '<p>b</p>']);
    expect(screens.map((screen) => screen.loads())).toEqual([1, 1]);
  });
});
