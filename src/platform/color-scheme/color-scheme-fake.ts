/*
 * Stands in for the system's light or dark setting and tells subscribers when a test changes it.
 */
import type { Brightness } from '../../configs/theme-mode.ts';
import type { SystemColorScheme } from './color-scheme.ts';

/** A system setting a test can flip. */
export class TestColorScheme implements SystemColorScheme {
  private listeners = new Set<() => void>();

  constructor(public brightness: Brightness = 'light') {}

  set(brightness: Brightness): void {
    if (brightness === this.brightness) return;
    this.brightness = brightness;
    // Runs over a copy, so a listener subscribed during the round first hears the next change.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
