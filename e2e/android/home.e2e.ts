/*
 * Exercises the home screen against the phone's plugins: the back action with its exit dialog, the
 * system bars behind that dialog, the volume keys and the haptics. Input comes either from touches
 * on the page or from the shell, which plays the system's part and records the plugin calls the
 * app makes. Tests that need a certain setting seed it before the page loads. Plugin effects
 * arrive on their own time, so they are mostly polled, and a call log is read after the state it
 * leads to has been reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../../src/models/counter.ts';
import { APP } from '../support/addresses.ts';
import { storedCounters, seedStores } from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import type { AndroidShell, NativeCall } from '../support/android-shell/android-shell.ts';
import { openList } from '../support/counter-list-page.ts';
import { homeNumber, longPress, tapTimes } from '../support/home-gestures.ts';

const android = androidPhonePerTest();

const exitDialog = (page: Page) => page.getByTestId('app-dialog');
const counterList = (page: Page) => page.getByTestId('counter-list-view');

async function expectValue(page: Page, value: number): Promise<void> {
  // The assertion retries until the attribute matches, so this also serves as the wait for a count
  // to reach the page.
  await expect(homeNumber(page)).toHaveAttribute('data-value', String(value));
}

/** The app started on stores whose SETTINGS_DB holds `settings`. */
async function startWith(settings: Record<string, string>, options = {}) {
  // No counter is seeded, and the tests built on this see the count begin at 0.
  await seedStores(android.phone, { counters: [], settingsDb: settings });
  return android.start(options);
}

/** The system-bar plugin calls made from now on. */
function barCalls(shell: AndroidShell): () => NativeCall[] {
  // Remembers where the log ends now and slices it on each read, so the returned function also
  // sees calls made after an earlier read.
  const from = shell.calls.length;
  return () =>
    shell.calls
      .slice(from)
      .filter(
        (call) =>
          (call.plugin === 'NavigationBar' && call.method === 'setNavigationBarColor') ||
          (call.plugin === 'StatusBar' && call.method === 'setStyle'),
      );
}

/**
 * The dialog protocol's pause between the bar's colour and its icons, as the plugin sees it:
 * 100 ms from the request, less the promise jobs the page had queued before the first one.
 */
const STEP_MS = 100 - 5;

/**
 * The options are compared as JSON text, so the order of their keys counts in the expected
 * strings.
 */
const described = (calls: NativeCall[]) =>
  calls.map((call) => `${call.plugin} ${JSON.stringify(call.options)}`);

test.describe('the system back action', () => {
  test('closes the counter list, then asks before leaving; back again keeps the app', async () => {
    const { page, shell } = await android.start();
    // The app takes the back action from the App plugin, not from the WebView.
    await expect.poll(() => shell.app.hasListeners('backButton')).toBe(true);
    // A count of 1 gives the later steps something to lose: it must still be there after the list
    // closes, and the next tap must make it 2.
    await tapTimes(page, homeNumber(page), 1);
    await openList(page);

    await shell.pressBack();
    await expect(counterList(page)).toHaveCount(0);
    await expect(exitDialog(page)).toHaveCount(0);
    await expectValue(page, 1);

    await shell.pressBack();
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page).getByRole('heading')).toHaveText('EXIT APP ?');
    // With the dialog open, back dismisses it and does not confirm it, so `exitApp` stays
    // uncalled.
    await shell.pressBack();
    await expect(exitDialog(page)).toHaveCount(0);
    await tapTimes(page, homeNumber(page), 1);
    await expectValue(page, 2);
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
  });

  for (const [way, close] of [
    ['"CANCLE"', (page: Page) => page.getByRole('button', { name: 'CANCLE' }).tap()],
    ['a tap outside it', (page: Page) => page.touchscreen.tap(5, 5)],
  ] as const) {
    test(`the exit dialog closed by ${way} keeps the app`, async () => {
      const { page, shell } = await android.start();
      await shell.pressBack();
      await expect(exitDialog(page)).toBeVisible();
      // Both ways of closing run through the same checks; the touch at (5, 5) lands near the
      // page's corner, outside the dialog.
      await close(page);
      await expect(exitDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('home-view')).toBeVisible();
      expect(shell.callsTo('App', 'exitApp')).toEqual([]);
      // Still listening: the next back asks again.
      await shell.pressBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }

  test('"EXIT" ends the activity through the App plugin, with the count on file', async () => {
    const { page, shell } = await android.start();
    await tapTimes(page, homeNumber(page), 3);
    await expectValue(page, 3);
    await shell.pressBack();
    await page.getByRole('button', { name: 'EXIT' }).tap();
    await expect.poll(() => shell.app.exited).toBe(true);
    expect(shell.callsTo('App', 'exitApp')).toHaveLength(1);
    // The page closes along with the activity, so the rest of the test needs the page of a new
    // start.
    await expect.poll(() => page.isClosed()).toBe(true);
    // Nothing needed flushing on the way out: the next start finds the count.
    const next = await android.start();
    await expectValue(next.page, 3);
    const counters = await storedCounters(android.phone, next.page);
    expect(counters.map((counter) => counter.tapCount)).toEqual([3]);
  });
});

test.describe('the exit dialog and the system bars', () => {
  test('under a light theme the bars dim colour first, icons 100 ms later, and come back the same way', async () => {
    const { page, shell } = await android.start();
    // The home screen has set its bars: white, dark buttons, dark status icons.
    await expect.poll(() => shell.navigationBar.color).toBe(0xffffffff);
    await expect.poll(() => shell.navigationBar.darkButtons).toBe(true);
    // Taken after the home screen's own bar changes have arrived; a late one would otherwise be
    // counted among the dialog's calls.
    const opening = barCalls(shell);
    await shell.pressBack();
    await expect(exitDialog(page)).toBeVisible();
    // The buttons turn light in the second step, so once this holds both navigation bar calls are
    // in the log and `opening()` can be read.
    await expect.poll(() => shell.navigationBar.darkButtons).toBe(false);
    await expect.poll(() => shell.statusBar.icons).toBe('light');
    const opened = opening();
    const navigation = opened.filter((call) => call.plugin === 'NavigationBar');
    // The first call changes the colour and leaves the buttons dark, and the second changes the
    // buttons under the same colour. An exact list also rules out extra calls.
    expect(described(navigation)).toEqual([
      'NavigationBar {"color":"#757575","darkButtons":true}',
      'NavigationBar {"color":"#757575","darkButtons":false}',
    ]);
    // Both calls carry the time at which the shell saw them, so their distance is the pause
    // itself, with the small allowance built into `STEP_MS`.
    expect(navigation[1]!.at - navigation[0]!.at).toBeGreaterThanOrEqual(STEP_MS);
    // The style names the background, not the icons: "DARK" gives the light icons polled above.
    // Status bar calls are checked apart from the navigation bar's, so no order between the two
    // plugins is demanded.
    expect(described(opened.filter((call) => call.plugin === 'StatusBar'))).toContain(
      'StatusBar {"style":"DARK"}',
    );
    expect(shell.navigationBar.color).toBe(0xff757575);

    // A fresh starting point leaves the opening calls out of the closing list.
    const closing = barCalls(shell);
    await page.getByRole('button', { name: 'CANCLE' }).tap();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect.poll(() => shell.navigationBar.darkButtons).toBe(true);
    await expect.poll(() => shell.statusBar.icons).toBe('dark');
    const closed = closing().filter((call) => call.plugin === 'NavigationBar');
    // Again colour before buttons: the bar turns white while the buttons are still light, and they
    // turn dark in the second call.
    expect(described(closed)).toEqual([
      'NavigationBar {"color":"#ffffff","darkButtons":false}',
      'NavigationBar {"color":"#ffffff","darkButtons":true}',
    ]);
    expect(closed[1]!.at - closed[0]!.at).toBeGreaterThanOrEqual(STEP_MS);
    expect(shell.navigationBar.color).toBe(0xffffffff);
  });

  test('under a dark theme the navigation bar stays black through the dialog', async () => {
    // `open` leaves loading the app to the test, so the dark colour scheme is in place before the
    // page first reads it.
    const { page, shell } = await android.open({ night: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(APP);
    await expect(page.getByTestId('home-view')).toHaveAttribute('data-brightness', 'dark');
    await expect.poll(() => shell.navigationBar.color).toBe(0xff000000);
    await expect.poll(() => shell.statusBar.icons).toBe('light');
    const during = barCalls(shell);
    await shell.pressBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.getByRole('button', { name: 'CANCLE' }).tap();
    await expect(exitDialog(page)).toHaveCount(0);
    // Past both steps the light theme would have taken.
    await page.waitForTimeout(400);
    // The demand is that no call is made at all; repeating black would leave the same colour but
    // fail here.
    expect(during().filter((call) => call.plugin === 'NavigationBar')).toEqual([]);
    expect(shell.navigationBar.color).toBe(0xff000000);
    expect(shell.navigationBar.darkButtons).toBe(false);
    expect(shell.statusBar.icons).toBe('light');
  });
});

test.describe('the volume keys', () => {
  test('with the setting on they count through the plugin, a held key once per repeat, locked or not', async () => {
    const { page, shell, lines } = await startWith({ volume: 'true' });
    // A key pressed before the watch exists would go to the system and not be counted, so the
    // presses wait for it.
    await expect.poll(() => shell.volumeKeys.watching).toBe(true);
    expect(shell.callsTo('VolumeKeys', 'watchVolume')[0]?.options).toEqual({
      suppressVolumeIndicator: true,
    });
    // Each press is awaited before the next, giving 0 + 3 = 3.
    for (let press = 0; press < 3; press++) await shell.pressVolumeKey('up');
    await expectValue(page, 3);
    await shell.pressVolumeKey('down');
    await expectValue(page, 2);
    // Held: the press and 30 repeats, faster than the app writes and reloads.
    await shell.pressVolumeKey('up', 30);
    // 2 + 1 press + 30 repeats = 33. A lower number would mean that repeats were lost while
    // earlier counts were still being stored.
    await expectValue(page, 33);
    // 3 single presses and 31 from the held key make 34. The one press down is not among these
    // lines.
    expect(lines.filter((line) => line === 'Volume up received')).toHaveLength(34);

    // The long press locks the counter. The key pressed next must still take it from 33 to 32.
    await longPress(page, 'Counter Locked 🔒');
    await shell.pressVolumeKey('down');
    await expectValue(page, 32);
    // The app took every key: the system volume never moved.
    expect(shell.volumeKeys.systemVolumeSteps).toBe(0);
    // Volume keys send no analytics.
    expect(shell.analytics.clicks()).toEqual([]);

    // A reload finds the watch the page before left with the plugin, ends it and watches anew.
    const before = shell.calls.length;
    await page.reload();
    // After the reload the count comes from storage, so 32 shows that the locked press was stored
    // too.
    await expectValue(page, 32);
    await expect
      .poll(() =>
        shell.calls
          .slice(before)
          .filter((call) => call.plugin === 'VolumeKeys')
          .map((call) => call.method),
      )
      .toEqual(['isWatching', 'clearWatch', 'watchVolume']);
    // One press moves 32 to 33, so the key counts exactly once after the watch has been renewed.
    await shell.pressVolumeKey('up');
    await expectValue(page, 33);
  });

  test('they count only while home is in front, and change the volume elsewhere', async () => {
    const { page, shell } = await startWith({ volume: 'true' });
    await expect.poll(() => shell.volumeKeys.watching).toBe(true);
    // Each entry pairs the way to a screen with the test id that proves it is in front. The three
    // screens are visited in turn from the same running home screen.
    for (const [open, screen] of [
      [() => openList(page), 'counter-list-view'],
      [() => page.getByTestId('home-settings').tap(), 'settings-view'],
      [() => page.getByTestId('home-title').tap(), 'edit-counter'],
    ] as const) {
      await open();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The watch ends some time after the screen appears; a key pressed sooner could still be
      // taken by the app.
      await expect.poll(() => shell.volumeKeys.watching).toBe(false);
      const steps = shell.volumeKeys.systemVolumeSteps;
      await shell.pressVolumeKey('up');
      // The step is measured against the value read just before, because the system volume keeps
      // adding up over the loop's rounds.
      expect(shell.volumeKeys.systemVolumeSteps).toBe(steps + 1);
      await shell.pressBack();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      // Home has to be watching again before the next round, or the next check for `false` could
      // pass on the previous round's state.
      await expect.poll(() => shell.volumeKeys.watching).toBe(true);
      // Still 0 after every round: the press made on the other screen was neither counted nor held
      // back for later.
      await expectValue(page, 0);
    }
    await shell.pressVolumeKey('up');
    await expectValue(page, 1);
  });

  test('with the setting off the app does not watch them; switched on, they count once home is back', async () => {
    const { page, shell } = await android.start();
    await shell.pressVolumeKey('up');
    expect(shell.volumeKeys.watching).toBe(false);
    // Without a watch the key falls through to the system, which moves the volume one step and
    // leaves the count at 0.
    expect(shell.volumeKeys.systemVolumeSteps).toBe(1);
    await expectValue(page, 0);

    await page.getByTestId('home-settings').tap();
    await page.getByTestId('settings-volume').locator('.settings-row__title').tap();
    await expect(page.getByTestId('settings-volume')).toHaveAttribute('aria-checked', 'true');
    // Not yet: the counter state reads the setting again once the settings screen has closed.
    expect(shell.volumeKeys.watching).toBe(false);
    await shell.pressBack();
    await expect.poll(() => shell.volumeKeys.watching).toBe(true);
    await shell.pressVolumeKey('up');
    await expectValue(page, 1);
  });

  test('a watch the plugin refuses leaves the keys with the system and the app counting by tap', async () => {
    const { page, shell, lines } = await android.open();
    await seedStores(android.phone, { counters: [], settingsDb: { volume: 'true' } });
    // Set between `open` and `goto`, because the app asks for the watch while it starts and the
    // refusal has to be waiting by then.
    shell.fail('VolumeKeys', 'watchVolume', 'The volume keys are watched already.');
    await page.goto(APP);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect
      .poll(() => lines.filter((line) => line.includes('The volume keys cannot be watched')))
      .toHaveLength(1);
    await shell.pressVolumeKey('up');
    // The refused watch leaves the key to the system, so the volume moves and the count stays at 0
    // until the two taps make it 2.
    expect(shell.volumeKeys.systemVolumeSteps).toBe(1);
    await tapTimes(page, homeNumber(page), 2);
    await expectValue(page, 2);
  });
});

test.describe('haptics', () => {
  for (const feedback of [true, false]) {
    test(`with haptic feedback ${feedback ? 'on' : 'off'}, a long press gives a medium impact${feedback ? ' and each count a short vibration' : ' and counts none'}`, async () => {
      // The volume keys are on in both runs, so the one setting that differs between them is the
      // feedback.
      const { page, shell } = await startWith({ feedback: String(feedback), volume: 'true' });
      await tapTimes(page, homeNumber(page), 2);
      await expectValue(page, 2);
      await expect.poll(() => shell.volumeKeys.watching).toBe(true);
      await shell.pressVolumeKey('down');
      // Two taps up and one key down: 0 + 2 - 1 = 1. That is three counts, and a count down
      // vibrates like a count up.
      await expectValue(page, 1);
      await longPress(page, 'Counter Locked 🔒');
      const vibration = { kind: 'vibrate', durationMs: 50 } as const;
      // Feedback on gives three vibrations and then the impact; off, the impact alone. The long
      // press is thus independent of the setting, and an unwanted vibration would break the exact
      // list.
      await expect
        .poll(() => shell.haptics.performed)
        .toEqual([
          ...(feedback ? [vibration, vibration, vibration] : []),
          { kind: 'impact', style: 'MEDIUM' },
        ]);
    });
  }

  test("reaching a counter's goal gives the plugin's success pattern after the tick", async () => {
    // The counter starts two short of its limit of 10, so three taps show the count before the
    // goal, the one that reaches it and the one past it.
    await seedStores(android.phone, {
      counters: [
        new Counter({
          id: 0,
          tapCount: 8,
          incrementValue: 1,
          limit: 10,
          title: 'Laps',
          note: '',
          isSelected: true,
          createdAt: '2026-12-01 10:00:00.000',
          lastUpdate: '2026-12-01 10:00:00.000',
        }),
      ],
      appDb: { CURRENT_INDEX: '0', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '0' },
      settingsDb: { feedback: 'true' },
    });
    const { page, shell } = await android.start();
    await tapTimes(page, homeNumber(page), 3);
    // 8 + 3 = 11: the limit does not stop the counting.
    await expectValue(page, 11);
    const vibration = { kind: 'vibrate', durationMs: 50 } as const;
    // In order: 9 vibrates, 10 vibrates and then notifies, 11 vibrates again. The success pattern
    // comes in addition to the tick, and just once.
    await expect
      .poll(() => shell.haptics.performed)
      .toEqual([vibration, vibration, { kind: 'notification', type: 'SUCCESS' }, vibration]);
  });
});
