/*
 * Checks what reaches the Firebase Analytics plugin while the app runs in the Android shell: click
 * events, screen views, and how the app carries on when the plugin refuses them. The tests act
 * through taps and the back button, then read shell.analytics for the reports that arrived and
 * shell.callsTo for the options of single plugin calls. Reports arrive with a delay, so the
 * expected lists are mostly polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP } from '../support/addresses.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import { homeNumber, longPress, snackBarText, tapTimes } from '../support/home-gestures.ts';

const android = androidPhonePerTest();

/** The back button of the page in front; covered pages stay mounted, hidden. */
const back = (page: Page) => page.getByTestId('base-back-button').filter({ visible: true });
/**
 * Taps the title inside the row, not the middle of the row, where another control might take the
 * tap.
 */
const tapRow = (page: Page, id: string) =>
  page.getByTestId(`settings-${id}`).locator('.settings-row__title').tap();

test('a click event is "click_event" with the one parameter "tavrin"; locked taps send none', async () => {
  const { page, shell } = await android.start();
  await tapTimes(page, homeNumber(page), 10);
  await expect(homeNumber(page)).toHaveAttribute('data-value', '10');
  // Filtered by name, so other events in the record cannot upset the count.
  const clickEvents = () => shell.analytics.events.filter((event) => event.name === 'click_event');
  await expect.poll(clickEvents).toHaveLength(10);
  expect(clickEvents()).toEqual(
    Array(10).fill({ name: 'click_event', params: { tavrin: 'tap_count' } }),
  );
  expect(shell.callsTo('FirebaseAnalytics', 'logEvent')[0]?.options).toEqual({
    name: 'click_event',
    params: { tavrin: 'tap_count' },
  });

  await longPress(page, 'Counter Locked 🔒');
  await tapTimes(page, homeNumber(page), 3);
  await expect(snackBarText(page)).toHaveText('Long Press to Unlock');
  // The next press that reports shows that the locked taps reported nothing before it.
  await page.getByTestId('home-settings').tap();
  // This row reports while the settings screen is open, but the settings button reports once that
  // screen has closed. That is why 'volume_btn' comes before 'settings_btn' below, although it was
  // pressed later.
  await tapRow(page, 'volume');
  await back(page).tap();
  await expect
    .poll(() => shell.analytics.clicks())
    .toEqual([...Array(10).fill('tap_count'), 'volume_btn', 'settings_btn']);
});

test('each named page of the main stack is a "screen_view" with its route name; the list is none', async () => {
  const { page, shell } = await android.start();
  await page.getByTestId('home-settings').tap();
  await tapRow(page, 'theme-mode');
  await expect(page.getByTestId('theme-mode-view')).toBeVisible();
  await shell.pressBack();
  // Waits until the screen is gone, so that the next back press closes the settings screen and not
  // this one.
  await expect(page.getByTestId('theme-mode-view')).toHaveCount(0);
  await shell.pressBack();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('home-list').tap();
  await page.getByTestId('counter-card-edit').first().tap();
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  // The first press closes the edit screen, the second the list beneath it.
  await shell.pressBack();
  await shell.pressBack();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  await expect
    .poll(() => shell.analytics.screenViews())
    .toEqual([
      '/',
      '/home',
      '/settings',
      '/settings_theme',
      '/settings',
      '/home',
      '/edit_counter',
      '/home',
    ]);
  // The screen class is left to the SDK, which names the app's one activity.
  expect(shell.callsTo('FirebaseAnalytics', 'setCurrentScreen')[1]?.options).toEqual({
    screenName: '/home',
  });
});

test('events the plugin refuses end only their own handlers: counting and screens go on', async () => {
  // Uses open instead of start, because the refusals must be set before the app loads; the views
  // '/' and '/home' are sent while it starts.
  const { page, shell } = await android.open();
  shell.fail('FirebaseAnalytics', 'setCurrentScreen', 'Analytics is off.');
  shell.fail('FirebaseAnalytics', 'logEvent', 'Analytics is off.');
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await tapTimes(page, homeNumber(page), 3);
  await expect(homeNumber(page)).toHaveAttribute('data-value', '3');
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  await back(page).tap();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // Refused calls leave no event behind, though three taps and a closed settings screen have tried
  // to send some.
  expect(shell.analytics.events).toEqual([]);

  shell.answerNormally('FirebaseAnalytics', 'logEvent');
  shell.answerNormally('FirebaseAnalytics', 'setCurrentScreen');
  await tapTimes(page, homeNumber(page), 1);
  await expect(homeNumber(page)).toHaveAttribute('data-value', '4');
  await page.getByTestId('home-settings').tap();
  // The settings screen is still open, so its button has not reported yet. The list also shows
  // that the refused events are not sent again later.
  await expect.poll(() => shell.analytics.clicks()).toEqual(['tap_count']);
  await expect.poll(() => shell.analytics.screenViews()).toEqual(['/settings']);
});
