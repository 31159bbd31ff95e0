/** Writes from a failed compaction to the first try after it. */
export const FIRST_RETRY_GAP = 2;
/**
 * The longest gap: a fault that lasts still costs a try only now and then,
 * and once it is gone the file stops growing within this many writes.
 */
export const MAX_RETRY_GAP = 1024;

/**
 * When a compaction that writes start is tried again after it failed. A
 * fault that makes it fail (a full device, say) mostly lasts a while, and
 * each try copies the whole store: so each failure doubles the number of
 * writes before the next try, and a compaction that succeeds starts afresh.
 */
export class CompactionRetry {
  /** Writes from the last failure to the next try; 0 while none failed. */
  private gap = 0;
  /** Writes still to come before the next try. */
  private waiting = 0;

  /** Called after each write that calls for a compaction: whether to try it now. */
  due(): boolean {
    if (this.waiting > 0) this.waiting--;
    return this.waiting === 0;
  }

  /** The compaction failed; returns how many writes later it is tried again. */
  failed(): number {
    this.gap = this.gap === 0 ? FIRST_RETRY_GAP : Math.min(this.gap * 2, MAX_RETRY_GAP);
    this.waiting = this.gap;
    return this.gap;
  }

  succeeded(): void {
    this.gap = 0;
    this.waiting = 0;
  }
}
