import { debugLog } from '../debug-log.ts';
import type { FirebaseCore, FirebaseOptions } from './firebase.ts';
import { FirebaseError } from './firebase-error.ts';

/** The build settings behind the options, by option name. */
const SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
} as const;

const REQUIRED = ['apiKey', 'appId', 'projectId'] as const;

type Settings = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Firebase core in a browser. The browser build reads the database over
 * REST, and Firebase Analytics (loaded on its first report, only in a build
 * with a measurement id) starts its own app from these options, so nothing
 * here needs a Firebase SDK: without settings it does nothing, and with them
 * it checks that the ones that belong together are all there, so a
 * half-configured build stops at start rather than failing later.
 */
export class WebFirebaseCore implements FirebaseCore {
  private _options: FirebaseOptions | null = null;

  constructor(private readonly settings: Settings) {}

  get options(): FirebaseOptions | null {
    return this._options;
  }

  async initializeApp(): Promise<void> {
    const given = Object.fromEntries(
      Object.entries(SETTINGS).map(([option, setting]) => [option, text(this.settings[setting])]),
    ) as Record<keyof typeof SETTINGS, string>;
    const core = REQUIRED.filter((option) => given[option] !== '');
    if (core.length === 0) return;
    const missing = REQUIRED.filter((option) => given[option] === '');
    if (missing.length > 0) {
      throw new FirebaseError(
        'INCOMPLETE_OPTIONS',
        `Firebase is configured without ${missing.map((option) => SETTINGS[option]).join(', ')}.`,
      );
    }
    const options: Record<string, string> = {};
    for (const [option, value] of Object.entries(given)) if (value !== '') options[option] = value;
    this._options = options as unknown as FirebaseOptions;
    debugLog(`[APP] Firebase app of project ${given.projectId} is set up`);
  }
}

export function webFirebaseCore(): WebFirebaseCore {
  return new WebFirebaseCore(import.meta.env as Settings);
}
