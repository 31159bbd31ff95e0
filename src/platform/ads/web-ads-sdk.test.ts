import { describe, expect, it } from 'vitest';
import { simulatedAdsWanted } from './web-ads-sdk.ts';

describe('simulatedAdsWanted', () => {
  it.each<[setting: unknown, isDevelopment: boolean, search: string, wanted: boolean]>([
    ['on', false, '', true],
    ['on', true, '', true],
    [' ON ', false, '', true],
    ['url', false, '?simulated-ads', true],
    ['url', false, '?x=1&simulated-ads=1', true],
    ['url', false, '', false],
    ['url', true, '', false],
    ['url', false, '?simulated-ad', false],
    [undefined, true, '?simulated-ads', true],
    [undefined, true, '', false],
    [undefined, false, '?simulated-ads', false],
    ['', true, '?simulated-ads', true],
    ['', false, '?simulated-ads', false],
    ['off', true, '?simulated-ads', false],
    ['yes', false, '?simulated-ads', false],
    [true, true, '?simulated-ads', true],
    [true, false, '?simulated-ads', false],
  ])('setting %j, development %s, query %j: %s', (setting, isDevelopment, search, wanted) => {
    expect(simulatedAdsWanted({ setting, isDevelopment, search })).toBe(wanted);
  });
});
