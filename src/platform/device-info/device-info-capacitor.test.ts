import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './device-info-capacitor.ts';

/** What the Device plugin reports on a phone, with the fields a case changes. */
function reported(fields: Partial<PluginDeviceInfo>): PluginDeviceInfo {
  return {
    model: 'Pixel 7',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '120.0.6099.230',
    ...fields,
  };
}

describe('CapacitorDeviceInfo', () => {
  it.each([
    ['an old device', { androidSDKVersion: 27, osVersion: '8.1.0' }, 27],
    ['the first new one', { androidSDKVersion: 28, osVersion: '9' }, 28],
    ['a current one', {}, 34],
    ['no level at all', { androidSDKVersion: undefined }, null],
    ['a level that is no whole number', { androidSDKVersion: Number.NaN }, null],
    ['a level of zero', { androidSDKVersion: 0 }, null],
    [
      'another platform',
      { platform: 'web', operatingSystem: 'unknown', androidSDKVersion: undefined },
      null,
    ],
  ] as const)('answers from %s', async (_case, fields, level) => {
    let requests = 0;
    const info = new CapacitorDeviceInfo({
      getInfo: () => {
        requests++;
        return Promise.resolve(reported(fields));
      },
    });
    expect(await info.androidSdkInt()).toBe(level);
    expect(requests).toBe(1);
  });

  it('passes on a failed request rather than guessing a level', async () => {
    const failure = new Error('Device plugin not available');
    const info = new CapacitorDeviceInfo({ getInfo: () => Promise.reject(failure) });
    await expect(info.androidSdkInt()).rejects.toBe(failure);
  });
});
