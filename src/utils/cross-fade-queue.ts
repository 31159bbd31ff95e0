/** One value in the queue, with an id that names its element for as long as it is queued. */
export interface QueuedValue<T> {
  readonly id: number;
  readonly value: T;
}

/** What the queue asks of the animations that show it. */
export interface CrossFadeDriver<T> {
  /** Runs the fade from 0 to 1; the driver calls `fadeCompleted()` when it ends. */
  runFade(): void;
  /** Runs the pulse forward from wherever it is; it shrinks back by itself. */
  runPulse(): void;
  /** The queue changed: show it again. */
  rebuild(): void;
  /** Asked once per transition, with the value fading out and the one fading in. */
  shouldHighlight(current: T, next: T): boolean;
}

/** The most values the queue holds: the one shown, the one fading in and one waiting. */
export const CROSS_FADE_QUEUE_LIMIT = 3;

/**
 * The values a cross-fade shows, oldest first and never empty: the first is
 * shown (or fading out), the second is fading in, a third waits. A newer
 * value replaces the waiting one, so a burst of changes ends on the newest
 * value without showing each one in between.
 */
export class CrossFadeQueue<T> {
  private _todo: QueuedValue<T>[];
  private _nextId = 0;
  private _fading = false;
  private _disposed = false;

  constructor(
    value: T,
    private readonly driver: CrossFadeDriver<T>,
  ) {
    this._todo = [this.entry(value)];
  }

  private entry(value: T): QueuedValue<T> {
    return { id: this._nextId++, value };
  }

  get todo(): readonly QueuedValue<T>[] {
    return this._todo;
  }

  get isFading(): boolean {
    return this._fading;
  }

  get transitioning(): boolean {
    return this._todo.length >= 2;
  }

  /** The value fading out during a transition; the shown value otherwise. */
  get outgoing(): QueuedValue<T> {
    return this._todo[0]!;
  }

  /** The value fading in during a transition; the shown value otherwise. */
  get incoming(): QueuedValue<T> {
    return this._todo[1] ?? this._todo[0]!;
  }

  /**
   * The element was given a new value. It is compared with the previous
   * value given, not with the queue, so A, B, A in quick succession queues
   * both changes.
   */
  didUpdate(previous: T, next: T, equals: (a: T, b: T) => boolean): void {
    if (this._disposed || equals(previous, next)) return;
    if (this._todo.length >= CROSS_FADE_QUEUE_LIMIT) {
      this._todo[this._todo.length - 1] = this.entry(next);
    } else {
      this._todo.push(this.entry(next));
    }
    this.driver.rebuild();
    if (!this._fading) this.animateNext();
  }

  /** The fade reached its end: the old value leaves and a waiting one starts at once. */
  fadeCompleted(): void {
    if (this._disposed || !this._fading) return;
    this._fading = false;
    if (this._todo.length > 1) {
      this._todo.shift();
      this.driver.rebuild();
      if (this._todo.length > 1) this.animateNext();
    }
  }

  private animateNext(): void {
    const [current, next] = this._todo;
    if (current === undefined || next === undefined) return;
    if (this.driver.shouldHighlight(current.value, next.value)) this.driver.runPulse();
    this._fading = true;
    this.driver.runFade();
  }

  /** Nothing runs or rebuilds after this. */
  dispose(): void {
    this._disposed = true;
    this._fading = false;
  }
}
