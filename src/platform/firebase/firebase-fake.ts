import type { FirebaseCore, FirebaseOptions } from './firebase.ts';

/** Firebase core that a test can hold back or make fail. */
export class TestFirebaseCore implements FirebaseCore {
  options: FirebaseOptions | null = null;
  calls = 0;
  failure: Error | null = null;
  /** Set to hold the set-up open until the test resolves it. */
  gate: Promise<void> | null = null;

  async initializeApp(): Promise<void> {
    this.calls++;
    if (this.gate !== null) await this.gate;
    if (this.failure !== null) throw this.failure;
    this.options = { apiKey: 'test', appId: 'test', projectId: 'test' };
  }
}
