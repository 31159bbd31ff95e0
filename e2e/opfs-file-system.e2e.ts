/*
 * Runs conformance and lock checks inside a real browser page, against storage in an on-disk
 * profile. The browser is launched once in the setup hook and shared by the tests, so what one
 * test leaves in the profile can still be there for the next. Each test opens its own harness
 * page, calls a function that page puts on `window`, and judges the returned results here in Node.
 * The last two tests instead take a named lock and check who gets it after a tab closes or
 * reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchPhone, removeProfile, type PhoneBrowser } from './support/chromium.ts';
import { STORE_HARNESS_ORIGIN } from './support/addresses.ts';
import {
  type CaseResult,
  type StoreHarness,
  fileSystemConformanceCases,
  storeConformanceCases,
} from '@tally-counter/store/test-support';

const HARNESS_PAGE = `${STORE_HARNESS_ORIGIN}/store-harness.html`;

// A persistent profile, so OPFS lives on disk as on a device.
let phone: PhoneBrowser;

test.beforeAll(async () => {
  phone = await launchPhone();
});

test.afterAll(async () => {
  // The browser goes first, as it still has files open in the profile directory.
  await phone.close();
  removeProfile(phone.profileDir);
});

async function openHarness(): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(HARNESS_PAGE);
  // The load event alone does not prove that the harness has set its functions on `window`, so
  // wait for one before a test calls it.
  await page.waitForFunction(() => 'runFileSystemConformance' in window);
  return page;
}

function expectAllPassed(results: CaseResult[], cases: readonly { name: string }[]): void {
  const failures = results.filter((result) => !result.ok);
  // Comparing names in order also catches a case that was skipped, added or run twice, which a
  // look at failures alone would let through.
  expect(results.map((result) => result.name)).toEqual(cases.map((entry) => entry.name));
  expect(failures, failures.map((f) => `${f.name}: ${f.error}`).join('\n')).toEqual([]);
}

/** For cases the page defines itself: some ran, and none failed. */
function expectNoFailures(results: CaseResult[]): void {
  // An empty result list has no failures either, so without this line a run of nothing would pass.
  expect(results.length).toBeGreaterThan(0);
  const failures = results.filter((result) => !result.ok);
  expect(failures, failures.map((f) => `${f.name}: ${f.error}`).join('\n')).toEqual([]);
}

/**
 * The callbacks run in the page and cannot close over variables from here, so the lock name
 * travels as an argument.
 */
const harness = (page: Page) => ({
  takeLock: (name: string) =>
    page.evaluate((n) => (window as unknown as StoreHarness).takeLock(n), name),
  releaseLock: (name: string) =>
    page.evaluate((n) => (window as unknown as StoreHarness).releaseLock(n), name),
});

test('the harness page is cross-origin isolated, so the file layer can share memory', async () => {
  const page = await openHarness();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await page.close();
});

// Two transports times three tests registers six, and the transport in each title keeps the titles
// distinct.
for (const transport of ['shared', 'message'] as const) {
  test(`OpfsFileSystem passes every file-system conformance case (${transport} transport)`, async () => {
    const page = await openHarness();
    const results = await page.evaluate(
      (options) => (window as unknown as StoreHarness).runFileSystemConformance(options),
      { transport },
    );
    expectAllPassed(results, fileSystemConformanceCases);
    await page.close();
  });

  test(`calls bigger than the shared buffer keep their order and content (${transport} transport)`, async () => {
    const page = await openHarness();
    const results = await page.evaluate(
      (options) => (window as unknown as StoreHarness).runLargePayloads(options),
      { transport },
    );
    expectNoFailures(results);
    await page.close();
  });

  test(`stores open through a worker that read their opening ahead (${transport} transport)`, async () => {
    const page = await openHarness();
    const results = await page.evaluate(
      (options) => (window as unknown as StoreHarness).runReadAhead(options),
      { transport },
    );
    expectNoFailures(results);
    await page.close();
  });
}

test('the store engine passes every store conformance case on OPFS', async () => {
  const page = await openHarness();
  const results = await page.evaluate(() =>
    (window as unknown as StoreHarness).runStoreConformance(),
  );
  expectAllPassed(results, storeConformanceCases);
  await page.close();
});

test('flushes go to a flush worker of their own, and no write waits for one', async () => {
  const page = await openHarness();
  const results = await page.evaluate(() => (window as unknown as StoreHarness).runFlushWorker());
  expectNoFailures(results);
  await page.close();
});

test('a lock held by one tab refuses another until the first tab is closed', async () => {
  const pageA = await openHarness();
  const pageB = await openHarness();

  expect(await harness(pageA).takeLock('x')).toEqual({ ok: true });
  const refused = await harness(pageB).takeLock('x');
  // A refusal arrives as a value, not an exception, and may carry more fields than these two.
  expect(refused).toMatchObject({ ok: false, code: 'STORE_LOCKED' });

  // No release comes before this, so only the closing can free the lock.
  await pageA.close();
  // The closed tab's worker ends, and frees its handles, shortly after the tab.
  await expect.poll(() => harness(pageB).takeLock('x'), { timeout: 15_000 }).toEqual({ ok: true });
  // The next test takes the same name in the same profile, so it must be free again.
  expect(await harness(pageB).releaseLock('x')).toEqual({ ok: true });
  await pageB.close();
});

test('a reloaded tab takes the lock its previous page held', async () => {
  const page = await openHarness();
  expect(await harness(page).takeLock('x')).toEqual({ ok: true });
  // The page's worker has just answered, so it is waiting on the buffer as the page goes.
  await page.reload();
  // The reload made a new `window`, so the wait in `openHarness` no longer counts.
  await page.waitForFunction(() => 'takeLock' in window);
  // One try, without the polling used for a closed tab: a single refusal fails the test.
  expect(await harness(page).takeLock('x')).toEqual({ ok: true });
  expect(await harness(page).releaseLock('x')).toEqual({ ok: true });
  await page.close();
});
