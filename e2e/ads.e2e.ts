import { expect, test, type Page } from '@playwright/test';
import { APP, REMOTE_ORIGIN } from './support/addresses.ts';
import {
  indexesFor,
  numberedCounters,
  seedStores,
  seedTextStore,
  storedEntries,
} from './support/app-store.ts';
import { type AppTab, openTab } from './support/app-tab.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { remoteServerPerFile, documentPath } from './support/remote-server.ts';
import { untilServiceWorkerServes } from './support/service-worker.ts';

// Each test on a fresh on-disk profile: OPFS lives there, as on a device.
const phone = phonePerTest();

/** The app with the simulated ads SDK (the build's VITE_SIMULATED_ADS is "url"). */
const SIMULATED = APP + '?simulated-ads';
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const PAUSE_MS = 120_000;

// The database stand-in answers every document with null, as for a missing
// child: the ad configuration is then unusable and ADS_DB keeps what the test stored.
const remote = remoteServerPerFile();

/** ADS_DB as the ad configuration of an earlier start left it. */
function adsDb(options: { banner: string; interstitial: string }): Record<string, string> {
  return {
    banner_admob_1_0_5: options.banner,
    banner_ad_id: TEST_BANNER_UNIT,
    interstitial_admob_1_0_5: options.interstitial,
    interstitial_ad_id: TEST_INTERSTITIAL_UNIT,
  };
}

const home = (page: Page) => page.getByTestId('home-view');
const number = (page: Page) => page.getByTestId('home-number');
const reset = (page: Page) => page.getByTestId('home-reset');
const interstitial = (page: Page) => page.getByTestId('simulated-interstitial');
const simulatedBanner = (page: Page) => page.getByTestId('simulated-banner');
const bannerArea = (page: Page) => page.getByTestId('banner-area');

/** The ad configuration's read failed, so ADS_DB still holds what was stored. */
async function expectAdConfigUnused(app: AppTab): Promise<void> {
  await expect
    .poll(() => app.lines.filter((line) => line.startsWith('[APP || Ad] Exception:')))
    .toHaveLength(1);
  expect(remote().count(documentPath('counter_ad_config'))).toBe(1);
}

/** One press of the reset button: a tap makes the value 1, then reset takes it back to 0. */
async function pressReset(page: Page): Promise<void> {
  await number(page).tap();
  await expect(number(page)).toHaveAttribute('data-value', '1');
  await reset(page).tap();
  // The request for an ad is answered before the reset starts: once 0 shows, it has been decided.
  await expect(number(page)).toHaveAttribute('data-value', '0');
}

const showRequests = (app: AppTab) =>
  app.lines.filter((line) => line === 'Show Interstitial Ads').length;

test.describe('interstitial', () => {
  test('the second press shows the preloaded ad; presses within 120 s of its dismissal show none', async () => {
    await seedTextStore(phone, 'ADS_DB', adsDb({ banner: '0', interstitial: '1' }));
    const app = await openTab(phone);
    const { page } = app;
    await page.clock.install();
    await page.goto(SIMULATED);
    await expect(home(page)).toBeVisible();
    await expectAdConfigUnused(app);
    // The splash preloaded one, with the stored test unit.
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds SimulatedInterstitialAd#1 loaded.');

    // Press 1: the click count was 0.
    await pressReset(page);
    expect(showRequests(app)).toBe(1);
    await expect(interstitial(page)).toHaveCount(0);

    // Press 2: on a first start the pause ended when the controller was made.
    await pressReset(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toHaveAttribute('data-ad-unit', TEST_INTERSTITIAL_UNIT);
    await expect(interstitial(page).getByTestId('simulated-interstitial-label')).toHaveText(
      'Test ad',
    );
    await expect
      .poll(() => app.lines.filter((line) => line.startsWith('InterstitialAds ad ')))
      .toEqual([
        'InterstitialAds ad onAdShowedFullScreenContent.',
        'InterstitialAds ad Impression.',
      ]);
    // The reset happened behind the ad, and the ad covers the whole screen.
    await expect(number(page)).toHaveAttribute('data-value', '0');
    const viewport = page.viewportSize()!;
    expect(await interstitial(page).boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });

    await page.getByTestId('simulated-interstitial-close').tap();
    await expect(interstitial(page)).toHaveCount(0);
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds SimulatedInterstitialAd#1 onAdDismissedFullScreenContent.');
    // A new ad is loaded at once after the dismissal.
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds SimulatedInterstitialAd#2 loaded.');

    // Within the pause nothing shows, however often the user presses.
    await pressReset(page);
    await page.clock.fastForward(PAUSE_MS - 5_000);
    await pressReset(page);
    await pressReset(page);
    expect(showRequests(app)).toBe(5);
    await expect(interstitial(page)).toHaveCount(0);

    // Past the pause, the next press (the count is above 0) shows the new ad.
    await page.clock.fastForward(6_000);
    await pressReset(page);
    await expect(interstitial(page)).toBeVisible();
    await page.getByTestId('simulated-interstitial-close').tap();
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds SimulatedInterstitialAd#2 onAdDismissedFullScreenContent.');
    expect(app.clicks().filter((id) => id === 'reset_btn')).toHaveLength(6);

    // The next allowed time is kept for the next start.
    const stored = Object.fromEntries(await storedEntries(phone, page, 'ADS_DB'));
    expect(stored['INTERSTIAL_TIMESTAMP']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});

test.describe('interstitial after an offline start', () => {
  test('the first eligible press finds no ad, loads one and starts the pause; after it an ad shows', async () => {
    await seedTextStore(phone, 'ADS_DB', adsDb({ banner: '1', interstitial: '1' }));
    const app = await openTab(phone);
    const { page } = app;
    await page.clock.install();
    // A first visit online installs the service worker, so the app also starts offline.
    await page.goto(SIMULATED);
    await expect(home(page)).toBeVisible();
    await untilServiceWorkerServes(page);
    await phone.context.setOffline(true);
    app.lines.length = 0;
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(SIMULATED);
    // Offline: no preload, and no banner (nor its strip) at all.
    expect(app.lines.filter((line) => line.startsWith('InterstitialAds'))).toEqual([]);
    expect((await bannerArea(page).boundingBox())!.height).toBe(0);
    await expect(simulatedBanner(page)).toHaveCount(0);

    await pressReset(page);
    await pressReset(page);
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds Warning: attempt to show interstitial before loaded.');
    await expect(interstitial(page)).toHaveCount(0);
    // The simulated SDK needs no network: the load it started arrives.
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds SimulatedInterstitialAd#1 loaded.');

    // The missed request started a pause: a press within it shows nothing.
    await page.clock.fastForward(PAUSE_MS - 5_000);
    await pressReset(page);
    await expect(interstitial(page)).toHaveCount(0);
    // The first press after the pause shows the ad that has arrived meanwhile.
    await page.clock.fastForward(6_000);
    await pressReset(page);
    await expect(interstitial(page)).toBeVisible();
    await page.getByTestId('simulated-interstitial-close').tap();
    await expect(interstitial(page)).toHaveCount(0);
    expect(showRequests(app)).toBe(4);
    expect(app.clicks().filter((id) => id === 'reset_btn')).toHaveLength(4);
  });
});

test.describe('without the simulated-ads parameter', () => {
  test('the built app keeps no ad space and shows no ad, though ADS_DB switches both on', async () => {
    await seedTextStore(phone, 'ADS_DB', adsDb({ banner: '1', interstitial: '1' }));
    const app = await openTab(phone);
    const { page } = app;
    const elsewhere: string[] = [];
    const appOrigin = new URL(APP).origin;
    page.on('request', (request) => {
      const { origin } = new URL(request.url());
      if (origin !== appOrigin && origin !== REMOTE_ORIGIN) elsewhere.push(request.url());
    });
    await page.goto(APP);
    await expect(home(page)).toBeVisible();
    await expectAdConfigUnused(app);
    // The splash's preload asks an SDK that is not there.
    await expect
      .poll(() => app.lines)
      .toContain('InterstitialAds failed to load: AdError: There is no ads SDK in a browser.');

    await pressReset(page);
    await pressReset(page);
    await pressReset(page);
    expect(showRequests(app)).toBe(3);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.getByTestId('banner')).toHaveCount(0);
    await expect(simulatedBanner(page)).toHaveCount(0);
    expect((await bannerArea(page).boundingBox())!.height).toBe(0);
    // The controls sit at their no-banner margin.
    await expect.poll(() => bottomMargin(page)).toBe(48);
    expect(app.lines.filter((line) => line.startsWith('BannerAd loaded'))).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});

/** Runs the page's paused clock in small steps until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 20): Promise<void> {
  for (let ran = 0; ran < 30_000; ran += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('The condition did not come true within 30 s of page time.');
}

/** The gap between the bottom row of controls (the list button's row) and the banner area. */
async function bottomMargin(page: Page): Promise<number> {
  const row = (await page.getByTestId('home-list').locator('..').boundingBox())!;
  const area = (await bannerArea(page).boundingBox())!;
  // To a hundredth of a pixel: transformed boxes come with float noise.
  return Math.round((area.y - (row.y + row.height)) * 100) / 100;
}

test.describe('banner', () => {
  /** The app with the banner switched on and the simulated SDK drawing it. */
  async function openWithSimulatedBanner() {
    await seedTextStore(phone, 'ADS_DB', adsDb({ banner: '1', interstitial: '0' }));
    const app = await openTab(phone);
    await app.page.goto(SIMULATED);
    return app;
  }

  test('fills its 58 px strip 300 ms after loading and goes for good after its second click', async () => {
    await seedTextStore(phone, 'ADS_DB', adsDb({ banner: '1', interstitial: '0' }));
    const app = await openTab(phone);
    const { page } = app;
    // Time moves only when the test says, so the 300 ms can be counted.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.goto(SIMULATED);
    await runUntil(page, () => home(page).isVisible());
    await runUntil(page, async () => app.lines.includes('BannerAd didChangeDependencies'));
    await expectAdConfigUnused(app);

    // At once: an empty strip of 58 px, the controls above it at their banner margin.
    const strip = page.getByTestId('banner');
    await expect(strip).toHaveCount(1);
    // While the home page rises into place its boxes can be a fraction of a pixel off.
    await expect
      .poll(async () => Math.round((await bannerArea(page).boundingBox())!.height * 100) / 100)
      .toBe(58);
    // Once the home page has risen into place.
    await expect.poll(() => bottomMargin(page)).toBe(24);
    await expect(simulatedBanner(page)).toBeHidden();

    await runUntil(page, async () => app.lines.includes('BannerAd loaded: #######'), 10);
    const loaded = app.lines.find((line) => line.startsWith('BannerAd loaded: ResponseInfo('));
    expect(loaded).toContain('simulated-banner-1-1');
    await page.clock.runFor(290);
    await expect(strip.locator('.banner-one__ad')).toHaveCount(0);
    await expect(simulatedBanner(page)).toBeHidden();
    await page.clock.runFor(20);
    await expect(strip.locator('.banner-one__ad')).toHaveCount(1);
    // The SDK draws it once the app has asked for it to be shown, in an effect of that frame.
    await runUntil(page, () => simulatedBanner(page).isVisible(), 16);
    await expect(simulatedBanner(page)).toHaveText('Test ad');
    await expect(simulatedBanner(page)).toHaveAttribute('data-ad-unit', TEST_BANNER_UNIT);

    // The home page may still be rising into place (its transition runs on the page's own
    // time, not on the paused clock): the SDK's box follows it once the transition has ended.
    await noPageComingIn(page);
    // 320 × 50, centred in the strip with 4 px above and below.
    const area = (await bannerArea(page).boundingBox())!;
    const banner = (await simulatedBanner(page).boundingBox())!;
    expect(area.height).toBeCloseTo(58, 2);
    expect(banner.width).toBeCloseTo(320, 2);
    expect(banner.height).toBeCloseTo(50, 2);
    expect(banner.y - area.y).toBeCloseTo(4, 2);
    expect(area.y + area.height - (banner.y + banner.height)).toBeCloseTo(4, 2);
    expect(banner.x - area.x).toBeCloseTo(area.x + area.width - (banner.x + banner.width), 0);
    await expect.poll(() => app.lines).toContain('BannerAd Impression: simulated-banner-1-1');

    // First click: reported, and the banner stays with the controls where they were.
    await simulatedBanner(page).tap();
    await expect.poll(() => app.lines).toContain('[APP] FirebaseDevice clickCount: 1');
    expect(app.lines).toContain('BannerAd Clicked: simulated-banner-1-1');
    expect(app.lines).toContain('BannerAd Ad Opened: simulated-banner-1-1');
    await expect(simulatedBanner(page)).toBeVisible();
    expect((await bannerArea(page).boundingBox())!.height).toBeCloseTo(58, 2);
    expect(await bottomMargin(page)).toBeCloseTo(24, 2);

    // Second click: the banner and its strip go, and the controls take their no-banner margin.
    await simulatedBanner(page).tap();
    await expect.poll(() => app.lines).toContain('[APP] FirebaseDevice clickCount: 2');
    await expect(simulatedBanner(page)).toBeHidden();
    await expect(strip).toHaveCount(0);
    await expect.poll(async () => (await bannerArea(page).boundingBox())!.height).toBe(0);
    await expect.poll(() => bottomMargin(page)).toBe(48);
    expect(
      app.lines.filter(
        (line) => line.startsWith('BannerAd Clicked:') || line.includes('clickCount'),
      ),
    ).toEqual([
      'BannerAd Clicked: simulated-banner-1-1',
      '[APP] FirebaseDevice clickCount: 1',
      'BannerAd Clicked: simulated-banner-1-1',
      '[APP] FirebaseDevice clickCount: 2',
    ]);
    // Banner clicks are not analytics events of the app.
    expect(app.clicks()).toEqual([]);
  });

  test('is not drawn over a screen that covers the home screen', async () => {
    const app = await openWithSimulatedBanner();
    const { page } = app;
    await expect(home(page)).toBeVisible();
    await expect(simulatedBanner(page)).toBeVisible();
    // The app asks the SDK to show the banner only while home is in front.
    await expect(simulatedBanner(page)).toHaveAttribute('data-wanted', 'true');
    const before = await simulatedBanner(page).boundingBox();

    await page.getByTestId('home-settings').tap();
    await expect(page.getByTestId('settings-view')).toBeVisible();
    await expect(simulatedBanner(page)).toBeHidden();
    await expect(simulatedBanner(page)).toHaveAttribute('data-wanted', 'false');

    await page.goBack();
    await expect(page.getByTestId('settings-view')).toHaveCount(0);
    await expect(simulatedBanner(page)).toBeVisible();
    await expect(simulatedBanner(page)).toHaveAttribute('data-wanted', 'true');
    await expect.poll(() => simulatedBanner(page).boundingBox()).toEqual(before);
  });

  test('a message on the counter list floats above the banner area, not under the ad', async () => {
    await seedStores(phone, { counters: numberedCounters(3, 2), appDb: indexesFor(3, 2) });
    const app = await openWithSimulatedBanner();
    const { page } = app;
    await expect(simulatedBanner(page)).toBeVisible();
    await page.getByTestId('home-list').tap();
    await page.getByTestId('counter-card-delete').first().tap();
    await page.getByTestId('dialog-ok').tap();
    const bar = page.locator('[data-testid="snack-bar"]:not([data-leaving])');
    await expect(bar).toContainText('deleted successfully!');
    const area = (await bannerArea(page).boundingBox())!;
    expect(area.height).toBeCloseTo(58, 0);
    // Its default margin of 8, inside a message area that ends where the banner area begins.
    await expect
      .poll(async () => {
        const box = (await bar.boundingBox())!;
        return Math.round(area.y - (box.y + box.height));
      })
      .toBe(8);
  });

  // The SDK draws the ad above the app: over an open dialog it would take the taps outside it.
  test('hides while a dialog is open, so a tap outside the dialog closes it and clicks no ad', async () => {
    const app = await openWithSimulatedBanner();
    const { page } = app;
    await expect(simulatedBanner(page)).toBeVisible();
    const place = (await simulatedBanner(page).boundingBox())!;
    await page.goBack();
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    await expect(simulatedBanner(page)).toBeHidden();
    await page.touchscreen.tap(place.x + place.width / 2, place.y + place.height / 2);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await expect(simulatedBanner(page)).toBeVisible();
    expect(app.lines.filter((line) => line.startsWith('BannerAd Clicked'))).toEqual([]);
  });
});
