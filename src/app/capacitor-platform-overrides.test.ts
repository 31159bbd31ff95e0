import { describe, expect, it, vi } from 'vitest';
import { adsSdkProvider } from '../platform/ads/ads.ts';
import { carrierProvider } from '../platform/carrier/carrier.ts';
import { CapacitorCarrier } from '../platform/carrier/carrier-capacitor.ts';
import { capacitorPlatformOverrides } from './capacitor-platform-overrides.ts';
import { webPlatformOverrides } from './platform-overrides.ts';

const slotNames = (overrides: ReturnType<typeof capacitorPlatformOverrides>) =>
  overrides.map((override) => override.slot.name).sort();

describe('capacitorPlatformOverrides', () => {
  it('covers every platform service the browser set covers, once each', () => {
    // The browser set listens on the page's window; an event target with an address stands in.
    vi.stubGlobal(
      'window',
      Object.assign(new EventTarget(), {
        location: { search: '' },
        history: { state: null, length: 1, pushState() {}, replaceState() {}, go() {} },
      }),
    );
    try {
      const native = slotNames(capacitorPlatformOverrides());
      expect(native).toEqual(slotNames(webPlatformOverrides()));
      expect(new Set(native).size).toBe(native.length);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('has an ads SDK, where the browser has none', () => {
    const ads = capacitorPlatformOverrides().find((override) => override.slot === adsSdkProvider);
    expect((ads?.value as { available: boolean } | undefined)?.available).toBe(true);
  });

  it("asks the shell's carrier plugin for the country code, where the browser knows none", () => {
    const carrier = capacitorPlatformOverrides().find(
      (override) => override.slot === carrierProvider,
    );
    expect(carrier?.value).toBeInstanceOf(CapacitorCarrier);
  });
});
