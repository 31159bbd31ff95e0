import type { Counter } from '../../models/counter.ts';
import { type Override, overrideWithValue, scopedSlot } from '../../container/slot.ts';

/** The counter a list card shows; only a card's scope gives it a value. */
export const currentListData = scopedSlot<Counter>('currentListData', { autoDispose: false });

/** The card's position in the counter list, from 0; only a card's scope gives it a value. */
export const currentListIndex = scopedSlot<number>('currentListIndex');

/** A card scope's overrides: the counter it shows and that counter's position. */
export function cardOverrides(counter: Counter, index: number): Override[] {
  return [overrideWithValue(currentListData, counter), overrideWithValue(currentListIndex, index)];
}
