import type { Page } from '@playwright/test';

/** How long a first visit's service worker may take to install and claim the page. */
const TAKE_OVER_MS = 45_000;

/**
 * Waits until the service worker controls `page`, so the app also starts
 * offline. Fails with the registration's state when it never does, instead
 * of waiting out the test's own time-out with nothing to show for it.
 */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  const controlled = await page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: TAKE_OVER_MS,
    })
    .then(
      () => true,
      () => false,
    );
  if (controlled) return;
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    const { installing, waiting, active } = registration;
    return JSON.stringify({
      installing: installing?.state ?? null,
      waiting: waiting?.state ?? null,
      active: active?.state ?? null,
    });
  });
  throw new Error(`The service worker did not take the page over in ${TAKE_OVER_MS} ms: ${state}`);
}
