import type { WakeLock } from './wake-lock.ts';

/** Records every wake-lock switch, in order, and whether the lock is now held. */
export class TestWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  enabled = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
    return Promise.resolve();
  }
}
