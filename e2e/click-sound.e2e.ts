/*
 * Checks in a real page that counting starts an oscillator when the click sound setting is on and
 * leaves Web Audio untouched when it is off. The counters installed by watchAudio live in the
 * page's window, and audio reads them back from there. The order matters: stores are seeded and
 * the watch is installed before openApp, because both have to be in place when the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { indexesFor, numberedCounters, openApp, seedStores } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { homeNumber } from './support/home-gestures.ts';
import { phonePerTest } from './support/phone-per-test.ts';

const phone = phonePerTest();

/**
 * Counts, in the page, every oscillator the app starts and every audio
 * context it makes: the browser's own Web Audio objects, watched from
 * their prototypes before the app's scripts run.
 */
async function watchAudio(): Promise<void> {
  // The function runs inside the page before its scripts, so it can't use variables of this
  // module. A fresh document starts again from zero.
  await phone.context.addInitScript(() => {
    const seen = { starts: 0, contexts: 0 };
    (window as unknown as { audio: typeof seen }).audio = seen;
    const start = OscillatorNode.prototype.start;
    // A plain function, not an arrow, so that `this` is the oscillator and can be handed on to the
    // real start.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args) {
      seen.starts++;
      return start.apply(this, args);
    };
    const Native = AudioContext;
    window.AudioContext = class extends Native {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        // Counted after super, so a constructor that throws adds nothing.
        seen.contexts++;
      }
    };
  });
}

const audio = (page: Page) =>
  page.evaluate(() => (window as unknown as { audio: { starts: number; contexts: number } }).audio);

/**
 * Waiting for the new value keeps two quick taps from being checked as one.
 */
async function tapTo(page: Page, value: number): Promise<void> {
  await homeNumber(page).tap();
  await expect(homeNumber(page)).toHaveAttribute('data-value', String(value));
}

test('with the setting on, every tap, volume key and card plus starts a click', async () => {
  await seedStores(phone, {
    counters: numberedCounters(2, 0),
    appDb: indexesFor(2, 0),
    settingsDb: { click_sound: 'true', volume: 'true' },
  });
  await watchAudio();
  const page = await openApp(phone);
  // Nothing is made before the first count.
  expect(await audio(page)).toEqual({ starts: 0, contexts: 0 });

  await tapTo(page, 1);
  // The sound may start later than the number changes, hence the polling. The context count stays
  // at 1 through all five clicks: one context is reused.
  await expect.poll(() => audio(page)).toEqual({ starts: 1, contexts: 1 });
  await tapTo(page, 2);
  await tapTo(page, 3);
  await expect.poll(() => audio(page)).toEqual({ starts: 3, contexts: 1 });

  await page.keyboard.press('AudioVolumeUp');
  await expect(homeNumber(page)).toHaveAttribute('data-value', '4');
  await expect.poll(async () => (await audio(page)).starts).toBe(4);

  await openList(page);
  await card(page, 1).getByTestId('counter-card-plus').tap();
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('11');
  await expect.poll(() => audio(page)).toEqual({ starts: 5, contexts: 1 });
});

test('with the setting off, a count starts no sound and makes no audio context', async () => {
  await watchAudio();
  const page = await openApp(phone);
  await tapTo(page, 1);
  await tapTo(page, 2);
  // Switched on in the settings: the next count clicks.
  await page.getByTestId('home-settings').tap();
  // By now any sound of the two taps would have started.
  expect(await audio(page)).toEqual({ starts: 0, contexts: 0 });
  await page.getByTestId('settings-click-sound').locator('.settings-row__title').tap();
  await expect(page.getByTestId('settings-click-sound')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('base-back-button').filter({ visible: true }).tap();
  await tapTo(page, 3);
  await expect.poll(() => audio(page)).toEqual({ starts: 1, contexts: 1 });
});
