import { debugLog } from '../debug-log.ts';
import type { AnalyticsClient } from './analytics.ts';

/**
 * Analytics in a browser build without a Firebase Analytics client: each
 * event becomes one debug line, so the moments they are sent stay visible.
 */
export class DebugLogAnalytics implements AnalyticsClient {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    debugLog(`[APP] analytics event: ${name} ${JSON.stringify(parameters)}`);
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    debugLog(`[APP] analytics screen view: ${screenName}`);
    return Promise.resolve();
  }
}

export function createWebAnalytics(): AnalyticsClient {
  return new DebugLogAnalytics();
}
