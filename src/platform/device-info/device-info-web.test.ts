import { describe, expect, it } from 'vitest';
import { androidVersionOfUserAgent, sdkLevelOfAndroidVersion } from './android-sdk-level.ts';
import { webDeviceInfo } from './device-info-web.ts';

describe('sdkLevelOfAndroidVersion', () => {
  it.each([
    ['1.0', 1],
    ['2.3', 9],
    ['2.3.2', 9],
    ['2.3.3', 10],
    ['2.3.7', 10],
    ['4.0.4', 15],
    ['4.4.4', 19],
    ['5.0.2', 21],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['8.1', 27],
    ['9', 28],
    ['9.0.0', 28],
    ['10', 29],
    ['12.1', 31],
    ['13.0.0', 33],
    ['16', 36],
    ['17', 37],
  ])('Android %s is SDK level %d', (version, level) => {
    expect(sdkLevelOfAndroidVersion(version)).toBe(level);
  });

  it.each(['', 'Q', '0.9'])('"%s" names no release', (version) => {
    expect(sdkLevelOfAndroidVersion(version)).toBeNull();
  });
});

describe('androidVersionOfUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', '10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
  ])('%s', (userAgent, version) => {
    expect(androidVersionOfUserAgent(userAgent)).toBe(version);
  });
});

describe('webDeviceInfo', () => {
  const reduced = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile';

  it.each([
    ['the user-agent text', { userAgent: 'Mozilla/5.0 (Linux; Android 8.1.0; X)' }, 27],
    ['no Android', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, null],
    [
      'the client hints before the reduced text',
      {
        userAgent: reduced,
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }),
        },
      },
      34,
    ],
    [
      'the text when the hints are refused',
      {
        userAgent: reduced,
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: () => Promise.reject(new Error('refused')),
        },
      },
      29,
    ],
    ['nothing without a browser', undefined, null],
  ])('answers from %s', async (_case, nav, level) => {
    expect(await webDeviceInfo(nav).androidSdkInt()).toBe(level);
  });
});
