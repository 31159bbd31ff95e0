import { expect, test, type Page } from '@playwright/test';
import { launchPhone, removeProfile, type PhoneBrowser } from './support/chromium.ts';
import { BuildServer, buildApp, entryScriptOf } from './support/build-server.ts';
import { longPress, snackBarText } from './support/home-gestures.ts';
import { untilServiceWorkerServes } from './support/service-worker.ts';

// A site of its own, so a release can be played on it: one address, two builds in turn.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
const server = new BuildServer(4300 + (offset % 100));
const FIRST = `.e2e/new-build-${server.port}/first`;
const SECOND = `.e2e/new-build-${server.port}/second`;

let phone: PhoneBrowser;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const env = {
    VITE_REACHABILITY_URL: `${server.origin}/reachability`,
    VITE_DEBUG_LOG: '1',
  };
  buildApp(FIRST, env);
  // Another setting gives another bundle, as a release does: its files have other names.
  buildApp(SECOND, { ...env, VITE_STORE_LISTING_URL: `${server.origin}/store-listing` });
  expect(await entryScriptOf(SECOND)).not.toBe(await entryScriptOf(FIRST));
  await server.start();
});

test.afterAll(() => server.stop());

test.beforeEach(async () => {
  server.serve(FIRST);
  phone = await launchPhone();
});

test.afterEach(async () => {
  await phone.close();
  removeProfile(phone.profileDir);
});

const home = (page: Page) => page.getByTestId('home-view');
const shownNumber = (page: Page) =>
  page.locator('[data-testid="home-number"] [data-cross-fade="current"]');
const message = (page: Page) =>
  page.getByTestId('snack-bar').filter({ hasText: 'A new version is ready' });
const entryScript = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
        .pathname,
  );

/** The first build, installed and counted on, then the second one on the site. */
async function countThenRelease(page: Page, taps: number): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(home(page)).toBeVisible();
  await untilServiceWorkerServes(page);
  for (let i = 1; i <= taps; i++) {
    await page.getByTestId('home-number').tap();
    await expect(shownNumber(page)).toHaveText(String(i));
  }
  server.serve(SECOND);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test.describe('a new build', () => {
  test('says it is ready, and RELOAD runs it at once with every count kept', async () => {
    test.setTimeout(180_000);
    const page = await phone.context.newPage();
    await countThenRelease(page, 3);
    expect(await entryScript(page)).toBe(await entryScriptOf(FIRST));

    await expect(snackBarText(page)).toHaveText('A new version is ready', { timeout: 60_000 });
    const reload = message(page).getByRole('button', { name: 'RELOAD' });
    await expect(reload).toBeVisible();
    // A count made right before the press is stored before the page goes.
    await page.getByTestId('home-number').tap();
    const loaded = page.waitForEvent('load');
    await reload.click();
    await loaded;

    await expect(home(page)).toBeVisible();
    expect(await entryScript(page)).toBe(await entryScriptOf(SECOND));
    await expect(shownNumber(page)).toHaveText('4');
    // The build now running is the newest: nothing waits, nothing is offered.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
    );
    expect(waiting).toBeNull();
  });

  test('waiting, comes back after another message, and a page reload alone keeps the old build', async () => {
    test.setTimeout(180_000);
    const page = await phone.context.newPage();
    await countThenRelease(page, 1);
    await expect(message(page)).toBeVisible({ timeout: 60_000 });

    // Another message of the home page takes its place, and once that has gone it returns.
    await longPress(page, 'Counter Locked 🔒');
    await expect(snackBarText(page)).toHaveText('A new version is ready', { timeout: 10_000 });

    // Untaken, the new build waits: a reload runs the first one and offers the second again.
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await entryScript(page)).toBe(await entryScriptOf(FIRST));
    await expect(shownNumber(page)).toHaveText('1');
    await expect(message(page)).toBeVisible({ timeout: 30_000 });
  });
});
