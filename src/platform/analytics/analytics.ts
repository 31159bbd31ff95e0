import { Slot } from '../../container/slot.ts';
import { createWebAnalytics } from './analytics-web.ts';

/** The analytics client: named events with text parameters, and screen views. */
export interface AnalyticsClient {
  /** Resolves once the client has accepted the event. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const analyticsClientProvider = new Slot<AnalyticsClient>(
  'analyticsClientProvider',
  () => createWebAnalytics(),
  { autoDispose: false },
);
