import { platformSlot } from '../platform-slot.ts';

/** The analytics client: named events with text parameters, and screen views. */
export interface AnalyticsClient {
  /** Resolves once the client has accepted the event. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const analyticsClientProvider = platformSlot<AnalyticsClient>('analyticsClientProvider');
