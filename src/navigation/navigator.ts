import type {
  NavigatorObserver,
  ObservedRoute,
} from '../platform/analytics/screen-view-observer.ts';
import { NavigatorError } from './navigator-error.ts';

/** The name and optional arguments a page was asked for by. */
export interface PageSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * One page of a navigator. `settings` is null for a page that carries no
 * name (a page built directly, or the error page); `render` draws it (a
 * React element in the app; the core does not care what it returns).
 */
export interface PageRoute {
  readonly settings: PageSettings | null;
  readonly render: () => unknown;
}

/** Turns a named request into a page. */
export type RouteGenerator = (settings: PageSettings) => PageRoute;

/** A page on the stack, with an identity of its own: the same route may be pushed twice. */
export interface NavigatorEntry {
  readonly key: number;
  readonly route: PageRoute;
}

export interface NavigatorOptions {
  /** Builds pages for named requests; a navigator without one only takes pages built directly. */
  readonly generate?: RouteGenerator | null;
  readonly observers?: readonly NavigatorObserver[];
  /** The first page, by name (needs `generate`)… */
  readonly initialRoute?: string;
  /** …or built directly. */
  readonly initialPage?: PageRoute;
  /** Names the navigator in messages. */
  readonly debugLabel?: string;
  /**
   * Tells the observers about the first page at once (the default); a view
   * that creates navigators while rendering tells them later, through
   * announceInitialRoute(), once it is sure to keep this one.
   */
  readonly announceAtOnce?: boolean;
}

/** How the stack changed last; the view animates from it. */
export type NavigatorChange =
  | { readonly kind: 'push'; readonly entry: NavigatorEntry }
  | { readonly kind: 'pop'; readonly entry: NavigatorEntry }
  | { readonly kind: 'replace'; readonly entry: NavigatorEntry; readonly old: NavigatorEntry }
  | { readonly kind: 'initial' };

let nextKey = 1;

const observed = (route: PageRoute | undefined): ObservedRoute | null =>
  route === undefined ? null : { name: route.settings?.name ?? null, isPage: true };

/**
 * A stack of pages: push, replace and pop, each page's result handed to
 * whoever pushed it. It knows nothing of React or of the system back action;
 * the view draws `entries` and the back dispatcher decides when to pop.
 */
export class Navigator {
  private _entries: readonly NavigatorEntry[] = [];
  private _pages: readonly PageRoute[] = [];
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly generate: RouteGenerator | null;
  private readonly observers: readonly NavigatorObserver[];
  private _lastChange: NavigatorChange = { kind: 'initial' };
  private announced = false;
  readonly debugLabel: string;

  constructor(options: NavigatorOptions = {}) {
    this.generate = options.generate ?? null;
    this.observers = options.observers ?? [];
    this.debugLabel = options.debugLabel ?? 'navigator';
    const first =
      options.initialPage ??
      (options.initialRoute !== undefined ? this.build(options.initialRoute, undefined) : null);
    if (first !== null) this.setEntries([this.entryOf(first)]);
    if (options.announceAtOnce ?? true) this.announceInitialRoute();
  }

  /** Tells the observers that the first page was pushed; only the first call does anything. */
  announceInitialRoute(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this._entries[0]?.route;
    if (first === undefined) return;
    for (const observer of this.observers) observer.didPush(observed(first)!, null);
  }

  /** The stack, bottom first. */
  get pages(): readonly PageRoute[] {
    return this._pages;
  }

  /** The stack with each page's identity, bottom first. */
  get entries(): readonly NavigatorEntry[] {
    return this._entries;
  }

  get top(): NavigatorEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get lastChange(): NavigatorChange {
    return this._lastChange;
  }

  /** Pushes the page named `name`; resolves with its result when it closes. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushPage<T>(this.build(name, args));
  }

  /** Pushes a page built directly; resolves with its result when it closes. */
  pushPage<T = unknown>(page: PageRoute): Promise<T | undefined> {
    const previous = this.top?.route;
    const entry = this.entryOf(page);
    const closed = this.awaitResult<T>(entry);
    this.setEntries([...this._entries, entry], { kind: 'push', entry });
    for (const observer of this.observers) {
      observer.didPush(observed(page)!, observed(previous));
    }
    return closed;
  }

  /** Puts the page named `name` in place of the top page, which closes without a result. */
  replace(name: string, args?: unknown): void {
    const page = this.build(name, args);
    const old = this.top;
    const entry = this.entryOf(page);
    const below = old === undefined ? this._entries : this._entries.slice(0, -1);
    this.setEntries(
      [...below, entry],
      old === undefined ? { kind: 'push', entry } : { kind: 'replace', entry, old },
    );
    if (old !== undefined) this.complete(old, undefined);
    for (const observer of this.observers) {
      observer.didReplace(observed(page), observed(old?.route));
    }
  }

  /**
   * Closes the top page with `result`. The last page can be closed too; the
   * navigator then shows nothing (callers that mean "back" use maybePop).
   */
  pop(result?: unknown): void {
    const entry = this.top;
    if (entry === undefined) return;
    const remaining = this._entries.slice(0, -1);
    this.setEntries(remaining, { kind: 'pop', entry });
    this.complete(entry, result);
    const revealed = remaining[remaining.length - 1]?.route;
    for (const observer of this.observers) {
      observer.didPop(observed(entry.route)!, observed(revealed));
    }
  }

  /** Pops when a page lies below the top one; says whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private build(name: string, args: unknown): PageRoute {
    if (this.generate === null) {
      throw new NavigatorError(
        'NO_ROUTE_GENERATOR',
        `The ${this.debugLabel} builds no pages by name; "${name}" needs a page built directly.`,
      );
    }
    return this.generate(args === undefined ? { name } : { name, arguments: args });
  }

  private entryOf(route: PageRoute): NavigatorEntry {
    return { key: nextKey++, route };
  }

  private awaitResult<T>(entry: NavigatorEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (result: unknown) => void);
    });
  }

  private complete(entry: NavigatorEntry, result: unknown): void {
    const resolve = this.results.get(entry.key);
    this.results.delete(entry.key);
    resolve?.(result);
  }

  private setEntries(entries: readonly NavigatorEntry[], change?: NavigatorChange): void {
    this._entries = entries;
    this._pages = entries.map((entry) => entry.route);
    if (change === undefined) return;
    this._lastChange = change;
    for (const listener of [...this.listeners]) listener();
  }
}
