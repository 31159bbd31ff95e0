import type { Clock, TimerId } from '../../platform/clock.ts';

/** How long a pointer must stay down for a long press. */
export const LONG_PRESS_MS = 500;
/** How far a touch may wander and still be a tap or a long press. */
export const TOUCH_SLOP = 18;

export interface PressGestureOptions {
  readonly clock: Clock;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: TimerId;
}

/**
 * Tells a tap from a long press on one area: a pointer lifted before
 * 500 ms is a tap; one held that long is a long press at that moment, and
 * its release then does nothing more. Moving further than the slop ends
 * both. Only the first pointer down counts until it is lifted.
 */
export class PressGesture {
  private press: Press | null = null;

  constructor(private readonly options: PressGestureOptions) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.press !== null) return;
    const timer = this.options.clock.setTimeout(() => {
      if (this.press?.pointerId !== pointerId) return;
      this.press = null;
      this.options.onLongPress();
    }, LONG_PRESS_MS);
    this.press = { pointerId, x, y, timer };
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.press;
    if (press?.pointerId !== pointerId) return;
    if (Math.hypot(x - press.x, y - press.y) > TOUCH_SLOP) this.cancel(pointerId);
  }

  up(pointerId: number): void {
    const press = this.press;
    if (press?.pointerId !== pointerId) return;
    this.end();
    this.options.onTap();
  }

  cancel(pointerId: number): void {
    if (this.press?.pointerId === pointerId) this.end();
  }

  /** A press from the keyboard (Enter or Space): a tap. */
  key(): void {
    this.options.onTap();
  }

  dispose(): void {
    this.end();
  }

  private end(): void {
    if (this.press === null) return;
    this.options.clock.clearTimeout(this.press.timer);
    this.press = null;
  }
}
