import { expect, test, type Page } from '@playwright/test';
import { APP, HARNESS_ORIGIN } from './support/addresses.ts';
import { homeNumber, longPress, snackBarText, tapTimes } from './support/home-gestures.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import type { AppShellHarness } from './harness/app-shell-harness.tsx';

// Each test on a fresh on-disk profile: OPFS lives there, as on a device.
const phone = phonePerTest();

const HARNESS = `${HARNESS_ORIGIN}/app-shell-harness.html`;
const EVENT_PREFIX = '[APP] analytics event: ';
const VIEW_PREFIX = '[APP] analytics screen view: ';

interface Reported {
  readonly page: Page;
  /** Every analytics event as its name and parameters, in order. */
  events(): { name: string; parameters: unknown }[];
  /** The click ids reported so far. */
  clicks(): string[];
  /** The screen names reported so far. */
  views(): string[];
}

/** The app (or the test page `url`) on a new tab, with its analytics debug lines read back. */
async function open(url = APP): Promise<Reported> {
  const page = await phone.context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(url);
  await expect(page.getByTestId('home-view')).toBeVisible();
  const events = () =>
    lines
      .filter((line) => line.startsWith(EVENT_PREFIX))
      .map((line) => {
        const rest = line.slice(EVENT_PREFIX.length);
        const blank = rest.indexOf(' ');
        return { name: rest.slice(0, blank), parameters: JSON.parse(rest.slice(blank + 1)) };
      });
  return {
    page,
    events,
    clicks: () => events().map((event) => (event.parameters as { tavrin: string }).tavrin),
    views: () =>
      lines.filter((line) => line.startsWith(VIEW_PREFIX)).map((l) => l.slice(VIEW_PREFIX.length)),
  };
}

const number = homeNumber;
const message = snackBarText;
/** The back button of the page in front; covered pages stay mounted, hidden. */
const back = (page: Page) => page.getByTestId('base-back-button').filter({ visible: true });

test.describe('click events', () => {
  test('ten taps give ten "tap_count" click events; taps on a locked counter give none', async () => {
    const app = await open();
    await tapTimes(app.page, number(app.page), 10);
    await expect(number(app.page)).toHaveAttribute('data-value', '10');
    await expect.poll(() => app.events()).toHaveLength(10);
    expect(app.events()).toEqual(
      Array(10).fill({ name: 'click_event', parameters: { tavrin: 'tap_count' } }),
    );

    await longPress(app.page, 'Counter Locked 🔒');
    await expect(number(app.page)).toHaveAttribute('data-locked', 'true');
    await tapTimes(app.page, number(app.page), 3);
    await expect(message(app.page)).toHaveText('Long Press to Unlock');
    await expect(number(app.page)).toHaveAttribute('data-value', '10');
    // The next press that reports shows that the locked taps reported nothing before it.
    await app.page.getByTestId('home-settings').tap();
    await back(app.page).tap();
    await expect.poll(() => app.clicks()).toEqual([...Array(10).fill('tap_count'), 'settings_btn']);
  });

  test('the settings button reports only once the settings screen has closed', async () => {
    const app = await open();
    await app.page.getByTestId('home-settings').tap();
    await expect(app.page.getByTestId('settings-view')).toBeVisible();
    await expect.poll(() => app.views()).toEqual(['/', '/home', '/settings']);
    // A press on the settings screen reports at once; the home button's event is not before it.
    await app.page.getByTestId('settings-vibrate').locator('.settings-row__title').tap();
    await expect.poll(() => app.clicks()).toEqual(['vibration_btn']);

    await back(app.page).tap();
    await expect(app.page.getByTestId('home-view')).toBeVisible();
    await expect.poll(() => app.clicks()).toEqual(['vibration_btn', 'settings_btn']);
  });

  test('the title button reports once the edit screen has closed, the list button at once', async () => {
    const app = await open();
    await app.page.getByTestId('home-title').tap();
    await expect(app.page.getByTestId('edit-counter')).toBeVisible();
    await expect.poll(() => app.views()).toEqual(['/', '/home', '/edit_counter']);
    expect(app.clicks()).toEqual([]);
    await app.page.getByTestId('edit-back-button').tap();
    await expect(app.page.getByTestId('edit-counter')).toHaveCount(0);
    await expect.poll(() => app.clicks()).toEqual(['home_edit_counter_btn']);

    await app.page.getByTestId('home-list').tap();
    await expect(app.page.getByTestId('counter-list-view')).toBeVisible();
    // Sent while the list is still open.
    await expect.poll(() => app.clicks()).toEqual(['home_edit_counter_btn', 'counter_list_btn']);
    await expect(app.page.getByTestId('counter-list-view')).toBeVisible();
  });
});

test.describe('screen views', () => {
  test('each named page of the main stack is reported as it comes to the top', async () => {
    const app = await open();
    const { page } = app;
    await expect.poll(() => app.views()).toEqual(['/', '/home']);

    // Settings, the theme mode screen above it, and back down.
    await page.getByTestId('home-settings').tap();
    await page.getByTestId('settings-theme-mode').locator('.settings-row__title').tap();
    await expect(page.getByTestId('theme-mode-view')).toBeVisible();
    await page.getByTestId('theme-mode-view').getByTestId('base-back-button').tap();
    await expect(page.getByTestId('theme-mode-view')).toHaveCount(0);
    await page.getByTestId('settings-app-bar').getByTestId('base-back-button').tap();
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect
      .poll(() => app.views())
      .toEqual(['/', '/home', '/settings', '/settings_theme', '/settings', '/home']);

    // The counter list lives on the home screen's own stack: no view for it, or for its closing.
    await page.getByTestId('home-list').tap();
    await expect(page.getByTestId('counter-list-view')).toBeVisible();
    // The edit screen opened from the list is on the main stack again.
    await page.getByTestId('counter-card-edit').first().tap();
    await expect(page.getByTestId('edit-counter')).toBeVisible();
    await page.getByTestId('edit-back-button').tap();
    await expect(page.getByTestId('edit-counter')).toHaveCount(0);
    await back(page).tap();
    await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
    await expect
      .poll(() => app.views())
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
  });

  test('a route name the table does not know gives no screen view; known names pushed by name do', async () => {
    // The app's own controls push only known names: the test page pushes the others.
    const app = await open(HARNESS);
    const push = (name: string) =>
      app.page.evaluate(
        (n) => (window as unknown as { appShell: AppShellHarness }).appShell.push(n),
        name,
      );
    await expect.poll(() => app.views()).toEqual(['/', '/home']);
    await push('/nowhere');
    await expect(app.page.getByText('No path for /nowhere')).toBeVisible();
    await push('/about');
    await expect(app.page.getByTestId('about-view')).toBeVisible();
    await expect.poll(() => app.views()).toEqual(['/', '/home', '/about']);
    // Back onto the unknown route's page: nothing; back onto home: reported.
    await app.page.goBack();
    await expect(app.page.getByTestId('about-view')).toHaveCount(0);
    await expect(app.page.getByText('No path for /nowhere')).toBeVisible();
    await app.page.goBack();
    await expect(app.page.getByText('No path for /nowhere')).toHaveCount(0);
    await expect.poll(() => app.views()).toEqual(['/', '/home', '/about', '/home']);
    expect(app.events()).toEqual([]);
  });
});
