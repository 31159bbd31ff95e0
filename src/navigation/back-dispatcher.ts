import type { Navigator } from './navigator.ts';

/** Answers true when it has dealt with the back action. */
export type BackHandler = () => boolean;

/** Priority of page interceptors; a dialog host registers above it. */
export const PAGE_PRIORITY = 0;

interface HandlerEntry {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly order: number;
  /** How deep the page's navigator sits; deeper pages are asked first. */
  readonly depth: number;
  readonly isActive: () => boolean;
}

interface Attached {
  readonly navigator: Navigator;
  /** The navigator and page it is drawn inside; null for a root navigator. */
  readonly parent: { readonly navigator: Navigator; readonly entryKey: number } | null;
  readonly order: number;
  readonly unsubscribe: () => void;
}

/**
 * The system back action. Handlers are asked first, from the highest
 * priority and the most recently added down; when none takes it, the front
 * navigator that can pop pops; with nothing to pop, the app leaves.
 *
 * It also knows how navigators nest (a page may hold a navigator of its
 * own), so it can tell which one is in front and how many pages the back
 * action can still close.
 */
export class BackDispatcher {
  private handlers: HandlerEntry[] = [];
  private navigators: Attached[] = [];
  private order = 0;
  private readonly listeners = new Set<() => void>();
  private exitHandler: () => void = () => {};

  /** Adds a handler; returns the function that removes it. */
  addHandler(handler: BackHandler, priority = PAGE_PRIORITY): () => void {
    return this.add({ handler, priority, depth: 0, isActive: () => true });
  }

  /**
   * A page's own handler: asked only while that page is the top page of its
   * navigator and the navigator is in front.
   */
  addPageHandler(navigator: Navigator, entryKey: number, handler: BackHandler): () => void {
    return this.add({
      handler,
      priority: PAGE_PRIORITY,
      depth: this.depthOf(navigator),
      isActive: () => this.isInFront(navigator, entryKey),
    });
  }

  /** Whether the page `entryKey` of `navigator` is the top page of a navigator in front. */
  isInFront(navigator: Navigator, entryKey: number): boolean {
    return navigator.top?.key === entryKey && this.frontChain().includes(navigator);
  }

  /** The whole back action, as the system's back button or gesture asks for it. */
  dispatch(): void {
    const ordered = [...this.handlers].sort(
      (a, b) => b.priority - a.priority || b.depth - a.depth || b.order - a.order,
    );
    for (const entry of ordered) {
      if (entry.isActive() && entry.handler()) return;
    }
    this.passThrough();
  }

  /**
   * What the back action does when no handler takes it: the front navigator
   * that can pop pops, else the app leaves. A handler that first asked the
   * user (the exit question) calls this once the answer is yes.
   */
  passThrough(): void {
    const chain = this.frontChain();
    for (let i = chain.length - 1; i >= 0; i--) {
      if (chain[i]!.maybePop()) return;
    }
    this.exitApp();
  }

  /** Leaves the app the way the platform does. */
  exitApp(): void {
    this.exitHandler();
  }

  /** Sets how the app leaves (the platform's back-button binding). */
  setExitHandler(exit: () => void): () => void {
    this.exitHandler = exit;
    return () => {
      if (this.exitHandler === exit) this.exitHandler = () => {};
    };
  }

  /** Registers a navigator drawn inside `parent`'s page (or at the root). */
  attach(navigator: Navigator, parent: Attached['parent'] = null): () => void {
    const unsubscribe = navigator.subscribe(() => this.changed());
    const attached: Attached = { navigator, parent, order: this.order++, unsubscribe };
    this.navigators = [...this.navigators, attached];
    this.changed();
    return () => {
      if (!this.navigators.includes(attached)) return;
      attached.unsubscribe();
      this.navigators = this.navigators.filter((other) => other !== attached);
      this.changed();
    };
  }

  /**
   * The navigators in front, outermost first: the root, then the navigator
   * inside its top page (the latest one when there are several), and so on.
   */
  frontChain(): Navigator[] {
    const roots = this.navigators.filter((attached) => attached.parent === null);
    const chain: Navigator[] = [];
    let current = roots[roots.length - 1];
    while (current !== undefined) {
      chain.push(current.navigator);
      const topKey = current.navigator.top?.key;
      const inner: Attached[] = this.navigators.filter(
        (child) =>
          child.parent?.navigator === current!.navigator && child.parent.entryKey === topKey,
      );
      current = inner[inner.length - 1];
    }
    return chain;
  }

  /**
   * How many pages are stacked, counting each navigator still on the screen
   * (also one covered by a page of its parent): the root page plus every
   * page a back action could close.
   */
  stackDepth(): number {
    const live = this.navigators.filter((attached) => this.isLive(attached));
    if (live.length === 0) return 0;
    return (
      1 + live.reduce((sum, { navigator }) => sum + Math.max(0, navigator.pages.length - 1), 0)
    );
  }

  /** Calls `listener` whenever a navigator's stack changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private add(entry: Omit<HandlerEntry, 'order'>): () => void {
    const full: HandlerEntry = { ...entry, order: this.order++ };
    this.handlers = [...this.handlers, full];
    return () => {
      this.handlers = this.handlers.filter((other) => other !== full);
    };
  }

  private find(navigator: Navigator): Attached | undefined {
    return this.navigators.find((attached) => attached.navigator === navigator);
  }

  private depthOf(navigator: Navigator): number {
    let depth = 0;
    let current = this.find(navigator);
    while (current?.parent) {
      depth++;
      current = this.find(current.parent.navigator);
    }
    return depth;
  }

  /** A navigator whose page has been closed (it is leaving the screen) counts no more. */
  private isLive(attached: Attached): boolean {
    if (attached.parent === null) return attached === this.latestRoot();
    const parent = this.find(attached.parent.navigator);
    if (parent === undefined || !this.isLive(parent)) return false;
    const { entryKey } = attached.parent;
    return parent.navigator.entries.some((entry) => entry.key === entryKey);
  }

  private latestRoot(): Attached | undefined {
    const roots = this.navigators.filter((attached) => attached.parent === null);
    return roots[roots.length - 1];
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one back dispatcher. */
export const backDispatcher = new BackDispatcher();
