import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { HistoryBackButton, type HistoryWindow } from './back-button-web.ts';

/**
 * A browser tab's session history: entries of other documents before the
 * app's, same-document entries that fire popstate, traversals that arrive
 * later, as in a browser.
 */
class FakeTab implements HistoryWindow {
  entries: { doc: string; state: unknown }[];
  index: number;
  closed = false;
  private listeners = new Set<(event: PopStateEvent) => void>();

  constructor(before: number, appState: unknown = null) {
    this.entries = [
      ...Array.from({ length: before }, (_, i) => ({ doc: `other ${i}`, state: null })),
      { doc: 'app', state: appState },
    ];
    this.index = before;
  }

  readonly history = {
    get state(): unknown {
      return tab().entries[tab().index]!.state;
    },
    get length(): number {
      return tab().entries.length;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'app', state }];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = { doc: 'app', state };
    },
    go: (delta?: number) => {
      setTimeout(() => this.traverse(delta ?? 0), 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
  }

  /** The browser's back button or the Android back gesture. */
  async back(): Promise<void> {
    this.traverse(-1);
    await flushPromises();
  }

  /** The page loads again: its old listeners are gone, the entries stay. */
  reload(): void {
    this.listeners.clear();
  }

  get document(): string {
    return this.entries[this.index]!.doc;
  }

  get depths(): unknown[] {
    return this.entries
      .filter((entry) => entry.doc === 'app')
      .map((entry) => (entry.state as { counterDepth?: number } | null)?.counterDepth);
  }

  get depth(): unknown {
    return (this.history.state as { counterDepth?: number } | null)?.counterDepth;
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    const sameDocument = this.entries[target]!.doc === this.document;
    this.index = target;
    if (!sameDocument) return;
    const event = { state: this.entries[target]!.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

let current: FakeTab;
const tab = () => current;

function open(before: number, appState: unknown = null) {
  current = new FakeTab(before, appState);
  const button = new HistoryBackButton(current);
  let presses = 0;
  button.onBack(() => presses++);
  return { tab: current, button, presses: () => presses };
}

describe('HistoryBackButton', () => {
  it('starts with a guard below the first page', () => {
    const { tab } = open(1);
    expect(tab.depths).toEqual([0, 1]);
    expect(tab.depth).toBe(1);
  });

  it('keeps one entry per stacked page', async () => {
    const { tab, button } = open(1);
    button.setDepth(3);
    expect(tab.depths).toEqual([0, 1, 2, 3]);
    button.setDepth(2);
    await flushPromises();
    expect(tab.depth).toBe(2);
  });

  it('reports a back press once, and leaves the entries alone when a page closed', async () => {
    const { tab, button, presses } = open(1);
    button.onBack(() => button.setDepth(1));
    button.setDepth(2);
    await tab.back();
    expect(presses()).toBe(1);
    expect(tab.depth).toBe(1);
    expect(tab.depths).toEqual([0, 1, 2]);
  });

  it('restores the entry when the back action was handled without closing a page', async () => {
    const { tab, presses } = open(1);
    await tab.back();
    expect(presses()).toBe(1);
    expect(tab.document).toBe('app');
    expect(tab.depth).toBe(1);
    await tab.back();
    expect(presses()).toBe(2);
    expect(tab.depth).toBe(1);
  });

  it('takes its own traversal for no back press', async () => {
    const { tab, button, presses } = open(1);
    button.setDepth(3);
    button.setDepth(1);
    await flushPromises();
    expect(presses()).toBe(0);
    expect(tab.depth).toBe(1);
  });

  it('leaves the app by going back past its entries', async () => {
    const { tab, button } = open(2);
    button.setDepth(3);
    button.exitApp();
    await flushPromises();
    expect(tab.document).toBe('other 1');
    expect(tab.closed).toBe(false);
  });

  it('with nothing before it, stands on the guard and closes the window', async () => {
    const { tab, button, presses } = open(0);
    button.setDepth(2);
    button.exitApp();
    await flushPromises();
    expect(tab.closed).toBe(true);
    expect(tab.depth).toBe(0);
    expect(presses()).toBe(0);
  });

  it.each([
    ['another page replaces the one that asked to leave', 1],
    ['a page is pushed', 2],
  ])('after a close the window refused, takes back the back action once %s', async (_, depth) => {
    const { tab, button, presses } = open(0);
    button.exitApp();
    await flushPromises();
    expect(tab.depth).toBe(0);
    button.setDepth(depth);
    await flushPromises();
    expect(tab.depth).toBe(depth);
    await tab.back();
    expect(presses()).toBe(1);
    expect(tab.document).toBe('app');
  });

  it('goes back to the first page after a reload deep in the stack', async () => {
    const first = open(1);
    first.button.setDepth(4);
    first.tab.reload();
    const reloaded = new HistoryBackButton(first.tab);
    await flushPromises();
    expect(first.tab.depth).toBe(1);
    reloaded.exitApp();
    await flushPromises();
    expect(first.tab.document).toBe('other 0');
  });
});
