/*
 * Drives the app inside the Android shell and checks when interstitials and the banner are loaded,
 * shown, hidden and dropped. A test seeds ADS_DB, opens a tab with a controlled clock, then acts
 * on two sides: on the page as a user, and on shell.admob as the ad SDK, by dismissing, failing or
 * tapping an ad. Results are read from the plugin calls the shell recorded, the state of
 * shell.admob and the messages kept in tab.lines. The pause between interstitials follows the
 * page's clock, so tests jump over it instead of waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP } from '../support/addresses.ts';
import { seedTextStore, storedEntries } from '../support/app-store.ts';
import { TEST_BANNER_UNIT, TEST_INTERSTITIAL_UNIT } from '../support/android-shell/admob-plugin.ts';
import { androidPhonePerTest, type ShellTab } from '../support/android-shell/android-phone.ts';
import { homeNumber } from '../support/home-gestures.ts';
import { noPageComingIn } from '../support/navigator-pages.ts';

const android = androidPhonePerTest();

/**
 * The tests land on both sides of this pause: about 115 s in, a press still gets no ad; from 121 s
 * on, it does.
 */
const PAUSE_MS = 120_000;
const NO_FILL = { code: 3, message: 'No fill.' };

/** ADS_DB as the ad configuration of an earlier start left it (no database answers here). */
const adsDb = (banner: string, interstitial: string) => ({
  banner_admob_1_0_5: banner,
  banner_ad_id: TEST_BANNER_UNIT,
  interstitial_admob_1_0_5: interstitial,
  interstitial_ad_id: TEST_INTERSTITIAL_UNIT,
});

/** The app inside the shell on ADS_DB `entries`, its clock in the test's hands, at home. */
async function startWithAds(
  entries: Record<string, string>,
  prepare: (tab: ShellTab) => void = () => {},
): Promise<ShellTab> {
  // The order matters: the entries must be stored before the app reads them, and `prepare` and the
  // clock must be in place before goto, because the app asks for its first ad while starting.
  await seedTextStore(android.phone, 'ADS_DB', entries);
  const tab = await android.open();
  prepare(tab);
  // Time keeps flowing after install; the tests add to it. fastForward jumps ahead and fires due
  // timers at most once, while runFor fires them as often as they fall due.
  await tab.page.clock.install();
  await tab.page.goto(APP);
  await expect(tab.page.getByTestId('home-view')).toBeVisible();
  return tab;
}

/** One press of the reset button, which asks for an interstitial first. */
async function pressReset(page: Page): Promise<void> {
  // Counting to 1 first gives the reset something to undo, so the change from 1 to 0 proves that
  // the press was handled. The counter must stand at 0 when this is called, and it does again
  // afterwards.
  await homeNumber(page).tap();
  await expect(homeNumber(page)).toHaveAttribute('data-value', '1');
  await page.getByTestId('home-reset').tap();
  await expect(homeNumber(page)).toHaveAttribute('data-value', '0');
}

const linesStarting = (tab: ShellTab, start: string) =>
  tab.lines.filter((line) => line.startsWith(start));

test.describe('interstitial', () => {
  test('the splash preloads one; the second press shows it, its dismissal loads the next and starts the pause', async () => {
    const tab = await startWithAds(adsDb('0', '1'));
    const { page, shell } = tab;
    await expect
      .poll(() => shell.callsTo('AdMob', 'prepareInterstitial').map((call) => call.options))
      .toEqual([{ adId: TEST_INTERSTITIAL_UNIT }]);
    await expect
      .poll(() => tab.lines)
      .toContain(`InterstitialAds InterstitialAd#1 (${TEST_INTERSTITIAL_UNIT}) loaded.`);

    // Press 1 resets without an ad; press 2 is the first that may show one.
    await pressReset(page);
    expect(shell.callsTo('AdMob', 'showInterstitial')).toEqual([]);
    await pressReset(page);
    await expect.poll(() => shell.admob.showing).toBe(TEST_INTERSTITIAL_UNIT);
    expect(shell.callsTo('AdMob', 'showInterstitial')[0]?.options).toEqual({
      adId: TEST_INTERSTITIAL_UNIT,
    });
    await expect
      .poll(() => linesStarting(tab, 'InterstitialAds ad '))
      .toEqual(['InterstitialAds ad onAdShowedFullScreenContent.', 'InterstitialAds ad Impression.']);

    shell.admob.dismissInterstitial();
    await expect
      .poll(() => tab.lines)
      .toContain(
        `InterstitialAds InterstitialAd#1 (${TEST_INTERSTITIAL_UNIT}) onAdDismissedFullScreenContent.`,
      );
    // The next one is loaded at once.
    await expect.poll(() => shell.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(2);
    await expect
      .poll(() => tab.lines)
      .toContain(`InterstitialAds InterstitialAd#2 (${TEST_INTERSTITIAL_UNIT}) loaded.`);

    // Press 3 comes right after the dismissal and press 4 about 115 s later, both inside the
    // pause, so the count of shown ads stays 1. Another 6 s make at least 121 s, and press 5 shows
    // the second ad.
    await pressReset(page);
    await page.clock.fastForward(PAUSE_MS - 5_000);
    await pressReset(page);
    expect(shell.admob.shown).toHaveLength(1);
    await page.clock.fastForward(6_000);
    await pressReset(page);
    await expect.poll(() => shell.admob.shown).toHaveLength(2);
    // A press is reported whether or not an ad came with it: 2 before the pause, 2 within it and 1
    // after it make 5.
    expect(shell.analytics.clicks().filter((id) => id === 'reset_btn')).toHaveLength(5);

    shell.admob.dismissInterstitial();
    await expect.poll(() => shell.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(3);
    const stored = Object.fromEntries(await storedEntries(android.phone, page, 'ADS_DB'));
    // The time is stored as text: date, blank, time with three decimals. The anchors rule out a
    // zone mark at the end.
    expect(stored['INTERSTIAL_TIMESTAMP']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  test('a failed load leaves nothing to show: the eligible press loads again and starts the pause', async () => {
    const tab = await startWithAds(adsDb('0', '1'), ({ shell }) => {
      // The load made by the splash has to fail, so the outcome is set in `prepare`; once
      // startWithAds has returned, that load may already be over.
      shell.admob.interstitialOutcome = () => NO_FILL;
    });
    const { page, shell } = tab;
    await expect
      .poll(() => linesStarting(tab, 'InterstitialAds failed to load: '))
      .toEqual([expect.stringContaining('No fill.')]);
    // Loads succeed from here on, so the one started by the second press below leaves an ad ready.
    shell.admob.interstitialOutcome = () => 'filled';

    await pressReset(page);
    await pressReset(page);
    await expect
      .poll(() => tab.lines)
      .toContain('InterstitialAds Warning: attempt to show interstitial before loaded.');
    await expect.poll(() => shell.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(2);
    expect(shell.callsTo('AdMob', 'showInterstitial')).toEqual([]);

    // Within the pause the loaded ad waits; after it, it shows.
    await pressReset(page);
    // An ad is loaded by now and still not shown: the pause began with the attempt that found
    // none, not with an ad on the screen.
    expect(shell.admob.shown).toEqual([]);
    await page.clock.fastForward(PAUSE_MS + 1_000);
    await pressReset(page);
    await expect.poll(() => shell.admob.shown).toEqual([TEST_INTERSTITIAL_UNIT]);
  });

  test('an ad the SDK fails to show is dropped, starts the pause and is not loaded again at once', async () => {
    const tab = await startWithAds(adsDb('0', '1'));
    const { page, shell } = tab;
    // Waits until the ad is ready. Without this, the second press could come too early and take
    // the path that loads an ad instead of showing one.
    await expect.poll(() => shell.admob.prepared.size).toBe(1);
    await pressReset(page);
    await pressReset(page);
    await expect.poll(() => shell.admob.showing).toBe(TEST_INTERSTITIAL_UNIT);
    shell.admob.failToShowInterstitial({
      code: 3,
      message: 'The ad can not be shown when app is not in foreground.',
    });
    await expect
      .poll(() => linesStarting(tab, 'InterstitialAds Failed To Show Full Screen Content: '))
      .toEqual([expect.stringContaining('not in foreground')]);
    // This press falls inside the pause and must not load anything; neither must the end of the
    // pause by itself. The count therefore stays at the one load made by the splash.
    await pressReset(page);
    await page.clock.fastForward(PAUSE_MS + 1_000);
    expect(shell.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(1);
    // The next eligible press finds none and loads one.
    await pressReset(page);
    await expect
      .poll(() => tab.lines)
      .toContain('InterstitialAds Warning: attempt to show interstitial before loaded.');
    await expect.poll(() => shell.callsTo('AdMob', 'prepareInterstitial')).toHaveLength(2);
  });
});

test.describe('banner', () => {
  const ad = (page: Page) => page.getByTestId('banner').locator('.banner-one__ad');
  const bannerArea = (page: Page) => page.getByTestId('banner-area');

  /** The gap between the bottom row of controls and the banner area. */
  async function bottomMargin(page: Page): Promise<number> {
    // The parent of the list button is the row of controls. boundingBox gives null for an element
    // that is not visible, so row and area must both be on the screen here.
    const row = (await page.getByTestId('home-list').locator('..').boundingBox())!;
    const area = (await bannerArea(page).boundingBox())!;
    // Rounded to hundredths, so that a layout fraction such as 24.0004 still equals the whole
    // number the test expects.
    return Math.round((area.y - (row.y + row.height)) * 100) / 100;
  }

  test('the SDK draws it where the home screen keeps room, hidden while covered, and for good after two clicks', async () => {
    const tab = await startWithAds(adsDb('1', '0'));
    const { page, shell } = tab;
    await expect
      .poll(() => shell.callsTo('AdMob', 'showBanner').map((call) => call.options))
      .toEqual([
        { adId: TEST_BANNER_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 4 },
      ]);
    // Moves the page's timers on by 300 ms before the banner's place is looked at.
    await page.clock.runFor(300);
    await expect(ad(page)).toBeVisible();
    // A page still sliding in would give boxes measured in mid-movement.
    await noPageComingIn(page);
    // The plugin puts its 320 × 50 view at the bottom centre, 4 px up: over the room kept for it.
    const room = (await ad(page).boundingBox())!;
    const screen = page.viewportSize()!;
    // With precision 1, toBeCloseTo accepts a difference below 0.05 px. For a screen 400 px wide,
    // the left edge is expected at (400 - 320) / 2 = 40.
    expect(room.width).toBeCloseTo(320, 1);
    expect(room.height).toBeCloseTo(50, 1);
    expect(room.x).toBeCloseTo((screen.width - 320) / 2, 1);
    expect(room.y + room.height).toBeCloseTo(screen.height - 4, 1);
    await expect.poll(() => bottomMargin(page)).toBe(24);
    await expect.poll(() => linesStarting(tab, 'BannerAd Impression: ')).toHaveLength(1);
    expect(shell.admob.banner?.visible).toBe(true);

    // A screen over the home screen, then a dialog: the SDK's view goes each time and comes back.
    await page.getByTestId('home-settings').tap();
    await expect(page.getByTestId('settings-view')).toBeVisible();
    // The SDK's view is not an element of the page, so a screen drawn over the home screen cannot
    // cover it; the app has to have it hidden.
    await expect.poll(() => shell.admob.banner?.visible).toBe(false);
    await shell.pressBack();
    await expect(page.getByTestId('settings-view')).toHaveCount(0);
    await expect.poll(() => shell.admob.banner?.visible).toBe(true);
    await shell.pressBack();
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    await expect.poll(() => shell.admob.banner?.visible).toBe(false);
    await page.getByRole('button', { name: 'CANCLE' }).tap();
    await expect.poll(() => shell.admob.banner?.visible).toBe(true);
    // It stays the one banner, loaded once.
    expect(shell.callsTo('AdMob', 'showBanner')).toHaveLength(1);

    // The first click only raises the count to 1 and the banner stays; the second reaches 2 and
    // takes it away.
    shell.admob.tapBanner();
    await expect.poll(() => tab.lines).toContain('[APP] FirebaseDevice clickCount: 1');
    expect(shell.admob.banner?.visible).toBe(true);
    await expect(ad(page)).toBeVisible();
    shell.admob.tapBanner();
    await expect.poll(() => tab.lines).toContain('[APP] FirebaseDevice clickCount: 2');
    // Off the screen for the rest of the run; the element that holds it stays, and so does the view.
    await expect.poll(() => shell.admob.banner?.visible).toBe(false);
    await expect(page.getByTestId('banner')).toHaveCount(0);
    // Without the banner the gap grows from 24 to 48.
    await expect.poll(() => bottomMargin(page)).toBe(48);
    // Banner clicks are not analytics events of the app: only the settings button reported.
    expect(shell.analytics.clicks()).toEqual(['settings_btn']);
  });

  test('a banner that fails to load leaves its 58 px strip empty', async () => {
    const tab = await startWithAds(adsDb('1', '0'), ({ shell }) => {
      shell.admob.bannerOutcome = () => NO_FILL;
    });
    const { page, shell } = tab;
    await expect
      .poll(() => linesStarting(tab, 'BannerAd Anchored adaptive banner failedToLoad: '))
      .toEqual([expect.stringContaining('No fill.')]);
    // Gives the page a second of its own time in which an ad could still turn up, so that its
    // absence below means something.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('banner')).toHaveCount(1);
    await expect(ad(page)).toHaveCount(0);
    expect(Math.round((await bannerArea(page).boundingBox())!.height)).toBe(58);
    expect(shell.admob.banner).toBeNull();
  });
});
