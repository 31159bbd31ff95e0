import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { LOCK_PATIENCE_MS, pageCanLockOrientation, webOrientation } from './orientation-web.ts';

const lockable = () => true;
const immediate = () => Promise.resolve();

describe('webOrientation', () => {
  it('asks for upright portrait', async () => {
    const asked: string[] = [];
    const lock = (orientation: string) => {
      asked.push(orientation);
      return Promise.resolve();
    };
    await webOrientation({ lock }, immediate, lockable).lockPortraitUp();
    expect(asked).toEqual(['portrait-primary']);
  });

  it('goes on, with a debug line, when the browser refuses the lock', async () => {
    const log = captureDebugLog();
    try {
      const lock = () => Promise.reject(new Error('NotSupportedError: not here'));
      await expect(
        webOrientation({ lock }, immediate, lockable).lockPortraitUp(),
      ).resolves.toBeUndefined();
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
    await webOrientation({ lock: never }, wait, lockable).lockPortraitUp();
    expect(waited).toBe(LOCK_PATIENCE_MS);
  });

  it('does nothing where there is no orientation lock', async () => {
    await expect(webOrientation(undefined).lockPortraitUp()).resolves.toBeUndefined();
    await expect(webOrientation({}).lockPortraitUp()).resolves.toBeUndefined();
  });

  it('does not ask, with a debug line, where the browser could only refuse', async () => {
    const log = captureDebugLog();
    try {
      const asked: string[] = [];
      const lock = (orientation: string) => {
        asked.push(orientation);
        return Promise.resolve();
      };
      await webOrientation({ lock }, immediate, () => false).lockPortraitUp();
      expect(asked).toEqual([]);
      expect(log.lines).toEqual([
        '[APP] Portrait lock not asked for: the page is neither installed nor full screen',
      ]);
    } finally {
      log.stop();
    }
  });
});

describe('pageCanLockOrientation', () => {
  // The query names both display modes that can be granted the lock.
  const displayModes = (installed: boolean) => (query: string) =>
    ({
      matches: installed && /standalone/.test(query) && /fullscreen/.test(query),
    }) as MediaQueryList;

  it.each([
    { case: 'a browser tab', fullscreen: false, installed: false, expected: false },
    { case: 'an installed app', fullscreen: false, installed: true, expected: true },
    { case: 'a full-screen page', fullscreen: true, installed: false, expected: true },
  ])('answers $expected for $case', ({ fullscreen, installed, expected }) => {
    const original = { matchMedia: globalThis.matchMedia, document: globalThis.document };
    try {
      Object.assign(globalThis, {
        matchMedia: displayModes(installed),
        document: { fullscreenElement: fullscreen ? {} : null },
      });
      expect(pageCanLockOrientation()).toBe(expected);
    } finally {
      Object.assign(globalThis, original);
    }
  });
});
