/*
 * An in-memory form of the haptics service whose methods note their own name before returning an
 * already resolved promise, so a test can read the list without awaiting.
 */
import type { Haptics } from './haptics.ts';

export type HapticKind = 'vibrate' | 'impactMedium' | 'goalReached';

/** Records every haptic signal asked for, in order. */
export class TestHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  vibrate(): Promise<void> {
    this.calls.push('vibrate');
    return Promise.resolve();
  }

  impactMedium(): Promise<void> {
    this.calls.push('impactMedium');
    return Promise.resolve();
  }

  goalReached(): Promise<void> {
    this.calls.push('goalReached');
    return Promise.resolve();
  }
}
