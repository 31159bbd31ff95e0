import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { CapacitorUrlOpener } from './url-opener-capacitor.ts';

describe('CapacitorUrlOpener', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.tallycounter.counter'],
    ['https://example.org/privacy policy#top'],
  ])('hands %s to the system as the parsed address', async (address) => {
    const asked: OpenURLOptions[] = [];
    const opener = new CapacitorUrlOpener({
      openUrl: (options) => {
        asked.push(options);
        return Promise.resolve({ completed: true });
      },
    });
    const url = new URL(address);
    await expect(opener.open(url)).resolves.toBe(true);
    expect(asked).toEqual([{ url: url.href }]);
  });

  it.each<[string, () => Promise<OpenURLResult>, string]>([
    [
      'no app takes the address',
      () => Promise.resolve({ completed: false }),
      '[APP] URL opener refused https://example.org/: no app opens it',
    ],
    [
      'the plugin rejects',
      () => Promise.reject(new Error('Must provide a url to open')),
      '[APP] URL opener refused https://example.org/: Error: Must provide a url to open',
    ],
  ])('answers false, with a debug line, when %s', async (_case, openUrl, line) => {
    const log = captureDebugLog();
    try {
      const opener = new CapacitorUrlOpener({ openUrl });
      await expect(opener.open(new URL('https://example.org/'))).resolves.toBe(false);
      expect(log.lines).toEqual([line]);
    } finally {
      log.stop();
    }
  });
});
