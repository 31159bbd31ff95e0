import { describe, expect, it } from 'vitest';
import { webColorScheme } from './color-scheme-web.ts';

/**
 * A media query list as Chromium keeps one: reading `matches` brings its
 * state up to date, and a change event fires only for a change it has not
 * yet seen that way.
 */
class QueryList extends EventTarget {
  private seen: boolean;

  constructor(private readonly system: { dark: boolean }) {
    super();
    this.seen = system.dark;
  }

  get matches(): boolean {
    this.seen = this.system.dark;
    return this.seen;
  }

  /** The browser's media-query evaluation at its next rendering step. */
  evaluate(): void {
    if (this.seen === this.system.dark) return;
    this.seen = this.system.dark;
    this.dispatchEvent(new Event('change'));
  }
}

describe('webColorScheme', () => {
  it('hears a change even when the brightness was read before the browser reported it', () => {
    const system = { dark: false };
    const lists: QueryList[] = [];
    const scheme = webColorScheme((query) => {
      expect(query).toBe('(prefers-color-scheme: dark)');
      const list = new QueryList(system);
      lists.push(list);
      return list as unknown as MediaQueryList;
    });
    let changes = 0;
    const unsubscribe = scheme.subscribe(() => changes++);

    for (const dark of [true, false, true]) {
      system.dark = dark;
      // The app reads the setting (a render) before the browser's evaluation step.
      expect(scheme.brightness).toBe(dark ? 'dark' : 'light');
      for (const list of lists) list.evaluate();
    }
    expect(changes).toBe(3);

    unsubscribe();
    system.dark = false;
    for (const list of lists) list.evaluate();
    expect(changes).toBe(3);
  });

  it('answers light, and never calls, where the browser has no media queries', () => {
    const scheme = webColorScheme(undefined);
    expect(scheme.brightness).toBe('light');
    expect(() => scheme.subscribe(() => {})()).not.toThrow();
  });
});
