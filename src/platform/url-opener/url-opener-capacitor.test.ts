import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { CapacitorUrlOpener } from './url-opener-capacitor.ts';

describe('CapacitorUrlOpener', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.tallycounter.counter'],
    ['https://example.org/privacy policy#top'],
  ])('hands %s to the browser as the parsed address', async (address) => {
    const asked: OpenOptions[] = [];
    const opener = new CapacitorUrlOpener({
      open: (options) => {
        asked.push(options);
        return Promise.resolve();
      },
    });
    const url = new URL(address);
    await expect(opener.open(url)).resolves.toBe(true);
    expect(asked).toEqual([{ url: url.href }]);
  });

  it('answers false, with a debug line, when the browser refuses', async () => {
    const log = captureDebugLog();
    try {
      const opener = new CapacitorUrlOpener({
        open: () => Promise.reject(new Error('Unable to display URL')),
      });
      await expect(opener.open(new URL('https://example.org/'))).resolves.toBe(false);
      expect(log.lines).toEqual([
        '[APP] URL opener refused https://example.org/: Error: Unable to display URL',
      ]);
    } finally {
      log.stop();
    }
  });
});
