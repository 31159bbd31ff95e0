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
  readonly x: number;
  readonly y: number;
  /** When the pointer went down, on the clock. */
  readonly at: number;
  /** The long-press timer, while this pointer is the only one down. */
  timer: TimerId | null;
}

/**
 * Tells taps from a long press on one area. Every pointer is a press of its
 * own: one lifted within 500 ms is a tap, so two fingers drumming count every
 * beat. A pointer held 500 ms while it is the only one down is a long press
 * at that moment, and its release then does nothing more; a second pointer
 * coming down first makes it no long press (a resting thumb does not lock the
 * counter under a tapping finger). Moving further than the slop ends a press.
 */
export class PressGesture {
  private readonly presses = new Map<number, Press>();

  constructor(private readonly options: PressGestureOptions) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.presses.has(pointerId)) return;
    const { clock } = this.options;
    // No press is a long press while another pointer is down.
    for (const press of this.presses.values()) this.stopTimer(press);
    const alone = this.presses.size === 0;
    const press: Press = { x, y, at: clock.now(), timer: null };
    if (alone) {
      press.timer = clock.setTimeout(() => {
        if (this.presses.get(pointerId) !== press) return;
        this.presses.delete(pointerId);
        this.options.onLongPress();
      }, LONG_PRESS_MS);
    }
    this.presses.set(pointerId, press);
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.presses.get(pointerId);
    if (press === undefined) return;
    if (Math.hypot(x - press.x, y - press.y) > TOUCH_SLOP) this.cancel(pointerId);
  }

  up(pointerId: number): void {
    const press = this.presses.get(pointerId);
    if (press === undefined) return;
    // A press alone is a tap while its timer has not fired, even if the timer is late (a busy
    // thread); one that shared the area with another pointer goes by the clock.
    const tap = press.timer !== null || this.options.clock.now() - press.at < LONG_PRESS_MS;
    this.end(pointerId, press);
    if (tap) this.options.onTap();
  }

  cancel(pointerId: number): void {
    const press = this.presses.get(pointerId);
    if (press !== undefined) this.end(pointerId, press);
  }

  /** A press from the keyboard (Enter or Space): a tap. */
  key(): void {
    this.options.onTap();
  }

  dispose(): void {
    for (const [pointerId, press] of [...this.presses]) this.end(pointerId, press);
  }

  private end(pointerId: number, press: Press): void {
    this.stopTimer(press);
    this.presses.delete(pointerId);
  }

  private stopTimer(press: Press): void {
    if (press.timer === null) return;
    this.options.clock.clearTimeout(press.timer);
    press.timer = null;
  }
}
