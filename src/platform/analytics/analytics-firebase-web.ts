import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { debugLog } from '../debug-log.ts';
import type { FirebaseOptions } from '../firebase/firebase.ts';
import type { AnalyticsClient } from './analytics.ts';

/** The parts of the Firebase web SDK that analytics uses. */
export interface FirebaseWebModules {
  readonly app: {
    initializeApp(options: FirebaseOptions): FirebaseApp;
  };
  readonly analytics: {
    /** False where the browser lacks what Firebase Analytics needs (cookies, IndexedDB). */
    isSupported(): Promise<boolean>;
    getAnalytics(app: FirebaseApp): Analytics;
    logEvent(client: Analytics, name: string, parameters: Readonly<Record<string, string>>): void;
  };
}

export type FirebaseWebModulesLoader = () => Promise<FirebaseWebModules>;

/**
 * The SDK in chunks of its own, fetched only by a build that reports to
 * Firebase: the first load of the app does not carry it.
 */
export const loadFirebaseWebModules: FirebaseWebModulesLoader = async () => {
  const [app, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  return {
    app: { initializeApp: (options) => app.initializeApp(options) },
    analytics: {
      isSupported: () => analytics.isSupported(),
      // The app reports its own screen views; the SDK's automatic page view would double them.
      getAnalytics: (firebaseApp) =>
        analytics.initializeAnalytics(firebaseApp, { config: { send_page_view: false } }),
      logEvent: (client, name, parameters) => analytics.logEvent(client, name, parameters),
    },
  };
};

/**
 * The options when they are enough for Firebase Analytics: the app's core
 * options and a measurement id; null otherwise.
 */
export function analyticsOptions(options: FirebaseOptions | null): FirebaseOptions | null {
  if (options === null) return null;
  const filled = (value: string | undefined) => value !== undefined && value.trim() !== '';
  const complete =
    filled(options.apiKey) &&
    filled(options.appId) &&
    filled(options.projectId) &&
    filled(options.measurementId);
  return complete ? options : null;
}

/** The web SDK's client as the app's analytics client. */
class SdkAnalytics implements AnalyticsClient {
  constructor(
    private readonly modules: FirebaseWebModules,
    private readonly client: Analytics,
  ) {}

  // async: an error the SDK throws becomes the report's failure.
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.modules.analytics.logEvent(this.client, name, parameters);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.modules.analytics.logEvent(this.client, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}

type Report = (client: AnalyticsClient) => Promise<void>;

interface Waiting {
  readonly report: Report;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Firebase Analytics through the web SDK. The SDK is fetched at the first
 * report; reports made until it is ready wait in order and go out once it
 * is. When it cannot be fetched or the browser cannot run it, every report,
 * the waiting ones included, goes to `fallback` instead, so none is lost.
 */
export class FirebaseWebAnalytics implements AnalyticsClient {
  private client: AnalyticsClient | null = null;
  private loading = false;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly options: FirebaseOptions,
    private readonly load: FirebaseWebModulesLoader,
    private readonly fallback: AnalyticsClient,
  ) {}

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    // The caller may change its map while the report waits.
    const copy = { ...parameters };
    return this.report((client) => client.logEvent(name, copy));
  }

  logScreenView(screenName: string): Promise<void> {
    return this.report((client) => client.logScreenView(screenName));
  }

  private report(report: Report): Promise<void> {
    if (this.client !== null) return report(this.client);
    const done = new Promise<void>((resolve, reject) =>
      this.waiting.push({ report, resolve, reject }),
    );
    if (!this.loading) {
      this.loading = true;
      void this.start();
    }
    return done;
  }

  private async start(): Promise<void> {
    const client = await this.startSdk();
    this.client = client;
    for (const { report, resolve, reject } of this.waiting.splice(0)) {
      report(client).then(resolve, reject);
    }
  }

  private async startSdk(): Promise<AnalyticsClient> {
    try {
      const modules = await this.load();
      if (!(await modules.analytics.isSupported())) {
        debugLog(
          '[APP] Firebase Analytics cannot run in this browser; reports go to the debug log',
        );
        return this.fallback;
      }
      const client = modules.analytics.getAnalytics(modules.app.initializeApp(this.options));
      debugLog(`[APP] Firebase Analytics reports to ${this.options.measurementId}`);
      return new SdkAnalytics(modules, client);
    } catch (error) {
      debugLog(
        `[APP] Firebase Analytics could not start (${String(error)}); reports go to the debug log`,
      );
      return this.fallback;
    }
  }
}
