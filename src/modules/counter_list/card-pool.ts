// Speed: list cards keep their slots and take other counters by hand as it scrolls, with no render.
import type { ListRange } from './list-window.ts';

/** One drawn place of the list with the card slot that draws it. */
export interface Place<T extends { readonly index: number }> {
  readonly slot: number;
  readonly item: T;
}

/**
 * The list draws a window of a fixed number of places, and the place at
 * `index` is drawn by card slot `index % size`. As the window moves, the
 * place that leaves at one end has the slot of the one that comes in at the
 * other, so its card is filled with the next counter instead of being taken
 * down and built anew: a fast scroll that brings a whole new screen each
 * frame only changes texts.
 *
 * The cards stand in the document in slot order, which never changes while
 * the window moves: a card moved in the document would be laid out afresh,
 * every card on each step upwards. A list that fits in the window has its
 * cards in list order.
 */
export class CardPool {
  private size = 0;

  /** The indexes to draw: the range in view with its overscan, as wide as the pool. */
  indexes(range: ListRange): number[] {
    if (range.count === 0) return [];
    const start = Math.max(0, range.startIndex - range.overscan);
    // The pool is as wide as the widest window of the view from the first draw: one that grew
    // on the first scroll would build cards then and give most of the others new slots. It
    // only grows (a taller view, a longer list): a window one place shorter for a moment
    // would give most cards new slots too.
    this.size = Math.max(this.size, Math.min(range.count, range.widest + 2 * range.overscan));
    const length = Math.min(this.size, range.count);
    const first = Math.min(start, range.count - length);
    return Array.from({ length }, (_, offset) => first + offset);
  }

  /** The drawn places in slot order, each with its slot. */
  places<T extends { readonly index: number }>(items: readonly T[]): Place<T>[] {
    const size = Math.max(this.size, items.length);
    return items.map((item) => ({ slot: item.index % size, item })).sort((a, b) => a.slot - b.slot);
  }
}
