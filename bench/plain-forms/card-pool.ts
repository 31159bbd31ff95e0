import type { ListRange } from '../../src/modules/counter_list/list-window.ts';

// The plain form of src/modules/counter_list/card-pool.ts: every place has a card of its own,
// made by a render when it comes into view and taken down when it leaves.

export interface Place<T extends { readonly index: number }> {
  readonly slot: number;
  readonly item: T;
}

export class CardPool {
  indexes(range: ListRange): number[] {
    if (range.count === 0) return [];
    const start = Math.max(0, range.startIndex - range.overscan);
    const end = Math.min(range.count, range.endIndex + range.overscan + 1);
    return Array.from({ length: end - start }, (_, offset) => start + offset);
  }

  places<T extends { readonly index: number }>(items: readonly T[]): Place<T>[] {
    return items.map((item) => ({ slot: item.index, item }));
  }
}
