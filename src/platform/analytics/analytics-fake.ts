/*
 * An in-memory AnalyticsClient for tests: it appends events and screen views to separate lists in
 * call order, or rejects without recording while a failure is set.
 */
import type { AnalyticsClient } from './analytics.ts';

/** Keeps what the app reports; `failure` makes the next calls fail. */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  readonly screenViews: string[] = [];
  /**
   * Stays in force until set back to null.
   */
  failure: Error | null = null;

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    // Copied, so a caller that changes its map later does not alter the record.
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.screenViews.push(screenName);
    return Promise.resolve();
  }
}
