import type { Page } from '@playwright/test';

/** How long a first visit's service worker may take to install and activate. */
const TAKE_OVER_MS = 45_000;

/**
 * Waits until the service worker is active for `page`'s scope, so the page's
 * next load (a reload offline, say) is served by it and the app also starts
 * offline. The page itself need not be controlled yet: when the worker
 * activates while the page is being reloaded, its claim can miss the new
 * document, which then stays uncontrolled until it navigates again. Fails
 * with the registration's state when the worker never activates, instead of
 * waiting out the test's own time-out with nothing to show for it.
 */
export async function untilServiceWorkerServes(page: Page): Promise<void> {
  // Polled in the page: the registration is only read asynchronously.
  const active = await page.evaluate(async (timeout) => {
    const until = performance.now() + timeout;
    while (performance.now() < until) {
      if (navigator.serviceWorker.controller !== null) return true;
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }, TAKE_OVER_MS);
  if (active) return;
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
  throw new Error(`The service worker did not activate in ${TAKE_OVER_MS} ms: ${state}`);
}
