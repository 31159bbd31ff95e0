import { expect, test } from '@playwright/test';
import { APP } from '../support/addresses.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';

const android = androidPhonePerTest();

test('start-up asks for a transparent status bar and the upright portrait lock before the stores open', async () => {
  const { page, shell } = await android.start();
  const order = shell.calls.map((call) => `${call.plugin}.${call.method}`);
  const at = (name: string) => order.indexOf(name);
  // The ads SDK is started first and left to itself; the bars and the lock follow.
  expect(at('AdMob.initialize')).toBeLessThan(at('StatusBar.setBackgroundColor'));
  expect(at('StatusBar.setBackgroundColor')).toBeLessThan(at('ScreenOrientation.lock'));
  expect(shell.callsTo('StatusBar', 'setBackgroundColor')[0]?.options).toEqual({
    color: '#00000000',
  });
  expect(shell.orientation.locked).toBe('portrait-primary');
  // Only once the lock has been granted does anything read the stores: the settings come after it.
  expect(at('ScreenOrientation.lock')).toBeLessThan(at('KeepAwake.allowSleep'));
  await expect(page.getByTestId('home-view')).toBeVisible();
});

test('an ads SDK that never finishes starting does not hold up the home screen', async () => {
  const { page, shell } = await android.open();
  const release = shell.hold('AdMob', 'initialize');
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(shell.admob.initialized).toBe(false);
  release();
  await expect.poll(() => shell.admob.initialized).toBe(true);
});

test('a refused orientation lock stops start-up: the app is never shown, and the screen gives the plugin\'s reason', async () => {
  const { page, shell } = await android.open();
  shell.fail('ScreenOrientation', 'lock', 'The activity is gone.');
  await page.goto(APP);
  const failure = page.getByTestId('start-up-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Counter could not start.');
  // The plugin's own words: its rejection names no code.
  await expect(failure.locator('.start-up-failure__detail')).toHaveText('The activity is gone.');
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  // No settings holder was made, so the screen lock was never touched.
  expect(shell.callsTo('KeepAwake')).toEqual([]);
});

