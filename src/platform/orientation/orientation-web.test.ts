import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { LOCK_PATIENCE_MS, webOrientation } from './orientation-web.ts';

describe('webOrientation', () => {
  it('asks for upright portrait', async () => {
    const asked: string[] = [];
    const lock = (orientation: string) => {
      asked.push(orientation);
      return Promise.resolve();
    };
    await webOrientation({ lock }).lockPortraitUp();
    expect(asked).toEqual(['portrait-primary']);
  });

  it('goes on, with a debug line, when the browser refuses the lock', async () => {
    const log = captureDebugLog();
    try {
      const lock = () => Promise.reject(new Error('NotSupportedError: not here'));
      await expect(webOrientation({ lock }).lockPortraitUp()).resolves.toBeUndefined();
      expect(log.lines).toEqual([
        '[APP] Portrait lock refused: Error: NotSupportedError: not here',
      ]);
    } finally {
      log.stop();
    }
  });

  it('does not hold start-up for a lock that never settles', async () => {
    let waited = 0;
    const never = () => new Promise<void>(() => {});
    const wait = (ms: number) => {
      waited = ms;
      return Promise.resolve();
    };
    await webOrientation({ lock: never }, wait).lockPortraitUp();
    expect(waited).toBe(LOCK_PATIENCE_MS);
  });

  it('does nothing where there is no orientation lock', async () => {
    await expect(webOrientation(undefined).lockPortraitUp()).resolves.toBeUndefined();
    await expect(webOrientation({}).lockPortraitUp()).resolves.toBeUndefined();
  });
});
