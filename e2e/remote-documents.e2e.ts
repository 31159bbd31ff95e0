/*
 * Runs the app in a phone-like browser context against a test server and checks how two remote
 * documents steer it: a build number that decides the update prompt, and a set of ad switches and
 * ids. A test sets the server's answer first, then starts the app, and then compares the tab's
 * console lines, the server's request counts and the stored values. Because the documents are read
 * during the splash, their log lines are there once the home screen shows, while the home screen's
 * own update check has to be polled for. Reading the stores comes last in a test, since it gives
 * up the app's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP, REMOTE_ORIGIN } from './support/addresses.ts';
import { storedEntries } from './support/app-store.ts';
import { type AppTab, openTab } from './support/app-tab.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import {
  type RemoteServer,
  remoteServerPerFile,
  STORE_LISTING_PATH,
  STORE_LISTING_URL,
  documentPath,
} from './support/remote-server.ts';
import { untilServiceWorkerServes } from './support/service-worker.ts';

// Each test on a fresh on-disk profile: OPFS and the service worker live there, as on a device.
const phone = phonePerTest();

/**
 * The bare names go to serveDocument and appear in the app's error messages; the paths built from
 * them below are what serve, hold, count and gets take. Mixing the two up would make a count look
 * at the wrong key.
 */
const APP_CONFIG = 'counter_app_config';
const AD_CONFIG = 'counter_ad_config';
const APP_CONFIG_PATH = documentPath(APP_CONFIG);
const AD_CONFIG_PATH = documentPath(AD_CONFIG);
/**
 * Compared with the dialog's text letter for letter, so a change of wording has to be made here
 * and in the app together.
 */
const UPDATE_MESSAGE =
  'Tavrin app needs an update. To get new feachers and bug fixes, download the latest version.';
/** A file of the app's origin that runs none of its code. */
const QUIET_PAGE = APP + 'manifest.webmanifest';

/**
 * Called again at each use, inside a test or a case's setup, rather than kept in a variable,
 * because the server is not there yet while the file is being loaded and its tests are being
 * declared.
 */
const remote = remoteServerPerFile();

/**
 * Locators are looked up afresh at each use, so these helpers go on working after a reload has
 * replaced the whole page.
 */
const home = (page: Page) => page.getByTestId('home-view');
const splash = (page: Page) => page.getByTestId('splash-view');
const updateDialog = (page: Page) => page.getByTestId('update-dialog');

/** The app on a new tab, until the home screen shows. */
async function startApp(): Promise<AppTab> {
  // The tab is made before it navigates, so app.lines can hold what the app logs from its very
  // first moment.
  const app = await openTab(phone);
  await app.page.goto(APP);
  // Callers rely on this wait: the home screen follows the splash, and both documents are dealt
  // with during the splash, so "[APP || Config]" and "[APP || Ad]" lines can then be read without
  // polling.
  await expect(home(app.page)).toBeVisible();
  return app;
}

/** The app started again in the same tab (its stores as the last start left them). */
async function restart(app: AppTab): Promise<void> {
  // Emptied in place, since a new array would not be the one being filled. It must happen before
  // the reload: afterwards it could throw away lines of the new start, and without it lines of the
  // last start would satisfy the checks.
  app.lines.length = 0;
  await app.page.reload();
  await expect(home(app.page)).toBeVisible();
}

/** Once the service worker serves the next load, the app also starts without a network. */
async function goOffline(app: AppTab): Promise<void> {
  // This wait needs the network, so it comes before the switch. Offline too early, the next reload
  // would have nothing to load the app from.
  await untilServiceWorkerServes(app.page);
  // Offline holds for the whole browser context, later tabs included, until it is switched back.
  await phone.context.setOffline(true);
}

/** The home screen's update check has decided (it logs before it shows anything). */
async function updateCheckDone(app: AppTab, stored: number): Promise<void> {
  // An array's toContain wants an entry equal to the whole line. The line carries the number the
  // check worked with, 0 when none is stored. Waiting for it gives a later "no dialog" check its
  // meaning: without it, the dialog might simply not have come yet.
  await expect
    .poll(() => app.lines)
    .toContain(`[APP || Home] VERSION_COUNT: ${stored}  CURRENT_VERSION_COUNT: 6`);
}

/** The text entries of stores once the app has gone, each store as a key → value map. */
async function storesAfter(app: Page, names: readonly string[]): Promise<Record<string, string>[]> {
  const maps: Record<string, string>[] = [];
  // A page handed to storedEntries is not used again, so each store gets a page of its own. For
  // APP_DB and ADS_DB the first read uses the app's page and the second a new tab; the tab opened
  // after that second read is the one closed at the end.
  let current = app;
  for (const name of names) {
    const entries = await storedEntries(phone, current, name);
    // Keys and values both become text, so the expectations are written as strings: '7', not 7.
    maps.push(Object.fromEntries(entries.map(([key, value]) => [String(key), String(value)])));
    current = await phone.context.newPage();
    // Stores belong to an origin, so the new tab has to be on the app's origin to reach them. A
    // page that ran the app would start it again and could change what is about to be read.
    await current.goto(QUIET_PAGE);
  }
  await current.close();
  return maps;
}

test.describe('app configuration and the update prompt', () => {
  test('a published build 7 offers the update at each start, also offline; "CANCLE" reports nothing', async () => {
    // 7 is one above the running build, 6, which is enough for the prompt. The second key shows
    // that a document may carry more than the app reads.
    remote().serveDocument(APP_CONFIG, { version_count: 7, other: 'ignored' });
    const app = await startApp();
    const { page } = app;
    await expect(updateDialog(page)).toBeVisible();
    await expect(updateDialog(page).getByRole('heading')).toHaveText('UPDATE APP ?');
    await expect(updateDialog(page)).toContainText(UPDATE_MESSAGE);
    expect(app.lines).toContain('[APP || Config] VERSION_COUNT: 7');
    expect(app.lines).toContain('[APP || Home] VERSION_COUNT: 7  CURRENT_VERSION_COUNT: 6');
    expect(app.lines).toContain('[APP || Home] showDialogs');

    // Counted before the first answer and compared at the end: a store page opened by either way
    // of closing the dialog would make the number larger.
    const pages = phone.context.pages().length;
    await updateDialog(page).getByRole('button', { name: 'CANCLE' }).tap();
    await expect(updateDialog(page)).toHaveCount(0);

    // Online again: asked again, and dismissed this time by a tap outside the dialog.
    await restart(app);
    await expect(updateDialog(page)).toBeVisible();
    // The point lies in the top left corner, clear of the dialog in the middle of the screen.
    await page.touchscreen.tap(5, 5);
    await expect(updateDialog(page)).toHaveCount(0);
    // One read per online start, so two so far. The same number after the offline start below
    // shows that it asked nothing.
    expect(remote().count(APP_CONFIG_PATH)).toBe(2);

    // Offline the stored number still asks; nothing remote was read.
    await goOffline(app);
    await restart(app);
    await expect(updateDialog(page)).toBeVisible();
    expect(app.lines).toContain('[APP || Home] VERSION_COUNT: 7  CURRENT_VERSION_COUNT: 6');
    // Not even an exception line is expected: offline, the read is not tried and failed but left
    // out.
    expect(app.lines.filter((line) => line.startsWith('[APP || Config]'))).toEqual([]);
    expect(remote().count(APP_CONFIG_PATH)).toBe(2);
    await updateDialog(page).getByRole('button', { name: 'CANCLE' }).tap();
    await expect(updateDialog(page)).toHaveCount(0);

    // Neither answer opened the store page or reported a click.
    await expect(home(page)).toBeVisible();
    expect(app.clicks()).toEqual([]);
    expect(phone.context.pages()).toHaveLength(pages);
    expect(remote().count(STORE_LISTING_PATH)).toBe(0);
    // The network has to be back before the stores are read, because that opens a new tab and
    // loads a page in it.
    await phone.context.setOffline(false);
    const [appDb] = await storesAfter(page, ['APP_DB']);
    expect(appDb!['version_count']).toBe('7');
  });

  // 6 equals the running build and 5 is below it, so together they pin the rule that only a larger
  // number prompts. Both are stored all the same, as the end of the test checks.
  for (const published of [6, 5]) {
    test(`a published build ${published} never offers the update`, async () => {
      remote().serveDocument(APP_CONFIG, { version_count: published });
      const app = await startApp();
      // The first round starts with empty stores, the second with the published number already
      // stored, and neither may prompt.
      for (let start = 0; start < 2; start++) {
        if (start > 0) await restart(app);
        // Has to come before the two checks for absence, which would pass at once if the decision
        // were still pending.
        await updateCheckDone(app, published);
        expect(app.lines).toContain(`[APP || Config] VERSION_COUNT: ${published}`);
        expect(app.lines).not.toContain('[APP || Home] showDialogs');
        await expect(updateDialog(app.page)).toHaveCount(0);
      }
      const [appDb] = await storesAfter(app.page, ['APP_DB']);
      expect(appDb!['version_count']).toBe(String(published));
    });
  }

  test('"UPDATE" opens the store listing, then reports "update_app_btn"', async () => {
    remote().serveDocument(APP_CONFIG, { version_count: 7 });
    const app = await startApp();
    await expect(updateDialog(app.page)).toBeVisible();
    // The wait for the new page is set up before the tap. Awaited one after the other, the page
    // could open before anything listens for it.
    const [listing] = await Promise.all([
      phone.context.waitForEvent('page'),
      updateDialog(app.page).getByRole('button', { name: 'UPDATE' }).tap(),
    ]);
    await expect(updateDialog(app.page)).toHaveCount(0);
    await expect.poll(() => remote().count(STORE_LISTING_PATH)).toBe(1);
    // Polled because a new window can still report a blank address before its navigation has taken
    // hold.
    await expect.poll(() => listing.url()).toBe(STORE_LISTING_URL);
    await expect(listing.getByRole('heading')).toHaveText('Store listing');
    await expect.poll(() => app.clicks()).toEqual(['update_app_btn']);
    // The store page is a window of its own, cut off from the app.
    expect(await listing.evaluate(() => window.opener)).toBeNull();
  });

  test.describe('a document the app cannot use is refused and changes nothing', () => {
    // Each case holds the test's name, the answer to set up, and the one log line expected in
    // full. The quotes in the messages tell text from numbers: "7" is refused as text, 7.5 as not
    // whole, and a missing key is reported as null.
    const cases: [string, RemoteAnswerSetter, string][] = [
      [
        'a build number given as text',
        (s) => s.serveDocument(APP_CONFIG, { version_count: '7' }),
        '[APP || Config] Exception: RemoteDocumentError: "version_count" is not an integer: "7".',
      ],
      [
        'a build number that is not whole',
        (s) => s.serveDocument(APP_CONFIG, { version_count: 7.5 }),
        '[APP || Config] Exception: RemoteDocumentError: "version_count" is not an integer: 7.5.',
      ],
      [
        'no build number',
        (s) => s.serveDocument(APP_CONFIG, { version: 7 }),
        '[APP || Config] Exception: RemoteDocumentError: "version_count" is not an integer: null.',
      ],
      [
        'no document',
        (s) => s.serveDocument(APP_CONFIG, null),
        '[APP || Config] Exception: RemoteDocumentError: There is no document "counter_app_config".',
      ],
      [
        'an answer that is not JSON',
        (s) => s.serve(APP_CONFIG_PATH, { body: '<html>', contentType: 'text/html' }),
        '[APP || Config] Exception: RemoteDatabaseError: The answer for "counter_app_config" is not JSON.',
      ],
    ];
    for (const [name, arrange, line] of cases) {
      test(name, async () => {
        // An earlier start stored 6.
        remote().serveDocument(APP_CONFIG, { version_count: 6 });
        const app = await startApp();
        await updateCheckDone(app, 6);

        // Swapped between the two starts, so the unusable answer meets a store that already holds
        // 6. With an empty store, "changes nothing" would prove little.
        arrange(remote());
        await restart(app);
        // The home screen still works with 6. Had the text "7" been accepted, this line would say
        // 7 and the dialog would follow.
        await updateCheckDone(app, 6);
        const configLines = app.lines.filter((l) => l.startsWith('[APP || Config]'));
        // The whole filtered list is compared, so a VERSION_COUNT line beside the exception would
        // fail the test too.
        expect(configLines).toEqual([line]);
        await expect(updateDialog(app.page)).toHaveCount(0);
        const [appDb] = await storesAfter(app.page, ['APP_DB']);
        expect(appDb!['version_count']).toBe('6');
      });
    }
  });
});

/**
 * The unknown result lets the cases be one-line arrow functions, whatever serve or serveDocument
 * returns.
 */
type RemoteAnswerSetter = (server: RemoteServer) => unknown;

/**
 * The four keys the tests compare. Other entries of ADS_DB are left out by adKeys, so they cannot
 * break an expectation.
 */
const AD_KEYS = [
  'banner_admob_1_0_5',
  'banner_ad_id',
  'interstitial_admob_1_0_5',
  'interstitial_ad_id',
] as const;

/**
 * Builds an ad document from just the values a case cares about. A switch left out becomes 1,
 * while 0, '0' and false pass unchanged, because ?? replaces only null and undefined. The block
 * list is left out entirely unless given, so an empty string is still sent as one. For example,
 * adConfig({ banner: 0 }) has a banner switch of 0, an interstitial switch of 1 and no
 * ad_blocked_countries key.
 */
function adConfig(options: {
  banner?: unknown;
  interstitial?: unknown;
  blocked?: unknown;
}): Record<string, unknown> {
  return {
    banner_admob_1_0_5: { enable: options.banner ?? 1, banner_ad_id: 'ca-app-pub-1/banner' },
    interstitial_admob_1_0_5: {
      enable: options.interstitial ?? 1,
      interstitial_ad_id: 'ca-app-pub-1/interstitial',
    },
    ...(options.blocked === undefined ? {} : { ad_blocked_countries: options.blocked }),
  };
}

/** The ad keys of ADS_DB, as a map. */
const adKeys = (adsDb: Record<string, string>) =>
  Object.fromEntries(AD_KEYS.filter((key) => key in adsDb).map((key) => [key, adsDb[key]]));

test.describe('ad configuration', () => {
  // The browser has no carrier: its country code is always "NULL".
  const cases: {
    name: string;
    document: Record<string, unknown>;
    /**
     * The list as logged, its entries joined by a comma and a blank. The text is split at bare
     * commas and not trimmed: '404, NULL' gives '404' and ' NULL', logged with two blanks as
     * '[404,  NULL]'.
     */
    list: string;
    /**
     * True when an entry equals the device's code exactly, so ' NULL' with its leading blank does
     * not count.
     */
    blocked: boolean;
    /**
     * The switches as they end up in the store, as text. Blocking turns the banner's to '0' and
     * leaves the interstitial's as sent.
     */
    stored: Record<string, string>;
  }[] = [
    {
      name: 'no block list: both switches and ids as sent',
      document: adConfig({ banner: 1, interstitial: 0 }),
      list: '[]',
      blocked: false,
      stored: { banner: '1', interstitial: '0' },
    },
    {
      name: 'an empty block list',
      document: adConfig({ banner: '1', interstitial: '1', blocked: '' }),
      list: '[]',
      blocked: false,
      stored: { banner: '1', interstitial: '1' },
    },
    {
      name: 'a block list without the device',
      document: adConfig({ banner: 1, interstitial: '0', blocked: '404,405' }),
      list: '[404, 405]',
      blocked: false,
      stored: { banner: '1', interstitial: '0' },
    },
    {
      name: '"NULL" after a bare comma blocks the banner only',
      document: adConfig({ banner: 1, interstitial: 1, blocked: '404,NULL' }),
      list: '[404, NULL]',
      blocked: true,
      stored: { banner: '0', interstitial: '1' },
    },
    {
      name: '"NULL" after a comma and a blank does not block',
      document: adConfig({ banner: 1, interstitial: 1, blocked: '404, NULL' }),
      list: '[404,  NULL]',
      blocked: false,
      stored: { banner: '1', interstitial: '1' },
    },
    {
      name: '"NULL" alone blocks the banner, the interstitial stays off as sent',
      document: adConfig({ banner: 1, interstitial: 0, blocked: 'NULL' }),
      list: '[NULL]',
      blocked: true,
      stored: { banner: '0', interstitial: '0' },
    },
    {
      name: 'switches sent as booleans are kept as their text',
      document: adConfig({ banner: true, interstitial: false }),
      list: '[]',
      blocked: false,
      stored: { banner: 'true', interstitial: 'false' },
    },
  ];
  for (const { name, document, list, blocked, stored } of cases) {
    test(name, async () => {
      remote().serveDocument(AD_CONFIG, document);
      const app = await startApp();
      // The ids come from adConfig and are the same in each case; only the switches differ. This
      // one object serves both the log lines and the store, so the two cannot drift apart.
      const expected = {
        banner_admob_1_0_5: stored.banner,
        banner_ad_id: 'ca-app-pub-1/banner',
        interstitial_admob_1_0_5: stored.interstitial,
        interstitial_ad_id: 'ca-app-pub-1/interstitial',
      };
      // Comparing the whole list fixes the order as well: country code, block list, verdict, then
      // banner and interstitial. BANNER_ONE shows the value after blocking, so a sent 1 is logged
      // as 0 when the verdict is true.
      expect(app.lines.filter((line) => line.startsWith('[APP || Ad]'))).toEqual([
        '[APP || Ad] country mobile country code: NULL',
        `[APP || Ad] country: ${list}`,
        `[APP || Ad] country: ${blocked}`,
        `[APP || Ad] BANNER_ONE: ${expected.banner_admob_1_0_5}`,
        `[APP || Ad] BANNER_AD_ID: ${expected.banner_ad_id}`,
        `[APP || Ad] INTERSTIAL_ONE: ${expected.interstitial_admob_1_0_5}`,
        `[APP || Ad] INTERSTIAL_AD_ID: ${expected.interstitial_ad_id}`,
      ]);
      const [adsDb] = await storesAfter(app.page, ['ADS_DB']);
      expect(adKeys(adsDb!)).toEqual(expected);
    });
  }

  test.describe('a document that cannot be used leaves what an earlier start stored', () => {
    // What the first start of each case leaves behind: switches sent as the number 1 are stored as
    // the text '1'.
    const earlier = {
      banner_admob_1_0_5: '1',
      banner_ad_id: 'ca-app-pub-1/banner',
      interstitial_admob_1_0_5: '1',
      interstitial_ad_id: 'ca-app-pub-1/interstitial',
    };
    // Each case: what the server answers, the error described in the log, whether the block
    // list was read (and logged) before the error, and what ADS_DB then holds.
    const cases: [string, RemoteAnswerSetter, string, boolean, Record<string, string>][] = [
      [
        'no interstitial map: the banner id is kept, then the read stops',
        (s) =>
          s.serveDocument(AD_CONFIG, {
            banner_admob_1_0_5: { enable: 0, banner_ad_id: 'ca-app-pub-2/banner' },
          }),
        'RemoteDocumentError: "interstitial_admob_1_0_5" is not a map: null.',
        true,
        { ...earlier, banner_ad_id: 'ca-app-pub-2/banner' },
      ],
      [
        'no banner map',
        (s) =>
          s.serveDocument(AD_CONFIG, { ...adConfig({ interstitial: 0 }), banner_admob_1_0_5: 1 }),
        'RemoteDocumentError: "banner_admob_1_0_5" is not a map: 1.',
        false,
        earlier,
      ],
      [
        'a block list that is not text',
        (s) => s.serveDocument(AD_CONFIG, adConfig({ banner: 0, blocked: ['NULL'] })),
        'RemoteDocumentError: "ad_blocked_countries" is not text: ["NULL"].',
        false,
        earlier,
      ],
      [
        'no document',
        (s) => s.serveDocument(AD_CONFIG, null),
        'RemoteDocumentError: There is no document "counter_ad_config".',
        false,
        earlier,
      ],
      [
        'an HTTP error',
        (s) => s.serve(AD_CONFIG_PATH, { status: 401, body: '{"error":"Permission denied"}' }),
        'RemoteDatabaseError: The database answered 401 for "counter_ad_config".',
        false,
        earlier,
      ],
    ];
    // The first start stores good values, the second meets the case's answer. The expected values
    // reveal the app's order of work: the banner id is written before the interstitial map is
    // looked at, the switch after it. So with no interstitial map the new id stays, but the banner
    // switch remains '1' although 0 was sent.
    for (const [name, arrange, description, listed, stored] of cases) {
      test(name, async () => {
        remote().serveDocument(AD_CONFIG, adConfig({ banner: 1, interstitial: 1 }));
        const app = await startApp();
        arrange(remote());
        await restart(app);
        // The verdict line is absent even where the list was logged, so the error must come
        // between the two.
        expect(app.lines.filter((line) => line.startsWith('[APP || Ad]'))).toEqual([
          '[APP || Ad] country mobile country code: NULL',
          ...(listed ? ['[APP || Ad] country: []'] : []),
          `[APP || Ad] Exception: ${description}`,
        ]);
        const [adsDb] = await storesAfter(app.page, ['ADS_DB']);
        expect(adKeys(adsDb!)).toEqual(stored);
      });
    }
  });
});

test.describe('remote reads during the splash', () => {
  test('online, both documents are read while the splash shows, one after the other, once', async () => {
    remote().serveDocument(APP_CONFIG, { version_count: 6 });
    remote().serveDocument(AD_CONFIG, adConfig({}));
    // Both answers are held before the app loads, or the first could slip through. Each call
    // returns the function that lets its answer go.
    const releaseApp = remote().hold(APP_CONFIG_PATH);
    const releaseAd = remote().hold(AD_CONFIG_PATH);
    const app = await openTab(phone);
    // Has to be registered before the navigation, so that it runs ahead of the app's own scripts.
    // Noting the time inside the page avoids the delay of polling from the test.
    await app.page.addInitScript(() => {
      // When the home screen first enters the page.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="home-view"]') === null) return;
        // Compared below with a time taken in the test, so browser and test must share one clock.
        (window as unknown as { homeAt: number }).homeAt = Date.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const remoteRequests: string[] = [];
    // Listens in the page rather than on the server, so in the offline part it would also show a
    // request that was started but never arrived.
    app.page.on('request', (request) => {
      if (request.url().startsWith(REMOTE_ORIGIN)) remoteRequests.push(request.url());
    });
    await app.page.goto(APP);

    // The first request has arrived and is still unanswered. The splash must therefore stay, and
    // the second document must not have been asked for.
    await expect.poll(() => remote().count(APP_CONFIG_PATH)).toBe(1);
    await expect(splash(app.page)).toBeVisible();
    expect(remote().count(AD_CONFIG_PATH)).toBe(0);
    releaseApp();
    await expect.poll(() => remote().count(AD_CONFIG_PATH)).toBe(1);
    await expect(splash(app.page)).toBeVisible();
    await expect(home(app.page)).toHaveCount(0);
    // Taken before the release, so the measured gap can only be longer than the real pause, and a
    // slow machine cannot push it below 300.
    const released = Date.now();
    releaseAd();
    await expect(home(app.page)).toBeVisible();
    // The splash pauses 300 ms after the second document before it goes.
    const homeAt = await app.page.evaluate(() => (window as unknown as { homeAt: number }).homeAt);
    expect(homeAt - released).toBeGreaterThanOrEqual(300);
    await expect(splash(app.page)).toHaveCount(0);
    expect(remote().count(APP_CONFIG_PATH)).toBe(1);
    expect(remote().count(AD_CONFIG_PATH)).toBe(1);
    expect(app.lines).toContain('[APP || Config] VERSION_COUNT: 6');
    expect(app.lines).toContain('[APP || Ad] BANNER_ONE: 1');
    // Plain GETs: a cross-origin isolated page reads them without a preflight.
    expect(remote().requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', APP_CONFIG_PATH],
      ['GET', AD_CONFIG_PATH],
    ]);

    // Offline: straight home, nothing asked of the database.
    await goOffline(app);
    // Emptied in place, because the listener above keeps adding to this same array.
    remoteRequests.length = 0;
    await restart(app);
    expect(app.lines).toContain('SocketException: not connected');
    expect(app.lines.filter((line) => /^\[APP \|\| (Config|Ad)\]/.test(line))).toEqual([]);
    expect(remoteRequests).toEqual([]);
    expect(remote().requests).toHaveLength(2);
  });

  test('a connection check slower than 6 seconds counts as offline: nothing is read', async () => {
    remote().serveDocument(APP_CONFIG, { version_count: 7 });
    const app = await openTab(phone);
    // The arrival time of each connection check, the splash's first.
    const asked: number[] = [];
    // The reachability address answers only after 30 seconds, long after the check gave up.
    await app.page.route('**/reachability', async (route) => {
      asked.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 30_000));
      // After 30 seconds the page may be long gone, and answering its request would then reject;
      // the catch keeps that from failing the run.
      await route.fulfill({ status: 204 }).catch(() => {});
    });
    await app.page.goto(APP);
    // The wait has to outlast the 6 seconds after which the check gives up.
    await expect(home(app.page)).toBeVisible({ timeout: 20_000 });
    // The splash's check came first (the home screen asks again for its banner area).
    expect(Date.now() - asked[0]!).toBeGreaterThanOrEqual(5_900);
    expect(app.lines).toContain('TimeoutException: not connected');
    // Whole entries are compared, so 'TimeoutException: not connected' does not count as
    // 'connected'.
    expect(app.lines).not.toContain('connected');
    expect(app.lines.filter((line) => /^\[APP \|\| (Config|Ad)\]/.test(line))).toEqual([]);
    expect(remote().requests).toEqual([]);
    // Nothing was ever stored on this profile, so the check works with 0, which is below 6 and
    // asks nothing. The published 7 stays unread.
    await updateCheckDone(app, 0);
    await expect(updateDialog(app.page)).toHaveCount(0);
    // The held answers are not waited for.
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('the home screen checks the connection as it shows and again when it rebuilds after the system bars', async () => {
    const app = await openTab(phone);
    let asked = 0;
    await app.page.route('**/reachability', async (route) => {
      asked++;
      await route.fulfill({ status: 204 });
    });
    await app.page.goto(APP);
    await expect(home(app.page)).toBeVisible();
    // The splash's check, the banner area's as the home screen shows, and its check again
    // at the rebuild once the system bars have the screen's colours.
    await expect.poll(() => asked).toBe(3);
    // The poll stops as soon as it sees 3. This pause gives a fourth check time to show itself.
    await app.page.waitForTimeout(500);
    expect(asked).toBe(3);
  });

  test('a database slower than 6 seconds is given up; the stores keep what they held', async () => {
    remote().serveDocument(APP_CONFIG, { version_count: 7 });
    remote().serveDocument(AD_CONFIG, adConfig({ banner: 1, interstitial: 0 }));
    // An ordinary quick start that stores 7 and the two switches, for the slow start to leave
    // alone.
    const app = await startApp();
    await expect(updateDialog(app.page)).toBeVisible();

    // Now both documents would change, but only after 20 seconds.
    remote().serveDocument(APP_CONFIG, { version_count: 6 }, { delayMs: 20_000 });
    remote().serveDocument(
      AD_CONFIG,
      { ...adConfig({ banner: 0, interstitial: 1 }), ad_blocked_countries: 'NULL' },
      { delayMs: 20_000 },
    );
    // The steps of restart, written out for the sake of a longer wait: two reads in a row, each
    // given up after 6 seconds, take about 12. The limit of 18 still lies below the 20 an answer
    // needs.
    app.lines.length = 0;
    await app.page.reload();
    await expect(home(app.page)).toBeVisible({ timeout: 18_000 });
    expect(app.lines.filter((line) => /^\[APP \|\| (Config|Ad)\]/.test(line))).toEqual([
      '[APP || Config] Timeout Exception: RemoteDatabaseError: No answer for "counter_app_config" within 6 seconds.',
      '[APP || Ad] country mobile country code: NULL',
      '[APP || Ad] Timeout Exception: RemoteDatabaseError: No answer for "counter_ad_config" within 6 seconds.',
    ]);
    // Each request was abandoned by the app after its 6 seconds, long before the answer.
    for (const path of [APP_CONFIG_PATH, AD_CONFIG_PATH]) {
      // Index 1 is the second read of the document; index 0 belongs to the quick start.
      const slow = remote().gets(path)[1]!;
      await expect.poll(() => slow.abandonedAt).toBeDefined();
      const waited = slow.abandonedAt! - slow.at;
      // The lower limit leaves 100 ms for the time the request took to reach the server, whose
      // clock started later than the app's.
      expect(waited).toBeGreaterThanOrEqual(5_900);
      expect(waited).toBeLessThan(20_000);
    }
    // The slow document says 6, which would not prompt, so the dialog shows that the stored 7
    // still counts.
    await expect(updateDialog(app.page)).toBeVisible();
    const [appDb, adsDb] = await storesAfter(app.page, ['APP_DB', 'ADS_DB']);
    expect(appDb!['version_count']).toBe('7');
    expect(adKeys(adsDb!)).toEqual({
      banner_admob_1_0_5: '1',
      banner_ad_id: 'ca-app-pub-1/banner',
      interstitial_admob_1_0_5: '0',
      interstitial_ad_id: 'ca-app-pub-1/interstitial',
    });
  });
});
