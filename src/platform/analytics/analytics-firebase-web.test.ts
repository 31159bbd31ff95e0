import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { captureDebugLog } from '../debug-log.ts';
import type { FirebaseOptions } from '../firebase/firebase.ts';
import { RecordingAnalytics } from './analytics-fake.ts';
import {
  FirebaseWebAnalytics,
  type FirebaseWebModules,
  analyticsOptions,
} from './analytics-firebase-web.ts';
import { WebAnalytics, createWebAnalytics } from './analytics-web.ts';

const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  projectId: 'tally',
  measurementId: 'G-TEST',
};

/**
 * A stand-in for the web SDK's modules, handed out when the test says: it
 * records what the app asks of them and sends nothing anywhere.
 */
class FakeSdk {
  readonly apps: FirebaseOptions[] = [];
  readonly sent: { client: string; name: string; parameters: Record<string, string> }[] = [];
  loads = 0;
  supported = true;
  /** Makes the next logEvent throw. */
  throwNext: Error | null = null;
  private release: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  readonly modules: FirebaseWebModules = {
    app: {
      initializeApp: (options) => {
        this.apps.push(options);
        return { name: `app-${this.apps.length}` } as FirebaseApp;
      },
    },
    analytics: {
      isSupported: () => Promise.resolve(this.supported),
      getAnalytics: (app) => ({ app }) as Analytics,
      logEvent: (client, name, parameters) => {
        const thrown = this.throwNext;
        this.throwNext = null;
        if (thrown !== null) throw thrown;
        this.sent.push({ client: client.app.name, name, parameters: { ...parameters } });
      },
    },
  };

  readonly load = (): Promise<FirebaseWebModules> => {
    this.loads++;
    return new Promise((resolve, reject) => {
      this.release = { resolve: () => resolve(this.modules), reject };
    });
  };

  arrive(): void {
    this.release?.resolve();
  }

  failToArrive(error: Error): void {
    this.release?.reject(error);
  }
}

// Every debug line of a test is kept, to be checked or dropped.
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
});

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await flushPromises();
  return done;
}

describe('FirebaseWebAnalytics', () => {
  it('keeps reports made before the SDK is there and sends them in order once it is', async () => {
    const sdk = new FakeSdk();
    const analytics = new FirebaseWebAnalytics(OPTIONS, sdk.load, new RecordingAnalytics());
    const parameters: Record<string, string> = { tavrin: 'tap_count' };
    const first = analytics.logScreenView('/');
    const second = analytics.logEvent('click_event', parameters);
    // The caller's map changes after the call: the report keeps what was given.
    parameters.tavrin = 'changed';
    const third = analytics.logScreenView('/home');
    expect(await settled(first)).toBe(false);
    expect(sdk.loads).toBe(1);
    expect(sdk.sent).toEqual([]);

    sdk.arrive();
    await Promise.all([first, second, third]);
    expect(sdk.apps).toEqual([OPTIONS]);
    expect(sdk.sent).toEqual([
      {
        client: 'app-1',
        name: 'screen_view',
        parameters: { firebase_screen: '/', firebase_screen_class: '/' },
      },
      { client: 'app-1', name: 'click_event', parameters: { tavrin: 'tap_count' } },
      {
        client: 'app-1',
        name: 'screen_view',
        parameters: { firebase_screen: '/home', firebase_screen_class: '/home' },
      },
    ]);

    // Once there, the SDK takes each report at once, and is neither fetched nor set up again.
    await analytics.logEvent('click_event', { tavrin: 'reset_btn' });
    expect(sdk.sent.at(-1)).toEqual({
      client: 'app-1',
      name: 'click_event',
      parameters: { tavrin: 'reset_btn' },
    });
    expect(sdk.loads).toBe(1);
    expect(sdk.apps).toHaveLength(1);
    expect(log.lines).toEqual(['[APP] Firebase Analytics reports to G-TEST']);
  });

  it.each<[string, (sdk: FakeSdk) => void, string]>([
    [
      'the SDK cannot be fetched',
      (sdk) => sdk.failToArrive(new TypeError('Failed to fetch dynamically imported module')),
      '[APP] Firebase Analytics could not start (TypeError: Failed to fetch dynamically imported module); reports go to the debug log',
    ],
    [
      'the browser cannot run it',
      (sdk) => {
        sdk.supported = false;
        sdk.arrive();
      },
      '[APP] Firebase Analytics cannot run in this browser; reports go to the debug log',
    ],
  ])(
    'when %s, the waiting reports and all later ones go to the fallback',
    async (_name, outcome, line) => {
      const sdk = new FakeSdk();
      const fallback = new RecordingAnalytics();
      const analytics = new FirebaseWebAnalytics(OPTIONS, sdk.load, fallback);
      const waiting = [
        analytics.logScreenView('/'),
        analytics.logEvent('click_event', { tavrin: 'tap_count' }),
      ];
      outcome(sdk);
      await Promise.all(waiting);
      await analytics.logScreenView('/settings');
      expect(fallback.screenViews).toEqual(['/', '/settings']);
      expect(fallback.events).toEqual([
        { name: 'click_event', parameters: { tavrin: 'tap_count' } },
      ]);
      expect(sdk.sent).toEqual([]);
      expect(sdk.apps).toEqual([]);
      expect(sdk.loads).toBe(1);
      expect(log.lines).toEqual([line]);
    },
  );

  it('fails only the report the SDK throws on, waiting or not', async () => {
    const sdk = new FakeSdk();
    const analytics = new FirebaseWebAnalytics(OPTIONS, sdk.load, new RecordingAnalytics());
    sdk.throwNext = new Error('quota');
    const failing = analytics.logEvent('click_event', { tavrin: 'tap_count' });
    const next = analytics.logEvent('click_event', { tavrin: 'reset_btn' });
    sdk.arrive();
    await expect(failing).rejects.toThrow('quota');
    await expect(next).resolves.toBeUndefined();
    sdk.throwNext = new Error('quota again');
    await expect(analytics.logScreenView('/home')).rejects.toThrow('quota again');
    await analytics.logScreenView('/about');
    expect(sdk.sent.map((report) => report.parameters)).toEqual([
      { tavrin: 'reset_btn' },
      { firebase_screen: '/about', firebase_screen_class: '/about' },
    ]);
  });
});

describe('analyticsOptions', () => {
  it.each<[string, FirebaseOptions | null, boolean]>([
    ['no options', null, false],
    ['core options and a measurement id', OPTIONS, true],
    ['no measurement id', { apiKey: 'key', appId: 'app', projectId: 'p' }, false],
    ['a blank measurement id', { ...OPTIONS, measurementId: '  ' }, false],
    ['no api key', { ...OPTIONS, apiKey: '' }, false],
    ['no app id', { ...OPTIONS, appId: '' }, false],
    ['no project id', { ...OPTIONS, projectId: '' }, false],
  ])('with %s: %s', (_name, options, usable) => {
    expect(analyticsOptions(options)).toBe(usable ? options : null);
  });
});

describe('WebAnalytics', () => {
  it('with a measurement id fetches the SDK at the first report, not before', async () => {
    const sdk = new FakeSdk();
    const core: { options: FirebaseOptions | null } = { options: null };
    const analytics = new WebAnalytics(core, sdk.load);
    // Start-up sets up Firebase core after the client has been made.
    core.options = OPTIONS;
    await flushPromises();
    expect(sdk.loads).toBe(0);
    const report = analytics.logEvent('click_event', { tavrin: 'settings_btn' });
    expect(sdk.loads).toBe(1);
    sdk.arrive();
    await report;
    expect(sdk.sent).toEqual([
      { client: 'app-1', name: 'click_event', parameters: { tavrin: 'settings_btn' } },
    ]);
  });

  it.each<[string, FirebaseOptions | null]>([
    ['without Firebase options', null],
    ['with options but no measurement id', { apiKey: 'key', appId: 'app', projectId: 'p' }],
  ])('%s writes debug lines and never fetches the SDK', async (_name, options) => {
    const sdk = new FakeSdk();
    const analytics = new WebAnalytics({ options }, sdk.load);
    await analytics.logEvent('click_event', { tavrin: 'tap_count' });
    await analytics.logScreenView('/home');
    expect(log.lines).toEqual([
      '[APP] analytics event: click_event {"tavrin":"tap_count"}',
      '[APP] analytics screen view: /home',
    ]);
    expect(sdk.loads).toBe(0);
  });

  it('createWebAnalytics without Firebase core writes debug lines', async () => {
    await createWebAnalytics().logScreenView('/');
    expect(log.lines).toEqual(['[APP] analytics screen view: /']);
  });
});
