/**
 * The web pages the app opens outside itself, both build settings
 * (VITE_STORE_LISTING_URL, VITE_PRIVACY_POLICY_URL). Unset, the address is
 * empty, and opening it fails as any address the opener refuses.
 */
function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The app's page in the store. */
export function storeListingUrl(): string {
  return setting(import.meta.env.VITE_STORE_LISTING_URL);
}

/** The privacy policy. */
export function privacyPolicyUrl(): string {
  return setting(import.meta.env.VITE_PRIVACY_POLICY_URL);
}
