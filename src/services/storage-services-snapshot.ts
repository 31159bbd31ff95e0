import type { Counter } from '../models/counter.ts';

/** The `APP_DB` keys that the storage service keeps, as a snapshot holds them. */
export type IndexKey = 'CURRENT_INDEX' | 'SELECTED_INDEX' | 'SELECTED_SCROLL_INDEX';

/**
 * What the stores held just before a change that can be undone (a reset, a
 * deletion, delete all): enough to put every field of the counters it alters
 * back, which counter was selected, and the three indexes as they were.
 */
export interface StoreSnapshot {
  /** The counters the change alters, each whole, every field as stored. */
  readonly counters: readonly Counter[];
  /** The keys of the counters flagged selected when it was taken. */
  readonly selectedIds: readonly number[];
  /** Each index's text as `APP_DB` held it, or null where it held none. */
  readonly index: Readonly<Record<IndexKey, string | null>>;
  /**
   * The change it was taken for. After delete all it holds every counter there was, and a
   * counter stored since that it does not hold (the fresh default counter) goes on restore;
   * otherwise counters it does not hold keep their values and only their selection flag is
   * put back. A reset's counter must still be stored: bringing back a counter deleted since
   * would undo that deletion too.
   */
  readonly kind: 'reset' | 'delete' | 'delete_all';
}

/** A snapshot that cannot be put back. */
export class RestoreError extends Error {
  override readonly name = 'RestoreError';
  readonly code = 'COUNTER_GONE';
}
