import { platformSlot } from '../platform-slot.ts';

/** The default Firebase app's options, as the platform build supplies them. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId?: string;
  readonly databaseURL?: string;
  readonly measurementId?: string;
}

/** Firebase core: the default app, set up once before anything else uses Firebase. */
export interface FirebaseCore {
  /** Sets up the default app with the build's options; fails when they are unusable. */
  initializeApp(): Promise<void>;
  /** The options in effect once set up; null when the build has none. */
  readonly options: FirebaseOptions | null;
}

export const firebaseCoreProvider = platformSlot<FirebaseCore>('firebaseCoreProvider');
