import { describe, expect, it } from 'vitest';
import { webSystemBars } from './system-bars-web.ts';

describe('webSystemBars', () => {
  it('keeps every request and merges them, each changing only what it names', async () => {
    const bars = webSystemBars(undefined);
    await bars.apply({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' });
    await bars.apply({ navigationBarColor: 0xff757575 });
    await bars.apply({ navigationBarIconBrightness: 'light', statusBarIconBrightness: 'light' });
    expect(bars.requests).toHaveLength(3);
    expect(bars.current).toEqual({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'light',
      navigationBarColor: 0xff757575,
      navigationBarIconBrightness: 'light',
    });
  });
});
