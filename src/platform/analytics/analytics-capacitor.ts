import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AnalyticsError } from './analytics-error.ts';
import type { AnalyticsClient } from './analytics.ts';

/** What the app uses of the Firebase Analytics plugin. */
export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen'>;

function reason(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return typeof failure === 'string' && failure !== '' ? failure : 'No reason given.';
}

/** Firebase Analytics on Android, through its plugin. */
export class CapacitorAnalytics implements AnalyticsClient {
  constructor(private readonly plugin: AnalyticsPlugin) {}

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    try {
      // A copy: the plugin sends what it is given across the bridge later.
      await this.plugin.logEvent({ name, params: { ...parameters } });
    } catch (failure) {
      throw new AnalyticsError(
        'LOG_EVENT_FAILED',
        `The event "${name}" was not accepted: ${reason(failure)}`,
      );
    }
  }

  /**
   * The plugin logs the standard "screen_view" event with the screen name;
   * the screen class is left to the SDK, which names the app's one activity.
   */
  async logScreenView(screenName: string): Promise<void> {
    try {
      await this.plugin.setCurrentScreen({ screenName });
    } catch (failure) {
      throw new AnalyticsError(
        'SCREEN_VIEW_FAILED',
        `The screen view "${screenName}" was not accepted: ${reason(failure)}`,
      );
    }
  }
}

export function capacitorAnalytics(): AnalyticsClient {
  return new CapacitorAnalytics(FirebaseAnalytics);
}
