import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { WebFirebaseCore } from './firebase-web.ts';

const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'tally',
};

describe('WebFirebaseCore', () => {
  it('does nothing in a build without Firebase settings', async () => {
    const log = captureDebugLog();
    try {
      const core = new WebFirebaseCore({ VITE_FIREBASE_API_KEY: '  ' });
      await core.initializeApp();
      expect(core.options).toBeNull();
      expect(log.lines).toEqual([]);
    } finally {
      log.stop();
    }
  });

  it('takes the options of a complete configuration', async () => {
    const log = captureDebugLog();
    try {
      const core = new WebFirebaseCore({
        ...complete,
        VITE_FIREBASE_DATABASE_URL: 'https://tally.example',
      });
      await core.initializeApp();
      expect(core.options).toEqual({
        apiKey: 'key',
        appId: '1:2:web:3',
        projectId: 'tally',
        databaseURL: 'https://tally.example',
      });
      expect(log.lines).toEqual(['[APP] Firebase app of project tally is set up']);
    } finally {
      log.stop();
    }
  });

  it.each([
    ['VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_APP_ID'],
    ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_PROJECT_ID'],
  ])('fails start-up for a configuration without %s', async (missing, named) => {
    const settings: Record<string, string> = { ...complete };
    delete settings[missing];
    const core = new WebFirebaseCore(settings);
    await expect(core.initializeApp()).rejects.toMatchObject({
      code: 'INCOMPLETE_OPTIONS',
      message: expect.stringContaining(named),
    });
    expect(core.options).toBeNull();
  });
});
