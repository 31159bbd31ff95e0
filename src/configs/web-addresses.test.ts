import { afterEach, describe, expect, it, vi } from 'vitest';
import { privacyPolicyUrl, storeListingUrl } from './web-addresses.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('web addresses', () => {
  it.each([
    ['the store listing', 'VITE_STORE_LISTING_URL', storeListingUrl],
    ['the privacy policy', 'VITE_PRIVACY_POLICY_URL', privacyPolicyUrl],
  ] as const)('%s comes from %s, and is empty when the build has none', (_name, key, address) => {
    vi.stubEnv(key, 'https://example.org/page');
    expect(address()).toBe('https://example.org/page');
    vi.stubEnv(key, undefined);
    expect(address()).toBe('');
  });
});
