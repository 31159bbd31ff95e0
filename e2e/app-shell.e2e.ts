import { expect, test, type Page } from '@playwright/test';
import { launchPhone, removeProfile, type PhoneBrowser } from './support/chromium.ts';
import { APP, HARNESS_ORIGIN } from './support/addresses.ts';
import type { AppShellHarness } from './harness/app-shell-harness.tsx';
import { untilServiceWorkerServes } from './support/service-worker.ts';

const HARNESS = `${HARNESS_ORIGIN}/app-shell-harness.html`;
/**
 * A page outside the app that gives the tab a history entry to return to. Tests compare
 * `page.url()` with this exact string to see that back has really left the app.
 */
const BEFORE = 'data:text/html,before';
const OPEN_ELSEWHERE = 'Counter is already open in another tab or window.';

// Each test on a fresh on-disk profile: OPFS and the service worker live there, as on a device.
let phone: PhoneBrowser;

test.beforeEach(async () => {
  phone = await launchPhone();
});

// Reads `phone` when the test ends, so a test that relaunches the browser must assign the new one
// to this variable. Closing comes first because a running browser still uses the files in its
// profile directory.
test.afterEach(async () => {
  await phone.close();
  removeProfile(phone.profileDir);
});

/** A new tab that keeps the app's debug lines. */
async function openTab(): Promise<{ page: Page; lines: string[] }> {
  // The listener is attached before the caller navigates, so lines from the very start of the app
  // are kept. The returned array is live: it goes on growing across reloads, and a caller that
  // wants a fresh start has to empty it in place.
  const page = await phone.context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return { page, lines };
}

const home = (page: Page) => page.getByTestId('home-view');

/** The root element's CSS custom property `name`. */
const rootProperty = (page: Page, name: string) =>
  page
    .getByTestId('app-root')
    .evaluate((root, property) => getComputedStyle(root).getPropertyValue(property).trim(), name);

/**
 * Both calls run inside the page through `window.appShell`. They reject as long as that object is
 * absent or its method throws, which the test of the bare start uses to find out when the
 * navigator is ready.
 */
const harness = (page: Page) => ({
  push: (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { appShell: AppShellHarness }).appShell.push(n),
      name,
    ),
  pageNames: () =>
    page.evaluate(() => (window as unknown as { appShell: AppShellHarness }).appShell.pageNames()),
});

test('a first start shows the splash, then the home screen in its place', async () => {
  const { page, lines } = await openTab();
  // Notes every screen that enters the page, however briefly it stays.
  await page.addInitScript(() => {
    // This function is serialised into the page and cannot reach variables of the test, so the
    // list is handed over on `window`. Init scripts run before the page's own scripts, which puts
    // the observer in place before the splash can appear.
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // A mutation record names just the top node of an inserted subtree. A screen that
          // arrives inside a wrapper is found by searching the descendants too.
          for (const element of [node, ...node.querySelectorAll('[data-testid]')]) {
            const id = element.getAttribute('data-testid');
            if (id !== null && id.endsWith('-view')) seen.push(id);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { seenScreens: string[] }).seenScreens,
  );
  // `indexOf` gives -1 for a screen that was never seen, so both checks are needed. With the
  // splash at 0 and home at 1 they pass; without a home entry the second compares 0 with -1 and
  // fails, and without a splash the first one fails.
  expect(seen.indexOf('splash-view')).toBeGreaterThanOrEqual(0);
  expect(seen.indexOf('splash-view')).toBeLessThan(seen.indexOf('home-view'));
  // Online: the splash asked the network first; both pages were reported as screen views.
  expect(lines).toContain('connected');
  expect(lines.filter((line) => line.startsWith('[APP] analytics screen view:'))).toEqual([
    '[APP] analytics screen view: /',
    '[APP] analytics screen view: /home',
  ]);
});

test('a second tab says the app is open elsewhere, while the first goes on working', async () => {
  const first = await openTab();
  await first.page.goto(APP);
  await expect(home(first.page)).toBeVisible();

  // Both tabs belong to one context and so share the origin's storage, which is what makes them
  // compete for the stores.
  const second = await openTab();
  await second.page.goto(APP);
  await expect(second.page.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await expect(second.page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  expect(second.lines.some((line) => line.includes('STORE_LOCKED'))).toBe(true);

  // The first tab still holds the stores: it opens them again after a reload.
  await expect(home(first.page)).toBeVisible();
  // A reload discards the page that held the stores, so the first tab has to obtain them anew.
  // This would fail if the waiting second tab had taken them in between.
  await first.page.reload();
  await expect(home(first.page)).toBeVisible();

  // Back on the failure screen leaves the app's history entries.
  const third = await openTab();
  await third.page.goto(BEFORE);
  await third.page.goto(APP);
  await expect(third.page.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await third.page.goBack();
  // Polled because leaving may take more than one history step: the address changes to `BEFORE`
  // once the app's own entries are behind.
  await expect.poll(() => third.page.url()).toBe(BEFORE);

  // Once the first tab is gone, trying again opens the app.
  await first.page.close();
  // Closing a tab and the release of what it held need not coincide, so one click could come too
  // early. Each attempt clicks again and gives the home screen two seconds, within thirty seconds
  // overall.
  await expect(async () => {
    await second.page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(home(second.page)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
});

test('stores that cannot be opened give a screen that names the error', async () => {
  const { page } = await openTab();
  await page.goto(`${HARNESS}?mode=broken-disk`);
  await expect(page.getByText('Counter could not start.')).toBeVisible();
  await expect(page.getByText('IO_ERROR: The disk refused the operation.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  // The failure screen stands in place of the app's root, not on top of it.
  await expect(page.getByTestId('app-root')).toHaveCount(0);
});

/** A first visit, online, until the service worker serves the next load. */
async function firstVisit(page: Page): Promise<void> {
  // Callers go offline or reload straight after this. Without the last wait they would race the
  // service worker's installation, and the next load might still depend on the network.
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  await untilServiceWorkerServes(page);
}

test('the page starts the stores worker from its head, and start-up takes that one over', async () => {
  const { page } = await openTab();
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  // The three facts belong together. An inline head script creates a worker, the
  // `startedStoreWorker` global is gone again, and the worker's script was requested once; a
  // second worker started by the app would add another resource entry. `in` also notices a global
  // that was merely set to undefined.
  const start = await page.evaluate(() => ({
    headScript: [...document.head.querySelectorAll('script:not([src])')].some((script) =>
      script.textContent?.includes('new Worker('),
    ),
    left: 'startedStoreWorker' in window,
    workerScripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /opfs\.worker-[\w-]+\.js$/.test(entry.name)).length,
  }));
  expect(start).toEqual({ headScript: true, left: false, workerScripts: 1 });
});

test('the entry script asks to be compiled whole while it loads', async () => {
  const { page } = await openTab();
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  // Fetches the script's text again, because the DOM does not expose the source of an external
  // script. The hint has to stand at the very top of the file to take effect, so just the text
  // before the first line break is compared. A page without a module entry script yields null and
  // fails.
  const firstLine = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (entry === null) return null;
    const text = await (await fetch(entry.src)).text();
    return text.slice(0, text.indexOf('\n'));
  });
  expect(firstLine).toBe('//# allFunctionsCalledOnLoad');
});

test('after a first visit the app starts offline, from the service worker', async () => {
  const { page } = await openTab();
  await firstVisit(page);
  await phone.context.setOffline(true);
  const response = await page.reload();
  // Seeing the home screen would not tell where the document came from, so the response is asked
  // directly. A missing response gives undefined, which fails as well.
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test('the offline copy answers for the start page alone, not for other pages of the site', async () => {
  const { page } = await openTab();
  await firstVisit(page);
  // A page served beside the app (a privacy policy, say) comes from the site.
  const beside = await page.goto(new URL('privacy-policy', APP).href);
  // The browser is still online here. What counts is who answered, not the status, so the test
  // also holds if the site has no page at this address.
  expect(beside?.fromServiceWorker()).toBe(false);
  // The start page with a query still starts offline.
  await phone.context.setOffline(true);
  const start = await page.goto(`${APP}?simulated-ads`);
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(home(page)).toBeVisible();
});

test('in the Android shell the page keeps no service worker, not even one left from before', async () => {
  const { page } = await openTab();
  // This visit runs as an ordinary web page and leaves a registration behind. The bridge is added
  // afterwards and takes effect from the next load, which then has something to remove.
  await firstVisit(page);
  // The shell's bridge is on the page before any of the app's scripts. The native adapters
  // are not there, so start-up itself stops; the page's own set-up still runs.
  await page.addInitScript(() => {
    (window as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true };
  });
  await page.reload();
  // Unregistering is asynchronous and start-up does not reach a screen to wait for, so the number
  // of registrations is polled until it reaches zero.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    )
    .toBe(0);
});

test('a screen whose code cannot be fetched says so on its own page, and TRY AGAIN recovers', async () => {
  // No offline copy: the page fetches the screen's code from the network.
  await phone.close();
  removeProfile(phone.profileDir);
  // Assigned to the shared variable so that the clean-up after the test closes this browser and
  // not the one already closed. With service workers blocked, the requests also reach the route
  // below instead of being answered by a worker.
  phone = await launchPhone({ serviceWorkers: 'block' });
  // The route handler reads this flag at each request, so setting it to false later lets the same
  // route pass requests on to the network.
  let failing = true;
  await phone.context.route(/\/assets\/settings-view-[\w-]+\.js$/, (route) =>
    failing ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );
  const { page } = await openTab();
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  await page.getByTestId('home-settings').tap();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed).toHaveText(/This screen could not be loaded\./);
  // The rest of the app is whole: back leaves the page, and the list opens.
  await page.goBack();
  await expect(failed).toHaveCount(0);
  await page.getByTestId('home-list').tap();
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);

  failing = false;
  await page.getByTestId('home-settings').tap();
  const settings = page.getByTestId('settings-view');
  // Either outcome is accepted on the second opening: the screen loads at once, or the failure
  // page shows again because the page still remembers the failed load. In the second case TRY
  // AGAIN leads to the home screen, so settings must be opened once more.
  await expect(failed.or(settings)).toBeVisible();
  if (await failed.isVisible()) {
    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(home(page)).toBeVisible();
    await page.getByTestId('home-settings').tap();
  }
  await expect(settings).toBeVisible();
});

test('drawn under the system bars, as in the Android shell, controls clear them and bars reach behind', async () => {
  const { page } = await openTab();
  // Heights in CSS pixels. The override below makes the browser report them as safe-area insets,
  // and it is set before the navigation so that the first layout already uses them.
  const [top, bottom] = [48, 42];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, bottom, left: 0, right: 0 },
  });
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  const height = page.viewportSize()!.height;
  const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;
  // Measured once the screen has risen into place.
  const risen = () =>
    expect(page.locator('.navigator-page:not([data-phase="idle"])')).toHaveCount(0);
  // A control must lie wholly between the bars. In a viewport 800 px high its top has to be at 48
  // or lower and its bottom edge at 800 - 42 = 758 or higher up. Soft expectations let the
  // remaining controls be measured after one has failed.
  const clearOfBars = async (testIds: string[]) => {
    await risen();
    for (const testId of testIds) {
      const { y, height: tall } = await box(testId);
      expect.soft(y, `${testId} below the status bar`).toBeGreaterThanOrEqual(top);
      expect
        .soft(y + tall, `${testId} above the navigation bar`)
        .toBeLessThanOrEqual(height - bottom);
    }
  };
  // The opposite rule to the controls: an app bar's own box has to begin at the screen's top edge,
  // so its background fills the area behind the status bar.
  const barFromTop = async (selector: string) => {
    await risen();
    const bar = (await page.locator(selector).boundingBox())!;
    expect.soft(bar.y, `${selector} reaches behind the status bar`).toBe(0);
  };

  await clearOfBars(['home-title', 'home-settings', 'home-number', 'home-list', 'banner-area']);
  await barFromTop('.home__app-bar');
  const banner = await box('banner-area');
  // The banner rests directly on the navigation bar. Precision 0 tolerates a difference of less
  // than half a pixel, as layout may give fractions.
  expect(banner.y + banner.height).toBeCloseTo(height - bottom, 0);

  await page.getByTestId('home-list').tap();
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  await clearOfBars(['counter-list-add', 'base-back-button']);
  await barFromTop('.counter-list-view__app-bar');
  await page.getByTestId('counter-list-add').tap();
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  await clearOfBars(['edit-save', 'edit-back-button']);
  await barFromTop('.edit-counter__app-bar');
  await page.getByTestId('edit-back-button').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  // A tap needs a locator that matches one element; the filter leaves out back buttons on pages
  // that are not visible.
  await page.getByTestId('base-back-button').filter({ visible: true }).tap();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);

  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  await clearOfBars(['settings-heading']);
  await barFromTop('[data-testid="settings-app-bar"]');
  // Scrolled to its end, the last row stays above the navigation bar.
  await page.getByTestId('settings-view').evaluate((view) => (view.scrollTop = view.scrollHeight));
  // Scrolling leaves the bar at 56 px plus the inset, 56 + 48 = 104. Waiting for that height means
  // the last row is measured after the bar has finished changing.
  await expect.poll(async () => (await box('settings-app-bar')).height).toBe(56 + top);
  await clearOfBars(['settings-version']);
  // Soft failures were recorded without stopping the test; here the collected list has to be
  // empty.
  expect(test.info().errors).toEqual([]);
});

test('the app asks the browser to keep its stored data, once the page has loaded', async () => {
  const { page } = await openTab();
  // The browser's persistence service, watched: its answer depends on the browser's own
  // judgement of the site, which a test profile does not have.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as { persistAsked?: string[] }).persistAsked = asked;
    const persist = StorageManager.prototype.persist;
    // A regular function, not an arrow, because the real method must be called with the
    // `StorageManager` it was invoked on. The app still receives the browser's genuine answer.
    StorageManager.prototype.persist = function (this: StorageManager) {
      asked.push(document.readyState);
      return persist.call(this);
    };
  });
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  // One entry with `complete` proves two things: the request was made once, and not before the
  // load had finished. It may come after the home screen appears, hence the poll.
  await expect
    .poll(() => page.evaluate(() => (window as { persistAsked?: string[] }).persistAsked))
    .toEqual(['complete']);
});

test('offline, the splash goes home on the browser’s word, without the connection time-out', async () => {
  const { page, lines } = await openTab();
  await firstVisit(page);
  await phone.context.setOffline(true);
  // Empties the array the console listener writes to, so that lines from the online visit cannot
  // satisfy or spoil the checks below.
  lines.length = 0;
  await page.reload();
  await expect(home(page)).toBeVisible();
  // The check failed at once because the browser is offline, not because it timed out.
  expect(lines).toContain('SocketException: not connected');
  expect(lines.filter((line) => line.startsWith('TimeoutException'))).toEqual([]);
});

test('switching the system to dark repaints the app without leaving the screen', async () => {
  const { page } = await openTab();
  // Fixes the starting scheme, so the result does not depend on the machine's own setting.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  // A mark on the home screen's element: it is still there after the change, so the screen stayed.
  await home(page).evaluate((element) => element.setAttribute('data-still-here', 'yes'));
  const lightPrimary = await rootProperty(page, '--md-sys-color-primary');
  expect(await rootProperty(page, '--app-screen-background')).toBe('#ffffff');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => rootProperty(page, '--app-screen-background')).toBe('#000000');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-brightness', 'dark');
  // Read after the poll has seen the dark background. The check asks for a different colour, not a
  // particular one, so the palette can change without touching this test.
  expect(await rootProperty(page, '--md-sys-color-primary')).not.toBe(lightPrimary);
  await expect(home(page)).toHaveAttribute('data-still-here', 'yes');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => rootProperty(page, '--app-screen-background')).toBe('#ffffff');
  await expect(home(page)).toHaveAttribute('data-still-here', 'yes');
});

test('a route name the table does not know shows "No path for" and that name', async () => {
  const { page, lines } = await openTab();
  await page.goto(HARNESS);
  await expect(home(page)).toBeVisible();
  const text = page.getByTestId('error-view');
  // Near misses as well as a plain unknown: a trailing slash and a capital letter show that names
  // are matched exactly, without tidying.
  for (const name of ['/home/', '/Home', '/nowhere']) {
    await harness(page).push(name);
    await expect(text).toHaveText(`No path for ${name}`);
    // The error page sits on top of home and has no name, which is reported as null.
    expect(await harness(page).pageNames()).toEqual(['/home', null]);
    await page.goBack();
    await expect(text).toHaveCount(0);
    expect(await harness(page).pageNames()).toEqual(['/home']);
  }
  await expect(home(page)).toBeVisible();
  // The unnamed error page is no screen view; the home page shown again after each is.
  expect(lines.filter((line) => line.startsWith('[APP] analytics screen view:'))).toEqual([
    '[APP] analytics screen view: /',
    '[APP] analytics screen view: /home',
    ...Array(3).fill('[APP] analytics screen view: /home'),
  ]);
});

test('back closes one page per history entry, and with nothing to pop leaves the app', async () => {
  const { page } = await openTab();
  await page.goto(BEFORE);
  await page.goto(`${HARNESS}?mode=bare`);
  await expect(page.getByTestId('about-view')).toBeVisible();
  // The main navigator registers itself once the root has mounted.
  await expect
    .poll(() =>
      harness(page)
        .push('/no_such_page')
        .then(
          () => true,
          () => false,
        ),
    )
    .toBe(true);
  // The poll's successful attempt has already opened `/no_such_page`, so this becomes the second
  // page above `/about`. Two back steps are then needed to uncover it, and a third leaves the app.
  await harness(page).push('/another_missing_page');
  await expect(page.getByText('No path for /another_missing_page')).toBeVisible();
  // The covered pages stay mounted, but only the top one shows.
  await expect(page.getByText('No path for /no_such_page')).toBeAttached();
  await expect(page.getByText('No path for /no_such_page')).toBeHidden();

  await page.goBack();
  await expect(page.getByText('No path for /no_such_page')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('about-view')).toBeVisible();
  expect(await harness(page).pageNames()).toEqual(['/about']);

  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

test('back on the home screen asks first; a second back keeps the app, EXIT leaves it', async () => {
  const { page } = await openTab();
  await page.goto(BEFORE);
  await page.goto(APP);
  await expect(home(page)).toBeVisible();
  // Without `exact`, the name would match any button whose label contains the word, in upper or
  // lower case.
  const exit = page.getByRole('button', { name: 'EXIT', exact: true });

  await page.goBack();
  await expect(exit).toBeVisible();
  // The dialog takes the next back action before the home screen does.
  await page.goBack();
  await expect(exit).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(page.url()).toBe(APP);

  await page.goBack();
  await exit.click();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

test('a back press on the splash that cannot close the window leaves back to the home screen', async () => {
  let answer: () => void = () => {};
  // The executor runs at once, so `answer` is the real resolver before the route is set up. Until
  // it is called, the reachability request stays open and the splash remains.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await phone.context.route('**/reachability', async (route) => {
    await held;
    // The page may have dropped the request by the time it is answered; that error is not what the
    // test is about.
    await route.fulfill({ status: 204 }).catch(() => {});
  });
  // A tab opened on the app itself, nothing before it, as an installed app's window starts:
  // leaving can only close the window, and the browser refuses that to the page.
  const { page: opener } = await openTab();
  const cdp = await phone.context.newCDPSession(opener);
  // The wait starts before the tab is created, or its event could be missed. `newPage` would not
  // do here, because it begins with a blank page and thus with something before the app.
  const opened = phone.context.waitForEvent('page');
  await cdp.send('Target.createTarget', { url: APP });
  const page = await opened;
  await expect(page.getByTestId('splash-view')).toBeVisible();
  // The tab's first entry plus one that the app has added. The back below therefore stays within
  // the app's own entries.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.evaluate(() => history.back());
  // The answer is released after the back has arrived at depth 0. Released earlier, the splash
  // might already have given way to home, and the back would be tested on the wrong screen.
  await expect.poll(() => page.evaluate(() => history.state?.counterDepth)).toBe(0);
  answer();
  await expect(home(page)).toBeVisible();

  // The home screen's back action is the exit question again, and back after it keeps the app.
  await page.evaluate(() => history.back());
  const exit = page.getByRole('button', { name: 'EXIT', exact: true });
  await expect(exit).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(exit).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // Handlers that are still running may fail once the browser closes; those errors are ignored
  // here.
  await phone.context.unrouteAll({ behavior: 'ignoreErrors' });
});
