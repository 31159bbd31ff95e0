/*
 * Walks through the settings screen and checks that its rows reach the plugins: keeping the screen
 * on, vibration, the device's SDK level, pages handed to other apps and the system bars behind
 * dialogs. `openSettings` and `tapRow` do the touching on the page, while the shell records the
 * calls and can be told to fail or refuse. Where an answer is needed during start-up, the test
 * opens the shell first, prepares that answer and loads the app last. A reload stands for the next
 * start, with the shell's call log running on across it.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP } from '../support/addresses.ts';
import { numberedCounters, seedStores } from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import { homeNumber, snackBarText, tapTimes } from '../support/home-gestures.ts';
import { noPageComingIn } from '../support/navigator-pages.ts';
import { PRIVACY_POLICY_URL, STORE_LISTING_URL } from '../support/remote-server.ts';

const android = androidPhonePerTest();

/**
 * A row's test id is the given id behind "settings-", so "screen-on" finds "settings-screen-on".
 */
const row = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
const subtitle = (page: Page, id: string) => row(page, id).getByTestId('settings-row-subtitle');
/** A tap on the middle of a row's title, away from its tick toggle. */
const tapRow = (page: Page, id: string) => row(page, id).locator('.settings-row__title').tap();
/** The back button of the page in front; covered pages stay mounted, hidden. */
const back = (page: Page) => page.getByTestId('base-back-button').filter({ visible: true });

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

test('"Keep Screen On" holds the screen through the KeepAwake plugin, from the next start too', async () => {
  const { page, shell } = await android.start();
  // A fresh install actively lets the screen sleep.
  expect(shell.callsTo('KeepAwake').map((call) => call.method)).toEqual(['allowSleep']);
  await openSettings(page);
  await tapRow(page, 'screen-on');
  await expect.poll(() => shell.keepAwake.keptAwake).toBe(true);
  await expect.poll(() => shell.analytics.clicks()).toEqual(['screen_on_btn']);

  // The log keeps the calls made before the reload, so the new page's calls are picked out by
  // position.
  const before = shell.calls.length;
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect
    .poll(() =>
      shell.calls
        .slice(before)
        .filter((call) => call.plugin === 'KeepAwake')
        .map((call) => call.method),
    )
    .toEqual(['keepAwake']);
  await openSettings(page);
  await tapRow(page, 'screen-on');
  await expect.poll(() => shell.keepAwake.keptAwake).toBe(false);
  // The whole run in order: first start, switched on, reload with the setting stored, switched
  // off. The reload must not let the screen sleep first, so no `allowSleep` stands between the two
  // `keepAwake` calls.
  expect(shell.callsTo('KeepAwake').map((call) => call.method)).toEqual([
    'allowSleep',
    'keepAwake',
    'keepAwake',
    'allowSleep',
  ]);
});

test('"Vibrate On Tap" switched on makes each count on the home screen vibrate through the plugin', async () => {
  const { page, shell } = await android.start();
  // This count is made before the switch is turned on and must not vibrate. That is why a value of
  // 3 goes with just two vibrations below.
  await tapTimes(page, homeNumber(page), 1);
  await expect(homeNumber(page)).toHaveAttribute('data-value', '1');
  await openSettings(page);
  await tapRow(page, 'vibrate');
  await back(page).tap();
  await tapTimes(page, homeNumber(page), 2);
  await expect(homeNumber(page)).toHaveAttribute('data-value', '3');
  await expect
    .poll(() => shell.haptics.performed)
    .toEqual([
      { kind: 'vibrate', durationMs: 50 },
      { kind: 'vibrate', durationMs: 50 },
    ]);
});

test.describe('the SDK level from the Device plugin', () => {
  // The failing case also uses 27, a level that would offer the mode, so its refusal can come from
  // nothing but the failed request.
  const cases: { name: string; sdkInt: number; fails?: boolean; offered: boolean }[] = [
    { name: 'Android 8.1 (27) offers "Light mode"', sdkInt: 27, offered: true },
    { name: 'Android 9 (28) refuses it', sdkInt: 28, offered: false },
    { name: 'a failed request leaves it refused', sdkInt: 27, fails: true, offered: false },
  ];
  for (const { name, sdkInt, fails, offered } of cases) {
    test(name, async () => {
      const { page, shell, lines } = await android.open({ sdkInt });
      // The request is made while the app starts, so the failure has to be in place before `goto`.
      if (fails === true) shell.fail('Device', 'getInfo', 'The device cannot say.');
      await page.goto(APP);
      await expect(page.getByTestId('home-view')).toBeVisible();
      if (fails !== true) {
        // The log line shows that the level has arrived; the theme screen is opened after that. A
        // failed request is not waited for in this way.
        await expect.poll(() => lines).toContain(`[APP || Utils] sdkInt: ${sdkInt}`);
      }
      await openSettings(page);
      await tapRow(page, 'theme-mode');
      const light = page.getByTestId('theme-mode-light');
      const opacity = () => light.evaluate((element) => getComputedStyle(element).opacity);
      // The computed opacity is a string. It is polled, so a value seen on the way to the final
      // one does not fail the test.
      await expect.poll(opacity).toBe(offered ? '1' : '0.4');
      // Dimmed, the row is disabled to assistive technology but still answers a tap; forced,
      // the tap waits for nothing, so it waits here for the screen to come to rest.
      await noPageComingIn(page);
      // Playwright would wait for a disabled element to become enabled, so the refused case has to
      // force the tap. The offered case keeps the normal checks.
      await light.tap({ force: !offered });
      if (offered) {
        await expect(light).toHaveAttribute('aria-pressed', 'true');
        await back(page).tap();
        await expect(subtitle(page, 'theme-mode')).toHaveText('Light mode is on');
      } else {
        // A refused tap is answered with a message and must leave the mode unselected.
        await expect(snackBarText(page)).toHaveText('Currently not available on this device');
        await expect(light).toHaveAttribute('aria-pressed', 'false');
      }
      // The theme screen works from the answer obtained at start-up and does not ask the plugin
      // again.
      expect(shell.callsTo('Device', 'getInfo')).toHaveLength(1);
    });
  }
});

test.describe('pages opened outside the app', () => {
  for (const [id, url, clickId] of [
    ['rate-us', STORE_LISTING_URL, 'rate_us_btn'],
    ['privacy-policy', PRIVACY_POLICY_URL, 'policy_btn'],
  ] as const) {
    test(`${id} hands its page to another app, then reports; refused, it reports nothing`, async () => {
      const { page, shell } = await android.start();
      await openSettings(page);
      const pages = android.phone.context.pages().length;
      await tapRow(page, id);
      await expect.poll(() => shell.appLauncher.opened).toEqual([url]);
      // The whole options object is compared, so the address must be the only thing handed over.
      expect(shell.callsTo('AppLauncher', 'openUrl').map((call) => call.options)).toEqual([
        { url },
      ]);
      await expect.poll(() => shell.analytics.clicks()).toEqual([clickId]);
      // The system opens it, not the WebView: no window of the app's browser.
      expect(android.phone.context.pages()).toHaveLength(pages);

      // From here on the launcher refuses, which is the second half of the test's title.
      shell.appLauncher.opens = () => false;
      await tapRow(page, id);
      // The second call proves that the tap reached the launcher; without this wait, a missing
      // report could just mean that the tap had not been handled yet.
      await expect.poll(() => shell.callsTo('AppLauncher', 'openUrl')).toHaveLength(2);
      // The refusal ends the tap's handler before its report; the screen stays as it was.
      await tapRow(page, 'vibrate');
      // The vibration report acts as a marker: it arrives after the refused tap, so a list without
      // a second `clickId` in between shows that the refusal was not reported.
      await expect.poll(() => shell.analytics.clicks()).toEqual([clickId, 'vibration_btn']);
      await expect(page.getByTestId('settings-view')).toBeVisible();
    });
  }
});

test.describe("the settings screen's dialogs and the system bars", () => {
  // Each entry brings its own way to open and to close a dialog, and both dialogs must treat the
  // bars alike.
  for (const [name, open, close] of [
    [
      'delete all',
      (page: Page) => tapRow(page, 'delete-all'),
      (page: Page) => page.getByTestId('delete-dialog').getByRole('button', { name: 'CANCLE' }).tap(),
    ],
    [
      'the accent colour picker',
      (page: Page) => tapRow(page, 'accent-color'),
      (page: Page) =>
        page.getByTestId('color-picker-dialog').getByRole('button', { name: 'DONE' }).tap(),
    ],
  ] as const) {
    test(`${name}: light status icons and a dimmed navigation bar while it is open, the light bar's after`, async () => {
      await seedStores(android.phone, { counters: numberedCounters(2, 1) });
      const { page, shell } = await android.start();
      await openSettings(page);
      // Waits for the light theme's icons first, so that the change to light icons is surely
      // caused by the dialog.
      await expect.poll(() => shell.statusBar.icons).toBe('dark');
      await open(page);
      await expect.poll(() => shell.statusBar.icons).toBe('light');
      await expect.poll(() => shell.navigationBar.color).toBe(0xff757575);
      // The buttons are polled apart from the colour, as the two need not change at the same
      // moment.
      await expect.poll(() => shell.navigationBar.darkButtons).toBe(false);
      await close(page);
      await expect.poll(() => shell.statusBar.icons).toBe('dark');
      await expect.poll(() => shell.navigationBar.color).toBe(0xffffffff);
      await expect.poll(() => shell.navigationBar.darkButtons).toBe(true);
      // Closing the dialog must leave the settings screen in front, so the restored bars belong to
      // it and not to home.
      await expect(page.getByTestId('settings-view')).toBeVisible();
    });
  }
});
