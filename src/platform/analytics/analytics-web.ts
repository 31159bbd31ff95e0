import { debugLog } from '../debug-log.ts';
import type { FirebaseCore } from '../firebase/firebase.ts';
import type { AnalyticsClient } from './analytics.ts';
import {
  FirebaseWebAnalytics,
  type FirebaseWebModulesLoader,
  analyticsOptions,
  loadFirebaseWebModules,
} from './analytics-firebase-web.ts';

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

/**
 * The SDK's loader in a build whose settings name a measurement id. Without
 * one the SDK can never run, so the build leaves its chunks out: the service
 * worker would otherwise fetch them for every user, for nothing.
 */
const SDK_LOADER: FirebaseWebModulesLoader | null = import.meta.env.VITE_FIREBASE_MEASUREMENT_ID
  ? loadFirebaseWebModules
  : null;

/**
 * Analytics of a browser build: Firebase Analytics when the build's Firebase
 * options name a measurement id, else the debug log. Which one is decided
 * at the first report, when start-up has set up Firebase core.
 */
export class WebAnalytics implements AnalyticsClient {
  private chosen: AnalyticsClient | null = null;

  constructor(
    private readonly core: Pick<FirebaseCore, 'options'>,
    private readonly load: FirebaseWebModulesLoader | null = SDK_LOADER,
  ) {}

  private get client(): AnalyticsClient {
    if (this.chosen === null) {
      const options = analyticsOptions(this.core.options);
      this.chosen =
        options === null || this.load === null
          ? new DebugLogAnalytics()
          : new FirebaseWebAnalytics(options, this.load, new DebugLogAnalytics());
    }
    return this.chosen;
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    return this.client.logEvent(name, parameters);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.client.logScreenView(screenName);
  }
}

/** Without Firebase core (a test's container): the debug log. */
export function createWebAnalytics(core?: Pick<FirebaseCore, 'options'>): AnalyticsClient {
  return core === undefined ? new DebugLogAnalytics() : new WebAnalytics(core);
}
