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

  it('draws the failure with a reload in place of a screen whose code fails, and asks again next time', async () => {
    let loads = 0;
    let reloads = 0;
    const Page = lazyPage(
      () => {
        loads++;
        return loads === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(() => <p>settings</p>);
      },
      () => reloads++,
    );
    const failed = (await renderToStringAsync(<Page />)).replace(/<!--\/?\$s-->/g, '');
    expect(failed).toContain('This screen could not be loaded.');
    expect(failed).toContain('TRY AGAIN');
    expect(loads).toBe(1);
    // The page shown next asks for the code again, and draws the screen.
    expect((await renderToStringAsync(<Page />)).replace(/<!--\/?\$s-->/g, '')).toBe(
      '<p>settings</p>',
    );
    expect(loads).toBe(2);
    expect(reloads).toBe(0);
  });
});
