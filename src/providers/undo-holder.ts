import { type Clock, type TimerId, clockProvider } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { Ref } from '../container/ref.ts';
import { Slot } from '../container/slot.ts';

/** How long an offered undo stays possible: as long as its message shows. */
export const UNDO_WINDOW_MS = 5000;

/** A change that can be taken back for a short while. */
export interface UndoableChange {
  /** What the message offering the undo says. */
  readonly text: string;
  /** Puts back everything the change altered. */
  undo(): Promise<void>;
  /**
   * The undo cannot be taken any more (its window passed, a newer undo took its place, or its
   * message went): whatever was kept for it may go.
   */
  passed(): void;
}

export type UndoErrorCode =
  /** The undo's window has passed, or a newer undo took its place. */
  'UNDO_PASSED';

export class UndoError extends Error {
  override readonly name = 'UndoError';

  constructor(
    readonly code: UndoErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** One offer of an undo; only the latest one, within its window, can be taken. */
export interface UndoOffer {
  readonly change: UndoableChange;
}

interface Held {
  readonly offer: UndoOffer;
  readonly timer: TimerId;
}

/**
 * Keeps the latest undoable change, and only for its window: a reset or a
 * deletion can be taken back while its message shows, never afterwards. A
 * newer offer ends the one before, which is told it has passed.
 */
export class UndoHolder {
  private readonly clock: Clock;
  private held: Held | null = null;

  constructor(ref: Ref) {
    this.clock = ref.read(clockProvider);
  }

  /** Starts the window of `change` and ends that of the offer held before it. */
  offer(change: UndoableChange): UndoOffer {
    this.end();
    const offer: UndoOffer = { change };
    const timer = this.clock.setTimeout(() => this.withdraw(offer), UNDO_WINDOW_MS);
    this.held = { offer, timer };
    return offer;
  }

  /** Whether `offer` can still be taken. */
  isOpen(offer: UndoOffer): boolean {
    return this.held?.offer === offer;
  }

  /**
   * Takes `offer` back: it leaves the holder at once, so a second press does nothing twice.
   * Refused with `UNDO_PASSED` once its window has passed or a newer offer took its place.
   */
  undo(offer: UndoOffer): Promise<void> {
    if (!this.isOpen(offer)) {
      return Promise.reject(
        new UndoError('UNDO_PASSED', `Too late to undo: ${offer.change.text}.`),
      );
    }
    this.clock.clearTimeout(this.held!.timer);
    this.held = null;
    return offer.change.undo();
  }

  /** Ends `offer`'s window early (its message went); nothing for an offer not held. */
  withdraw(offer: UndoOffer): void {
    if (this.isOpen(offer)) this.end();
  }

  /** Ends the window of the offer held, if any. */
  private end(): void {
    const held = this.held;
    if (held === null) return;
    this.clock.clearTimeout(held.timer);
    this.held = null;
    try {
      held.offer.change.passed();
    } catch (error) {
      debugLog(`[APP] Undo could not let go (${held.offer.change.text}): ${String(error)}`);
    }
  }

  /**
   * The app is closing: the window ends with it, but nothing is let go of now, while the
   * stores close.
   */
  dispose(): void {
    if (this.held !== null) this.clock.clearTimeout(this.held.timer);
    this.held = null;
  }
}

export const undoHolderProvider = new Slot<UndoHolder>(
  'undoHolderProvider',
  (ref) => new UndoHolder(ref),
  { autoDispose: false },
);
