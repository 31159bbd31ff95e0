import type { Clock, TimerId } from '../platform/clock.ts';

/** Space around a floating message bar, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const edgeInsetsAll = (value: number): EdgeInsets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

/** How long a leaving bar takes to fade away before it is removed. */
export const SNACK_BAR_EXIT_MS = 250;

/** The bar's one action, in place of its "OK". */
export interface SnackBarAction {
  readonly label: string;
  /** Runs when the action is pressed, just before the bar leaves. */
  readonly onPressed: () => void;
}

export interface SnackBarRequest<Extra = unknown> {
  readonly text: string;
  /** Infinity: the bar stays until its action is pressed or another message takes its place. */
  readonly durationMs: number;
  /** Without one, the bar's action is "OK", which only dismisses it. */
  readonly action?: SnackBarAction;
  readonly margin: EdgeInsets;
  /** Whatever the host needs to draw it (the theme in effect where it was asked for). */
  readonly extra?: Extra;
}

export interface SnackBarEntry<Extra = unknown> extends SnackBarRequest<Extra> {
  readonly key: number;
  /** Leaving: playing its exit, no longer the bar showing. */
  readonly leaving: boolean;
}

/**
 * The message bars of one message area (a screen's): at most one showing,
 * plus those still playing their exit. A new message never waits behind
 * another: the one showing starts to leave at once and the new one takes its
 * place. Once the area's screen goes, the area is closed: its bars leave with
 * it and it shows nothing more.
 */
export class SnackBarController<Extra = unknown> {
  private _bars: readonly SnackBarEntry<Extra>[] = [];
  private readonly timers = new Map<number, TimerId>();
  /** The clock each bar was shown with; its timers run on it. */
  private readonly clocks = new Map<number, Clock>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private _closed = false;

  get bars(): readonly SnackBarEntry<Extra>[] {
    return this._bars;
  }

  /** The bar showing now, if any. */
  get current(): SnackBarEntry<Extra> | undefined {
    return this._bars.find((bar) => !bar.leaving);
  }

  /** Whether the area's screen has gone (see close). */
  get closed(): boolean {
    return this._closed;
  }

  /**
   * Dismisses the bar showing and shows `request` for its display time; gives
   * the new bar's key. A closed area shows nothing and gives null: a message
   * raised once its screen has gone (at the end of a long wait) would
   * otherwise stand over whatever screen is there now.
   */
  show(request: SnackBarRequest<Extra>, clock: Clock): number | null {
    if (this._closed) return null;
    const showing = this.current;
    if (showing !== undefined) this.hide(showing.key);
    const key = this.nextKey++;
    this.clocks.set(key, clock);
    this.set([...this._bars, { ...request, key, leaving: false }]);
    if (Number.isFinite(request.durationMs)) {
      this.schedule(key, request.durationMs, () => this.hide(key));
    }
    return key;
  }

  /** The bar leaves (its time is up, or its "OK" was pressed); it is removed after its exit. */
  hide(key: number): void {
    const bar = this._bars.find((other) => other.key === key);
    if (bar === undefined || bar.leaving) return;
    this.cancel(key);
    this.set(this._bars.map((other) => (other.key === key ? { ...other, leaving: true } : other)));
    this.schedule(key, SNACK_BAR_EXIT_MS, () => {
      this.clocks.delete(key);
      this.set(this._bars.filter((other) => other.key !== key));
    });
  }

  /** The area's screen is going: the bar showing leaves with it, and no other comes. */
  close(): void {
    this._closed = true;
    const showing = this.current;
    if (showing !== undefined) this.hide(showing.key);
  }

  /** Every bar goes at once, with its timers, for an area that is taken off the screen. */
  clear(): void {
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.clocks.clear();
    if (this._bars.length > 0) this.set([]);
  }

  private schedule(key: number, ms: number, task: () => void): void {
    const clock = this.clocks.get(key)!;
    const id = clock.setTimeout(() => {
      this.timers.delete(key);
      task();
    }, ms);
    this.timers.set(key, id);
  }

  private cancel(key: number): void {
    const id = this.timers.get(key);
    if (id === undefined) return;
    this.clocks.get(key)?.clearTimeout(id);
    this.timers.delete(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(bars: readonly SnackBarEntry<Extra>[]): void {
    this._bars = bars;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
