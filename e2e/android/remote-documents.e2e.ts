/*
 * Feeds the app remote documents and checks what it makes of them together with the phone's
 * plugins. The ad cases combine a block list with the carrier's answer and compare the app's log
 * lines and its stored switches. The update test serves a version document and follows the
 * dialog's button to the app launcher. A document has to be served before the app loads, since the
 * app acts on it while starting.
 */
import { expect, test } from '@playwright/test';
import { APP } from '../support/addresses.ts';
import { storedEntries } from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import { remoteServerPerFile, STORE_LISTING_URL } from '../support/remote-server.ts';

const android = androidPhonePerTest();

const remote = remoteServerPerFile();

/** "counter_ad_config" with both switches on and the block list `blocked`. */
const adConfig = (blocked: string) => ({
  banner_admob_1_0_5: { enable: 1, banner_ad_id: 'ca-app-pub-1/banner' },
  interstitial_admob_1_0_5: { enable: 1, interstitial_ad_id: 'ca-app-pub-1/interstitial' },
  ad_blocked_countries: blocked,
});

test.describe("the carrier's country code and the block list", () => {
  const cases: {
    name: string;
    /** What the Carrier plugin knows; "fails" makes the query itself fail. */
    carrier: string | null | 'fails';
    /**
     * Commas alone separate the codes, and a blank after one stays part of the code: "404, 405"
     * holds "404" and " 405", which does not match "405".
     */
    blocked: string;
    code: string;
    /**
     * The list as the app logs it, joined with a comma and a blank. A code that kept its own blank
     * therefore shows two: "[404,  405]".
     */
    list: string;
    /**
     * The resulting banner switch as text, "0" for blocked and "1" for shown, the same form in the
     * log and in the store.
     */
    banner: string;
  }[] = [
    {
      name: 'a listed code blocks the banner only',
      carrier: '405',
      blocked: '404,405',
      code: '405',
      list: '[404, 405]',
      banner: '0',
    },
    {
      name: 'a code listed after a blank is not the same code',
      carrier: '405',
      blocked: '404, 405',
      code: '405',
      list: '[404,  405]',
      banner: '1',
    },
    {
      name: 'a code that is not listed keeps the banner',
      carrier: '404',
      blocked: '405,NULL',
      code: '404',
      list: '[405, NULL]',
      banner: '1',
    },
    {
      name: 'a phone without a code is "NULL", which the list can block',
      carrier: null,
      blocked: '404,NULL',
      code: 'NULL',
      list: '[404, NULL]',
      banner: '0',
    },
    {
      name: 'a carrier that cannot be asked counts as "NULL" and start-up goes on',
      carrier: 'fails',
      blocked: 'NULL',
      code: 'NULL',
      list: '[NULL]',
      banner: '0',
    },
  ];
  for (const { name, carrier, blocked, code, list, banner } of cases) {
    test(name, async () => {
      remote().serveDocument('counter_ad_config', adConfig(blocked));
      // A failing carrier gets no code here; the failure itself is set on the next line, before
      // `goto` lets the app ask.
      const tab = await android.open({ mobileCountryCode: carrier === 'fails' ? null : carrier });
      if (carrier === 'fails') tab.shell.fail('Carrier', 'getMobileCountryCode', 'No telephony.');
      await tab.page.goto(APP);
      await expect(tab.page.getByTestId('home-view')).toBeVisible();
      // One question per start, also when it fails: the app does not try again.
      expect(tab.shell.callsTo('Carrier', 'getMobileCountryCode')).toHaveLength(1);
      // The first four ad lines are compared in order. The third logs whether the code is blocked,
      // so code 405 with "404,405" gives "true" and the banner "0".
      await expect
        .poll(() => tab.lines.filter((line) => line.startsWith('[APP || Ad]')).slice(0, 4))
        .toEqual([
          `[APP || Ad] country mobile country code: ${code}`,
          `[APP || Ad] country: ${list}`,
          `[APP || Ad] country: ${banner === '0'}`,
          `[APP || Ad] BANNER_ONE: ${banner}`,
        ]);
      // The log tells what was decided, the store what was kept; both have to agree on the banner.
      const adsDb = Object.fromEntries(await storedEntries(android.phone, tab.page, 'ADS_DB'));
      // The interstitial takes the remote switch in every country.
      expect([adsDb['banner_admob_1_0_5'], adsDb['interstitial_admob_1_0_5']]).toEqual([
        banner,
        '1',
      ]);
    });
  }
});

test('"UPDATE" hands the store listing to another app, then reports "update_app_btn"', async () => {
  remote().serveDocument('counter_app_config', { version_count: 7 });
  const { page, shell } = await android.start();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  // Counted before the tap, so that the last check can show that the listing did not open as
  // another page in the browser.
  const pages = android.phone.context.pages().length;
  await dialog.getByRole('button', { name: 'UPDATE' }).tap();
  await expect(dialog).toHaveCount(0);
  // The launcher must receive exactly one address, the listing's.
  await expect.poll(() => shell.appLauncher.opened).toEqual([STORE_LISTING_URL]);
  await expect.poll(() => shell.analytics.clicks()).toEqual(['update_app_btn']);
  expect(android.phone.context.pages()).toHaveLength(pages);
});
