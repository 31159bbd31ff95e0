/*
 * Keeps a copy of each request in memory and merges them afresh whenever `current` is read,
 * without touching a real bar.
 */
import { mergeStyles } from './merge-styles.ts';
import type { SystemBars, SystemUiStyle } from './system-bars.ts';

/** Records every system bar request. */
export class TestSystemBars implements SystemBars {
  readonly requests: SystemUiStyle[] = [];

  get current(): SystemUiStyle {
    return mergeStyles(this.requests);
  }

  apply(style: SystemUiStyle): Promise<void> {
    this.requests.push({ ...style });
    return Promise.resolve();
  }
}
