/*
 * Walks through the settings screen as a user would and checks three things after an action: what
 * the screen shows, which click ids the app reports, and what is still there after a reload. Most
 * tests go from openApp to openSettings and then address rows by id through small locator helpers.
 * Click ids are taken from the page's console lines, which add up over the life of the page,
 * reloads included, so an expected list starts at the first load. Stores are filled before the app
 * opens and read at the very end of a test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  numberedCounters,
  seedStores,
  storedCounters,
  storedEntries,
} from './support/app-store.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { APP } from './support/addresses.ts';
import {
  PRIVACY_POLICY_PATH,
  PRIVACY_POLICY_URL,
  RemoteServer,
  STORE_LISTING_PATH,
  STORE_LISTING_URL,
} from './support/remote-server.ts';

// Another preview of the built app may be named, so runs beside other test runs stay apart.
const OLD_ANDROID =
  'Mozilla/5.0 (Linux; Android 8.1.0; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

const phone = phonePerTest();

/**
 * Pairs a page with the reader of its reports. The reader is a function because the list keeps
 * growing; handed uncalled to expect.poll, it is asked again until the expected ids are there.
 */
interface AppPage {
  page: Page;
  /** The click ids reported so far, in order. */
  clicks: () => string[];
}

/** The app's home screen on a new page, with the analytics debug lines collected. */
async function openApp(options: { userAgent?: string } = {}): Promise<AppPage> {
  const page = await phone.context.newPage();
  if (options.userAgent !== undefined) {
    // Set before the navigation, so the app sees this user agent from its first line of code. The
    // DevTools protocol ties it to Chromium. It applies to this page alone: another page from
    // openApp without the option has the context's own user agent.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: options.userAgent });
  }
  const lines: string[] = [];
  // Attached before the navigation, so nothing logged during the start is missed.
  page.on('console', (line) => lines.push(line.text()));
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  // What follows the prefix is JSON: the line '[APP] analytics event: click_event
  // {"tavrin":"volume_btn"}' gives 'volume_btn'. Lines are parsed anew at each call, and those
  // without the prefix are passed over.
  const prefix = '[APP] analytics event: click_event ';
  const clicks = () =>
    lines
      .filter((line) => line.startsWith(prefix))
      .map((line) => (JSON.parse(line.slice(prefix.length)) as { tavrin: string }).tavrin);
  return { page, clicks };
}

/** The settings screen, opened from the home screen's settings button. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

/**
 * A reload begins at the home screen again, so the settings have to be reopened. What they show
 * then comes from the stores, no longer from memory.
 */
async function reloadToSettings(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openSettings(page);
}

/**
 * The id is the part after "settings-": 'volume' finds the element marked settings-volume.
 */
const row = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
/**
 * Searched inside the row, because the rows share the same test ids for their inner parts.
 */
const subtitle = (page: Page, id: string) => row(page, id).getByTestId('settings-row-subtitle');
const tick = (page: Page, id: string) => row(page, id).getByTestId('tick-toggle');
/**
 * A message on its way out is passed over. While a new one replaces it, both can be in the page,
 * and a locator that matches two elements makes the check fail.
 */
const message = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');
/** The back button of the page in front; covered pages stay mounted, hidden. */
const back = (page: Page) => page.getByTestId('base-back-button').filter({ visible: true });
const appRoot = (page: Page) => page.getByTestId('app-root');
/**
 * Reads a data attribute of the html element by its camel-case name: 'statusBarIcons' is
 * data-status-bar-icons. The key is passed as an argument because the function runs in the page
 * and cannot see the test's variables.
 */
const rootData = (page: Page, name: string) =>
  page.evaluate((key) => document.documentElement.dataset[key], name);
/**
 * The computed value of a custom property can keep the blanks written around it, so it is trimmed
 * before being compared.
 */
const primaryColor = (page: Page) =>
  appRoot(page).evaluate((root) =>
    getComputedStyle(root).getPropertyValue('--md-sys-color-primary').trim(),
  );
/**
 * The computed value is text, so the expectations are '0.4' and '1' rather than numbers.
 */
const opacity = (target: Locator) => target.evaluate((el) => getComputedStyle(el).opacity);

/** The row says whether its setting is on, and its tick box shows the same. */
async function expectTicked(page: Page, id: string, on: boolean): Promise<void> {
  // The attribute is what assistive technology reads and the class is what is painted. They are
  // checked together because one could change without the other.
  await expect(row(page, id)).toHaveAttribute('aria-checked', String(on));
  if (on) await expect(tick(page, id)).toHaveClass(/\btick-toggle--on\b/);
  else await expect(tick(page, id)).not.toHaveClass(/\btick-toggle--on\b/);
}

/** A tap on the middle of a row's title, away from its tick toggle. */
const tapRow = (page: Page, id: string) => row(page, id).locator('.settings-row__title').tap();

test('a first start shows every row with the stored settings', async () => {
  const { page } = await openApp();
  await openSettings(page);
  await expect(page.getByTestId('settings-heading')).toHaveText('Settings');
  // Given a list, toHaveText wants the same number of elements in the same order, so a new,
  // missing or moved section fails here. The same goes for the row titles below.
  await expect(page.getByTestId('settings-section')).toHaveText([
    'Themes',
    'System',
    'Others',
    'Sound',
    'Backup',
  ]);
  const titles = page.locator('.settings-row__title');
  await expect(titles).toHaveText([
    'Theme Mode',
    'Change accent color',
    'Use Volume Button',
    'Vibrate On Tap',
    'Keep Screen On',
    'Scroll to Selected',
    'Delete All Counters',
    'Rate Us',
    'Privacy Policy',
    'Version',
    'Click Sound',
    'Back up counters',
    'Restore from backup',
    'Undo last restore',
    'Export as CSV',
    'Export history as CSV',
  ]);
  await expect(subtitle(page, 'theme-mode')).toHaveText('System default theme');
  await expect(subtitle(page, 'accent-color')).toHaveText('Amber');
  await expect(subtitle(page, 'delete-all')).toHaveText(
    'More than 1 counter is requered to delete',
  );
  await expect(subtitle(page, 'version')).toHaveText('1.0.5');
  // Auto-scroll is the one tick row that starts switched on. As const keeps each pair typed as an
  // id and a boolean.
  for (const [id, on] of [
    ['volume', false],
    ['vibrate', false],
    ['screen-on', false],
    ['auto-scroll', true],
    ['click-sound', false],
  ] as const) {
    await expectTicked(page, id, on);
  }
  await expect(subtitle(page, 'click-sound')).toHaveText('Play A Click On Every Count');
  // One counter only: nothing to delete all of.
  await expect(row(page, 'delete-all')).toHaveAttribute('aria-disabled', 'true');
});

test('the click sound row toggles by its tick and by the row, reports nothing, and is stored', async () => {
  const { page, clicks } = await openApp();
  await openSettings(page);
  await expectTicked(page, 'click-sound', false);
  // Three taps in all, the first on the tick and two on the row: on, off, on. The last state
  // differs from the default, so after the reload it can only come from the store.
  await tick(page, 'click-sound').tap();
  await expectTicked(page, 'click-sound', true);
  await tapRow(page, 'click-sound');
  await expectTicked(page, 'click-sound', false);
  await tapRow(page, 'click-sound');
  await expectTicked(page, 'click-sound', true);
  // A reported row after it: had the click sound's taps reported, they would come first.
  await tapRow(page, 'auto-scroll');
  // The ids arrive in order and the list is compared whole, so one entry means that the three
  // click sound taps reported nothing.
  await expect.poll(clicks).toEqual(['auto_scroll_btn']);

  await reloadToSettings(page);
  await expectTicked(page, 'click-sound', true);
  // The pairs become an object, and toMatchObject ignores the other settings in it. Scroll is
  // 'false' because the extra row tap above switched auto-scroll off from its default.
  const stored = Object.fromEntries(await storedEntries(phone, page, 'SETTINGS_DB'));
  expect(stored).toMatchObject({ click_sound: 'true', scroll: 'false' });
});

test.describe('the tick rows', () => {
  // Each entry yields two tests, one by touch and one by keyboard. The click id is listed because
  // it does not follow from the row's id: 'vibrate' reports 'vibration_btn'.
  for (const [id, initially, clickId] of [
    ['volume', false, 'volume_btn'],
    ['vibrate', false, 'vibration_btn'],
    ['screen-on', false, 'screen_on_btn'],
    ['auto-scroll', true, 'auto_scroll_btn'],
  ] as const) {
    test(`${id}: the tick toggles silently, the row toggles and reports; it survives a reload`, async () => {
      const { page, clicks } = await openApp();
      await openSettings(page);
      // The row is one tick box, read as its title, that says whether the setting is on.
      const title = await row(page, id).locator('.settings-row__title').innerText();
      // Found by role and full title, then matched against the test id, which proves that the row
      // itself is the check box and carries that name.
      const asCheckbox = page.getByRole('checkbox', { name: title, exact: true });
      await expect(asCheckbox).toHaveAttribute('data-testid', `settings-${id}`);
      // The tick inside must not be announced as a second check box, nor the row as a button, or
      // the same setting would be read out twice.
      await expect(row(page, id).getByRole('checkbox')).toHaveCount(0);
      await expect(page.getByRole('button', { name: title })).toHaveCount(0);
      await expectTicked(page, id, initially);

      await tick(page, id).tap();
      await expectTicked(page, id, !initially);
      await tapRow(page, id);
      await expectTicked(page, id, initially);
      // Events arrive in order: had the tick reported, it would be here first.
      await expect.poll(clicks).toEqual([clickId]);
      // The third toggle, so the row ends opposite to where it began. With an even number, the
      // check after the reload would pass even if nothing had been stored. Two of the three were
      // row taps, hence two reports.
      await tapRow(page, id);
      await expectTicked(page, id, !initially);
      await expect.poll(clicks).toEqual([clickId, clickId]);

      await reloadToSettings(page);
      await expectTicked(page, id, !initially);
    });

    test(`${id}: the row is one stop for the keyboard, and Space there toggles and reports`, async () => {
      const { page, clicks } = await openApp();
      await openSettings(page);
      // Focus is set directly, so the test does not depend on how many stops come before the row.
      await row(page, id).focus();
      await page.keyboard.press('Space');
      await expectTicked(page, id, !initially);
      await expect.poll(clicks).toEqual([clickId]);
      // The next stop is past the row: its tick box takes no focus of its own.
      await page.keyboard.press('Tab');
      await expect(row(page, id)).not.toBeFocused();
      // The check above looks at the row element alone and would also pass with the focus on
      // something inside it. This one rules that out.
      expect(await row(page, id).evaluate((el) => el.contains(document.activeElement))).toBe(false);
      // Going back lands on the row at once, so it is a single stop in this direction too.
      await page.keyboard.press('Shift+Tab');
      await expect(row(page, id)).toBeFocused();
    });
  }
});

test('delete all asks first, keeps everything on "CANCLE" and leaves one fresh "New Counter"', async () => {
  // The stores have to be filled before the app opens, as it reads them while starting. With three
  // counters the delete row is enabled, unlike on a first start with a single one.
  await seedStores(phone, {
    counters: numberedCounters(3, 2),
    appDb: { CURRENT_INDEX: '2', SELECTED_INDEX: '2' },
  });
  const { page, clicks } = await openApp();
  await expect(page.getByTestId('home-title')).toHaveText('Counter 2');
  await openSettings(page);
  const deleteAll = row(page, 'delete-all');
  await expect(deleteAll).not.toHaveAttribute('aria-disabled', 'true');
  // Looked up afresh at each use, so the one locator serves both times the dialog opens.
  const dialog = page.getByTestId('delete-dialog');

  await tapRow(page, 'delete-all');
  await expect(dialog.getByRole('heading')).toHaveText('DELETE COUNTERS ?');
  await expect(dialog).toContainText('Are you sure you want to delete 3 Counters ?');
  // Over the dialog's barrier the bars dim and the status bar icons turn light.
  await expect.poll(() => rootData(page, 'statusBarIcons')).toBe('light');
  await expect.poll(() => rootData(page, 'navigationBarColor')).toBe('#757575');
  await dialog.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(dialog).toHaveCount(0);
  // Closed, the light bar gets its dark icons back.
  await expect.poll(() => rootData(page, 'statusBarIcons')).toBe('dark');
  // One report per opening, whichever answer is given: "CANCLE" leaves one here, and the deletion
  // below makes it two.
  await expect.poll(clicks).toEqual(['delete_all_counters']);
  await expect(deleteAll).not.toHaveAttribute('aria-disabled', 'true');

  await tapRow(page, 'delete-all');
  await dialog.getByRole('button', { name: 'DELETE' }).tap();
  await expect(message(page)).toHaveText('3 counters deleted successfully!');
  await expect.poll(clicks).toEqual(['delete_all_counters', 'delete_all_counters']);
  // One counter is left after the deletion, and with one the row is disabled, as on a first start.
  await expect(deleteAll).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => rootData(page, 'navigationBarColor')).toBe('#ffffff');
  // Disabled, a tap asks nothing (forced: Playwright waits for disabled controls to enable).
  await row(page, 'delete-all').locator('.settings-row__title').tap({ force: true });
  await expect(dialog).toHaveCount(0);

  await back(page).tap();
  await expect(page.getByTestId('home-title')).toHaveText('New Counter');
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '0');
  const stored = await storedCounters(phone, page);
  // A single counter with id 0, a count of 0 and the selection. Since the seeded ones were titled
  // like 'Counter 2', the title shows that this one is new and not a survivor.
  expect(stored.map((c) => [c.id, c.title, c.tapCount, c.isSelected])).toEqual([
    [0, 'New Counter', 0, true],
  ]);
});

test('the heading shrinks from 32 to 20 and moves right by 52 as the list scrolls', async () => {
  const { page } = await openApp();
  await openSettings(page);
  const list = page.getByTestId('settings-view');
  const bar = page.getByTestId('settings-app-bar');
  const heading = page.getByTestId('settings-heading');
  const panel = page.getByTestId('settings-heading-panel');
  const fontSize = () => heading.evaluate((el) => getComputedStyle(el).fontSize);
  // The box is null for an element that is not shown; the exclamation mark asserts that the
  // heading is on screen.
  const left = async () => (await heading.boundingBox())!.x;
  // The target is passed as an argument because the function runs inside the page, where the
  // test's variables do not exist.
  const scrollTo = (y: number) => list.evaluate((el, top) => el.scrollTo(0, top), y);
  const fill = () => panel.evaluate((el) => getComputedStyle(el).backgroundColor);

  await expect.poll(fontSize).toBe('32px');
  // With one digit, toBeCloseTo allows a difference of less than 0.05, enough for fractions of a
  // pixel and no more.
  expect((await bar.boundingBox())!.height).toBeCloseTo(140, 1);
  const expandedLeft = await left();
  expect(expandedLeft).toBeCloseTo(20, 1);
  expect(await fill()).toBe('rgb(255, 255, 255)');

  // Halfway: the bar shrinks from 140 to 56, so the collapse takes 84 pixels of scrolling and 42
  // is half of it. The font is then 32 - 6 = 26, the height 140 - 42 = 98, and the left edge 20 +
  // 26 = 46.
  await scrollTo(42);
  await expect.poll(fontSize).toBe('26px');
  expect((await bar.boundingBox())!.height).toBeCloseTo(98, 1);
  expect(await left()).toBeCloseTo(46, 1);

  // Far beyond the 84 pixels of the collapse, so this also shows that size, height and shift stop
  // at their final values.
  await scrollTo(400);
  await expect.poll(fontSize).toBe('20px');
  // The page's entrance slide may still be running on a busy machine.
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeCloseTo(0, 1);
  expect((await bar.boundingBox())!.height).toBeCloseTo(56, 1);
  expect((await left()) - expandedLeft).toBeCloseTo(52, 1);
  // Fully collapsed, the panel lets the bar show through.
  expect(await fill()).toBe('rgba(0, 0, 0, 0)');
  // The back button still leads the bar.
  await back(page).tap();
  await expect(page.getByTestId('home-view')).toBeVisible();
});

test('on a screen tall enough for every row the heading still collapses fully', async () => {
  const { page } = await openApp();
  // Set before the settings open, so the screen is laid out at this height from the start.
  await page.setViewportSize({ width: 393, height: 1800 });
  await openSettings(page);
  const list = page.getByTestId('settings-view');
  // The rows alone would leave nothing to scroll here: the list under the bar still gives 84.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(140 - 56);
  // The browser limits the scroll to what is there, so a number this large simply means the end of
  // the list.
  await list.evaluate((el) => el.scrollTo(0, 10_000));
  await expect
    .poll(() => page.getByTestId('settings-heading-panel').getAttribute('data-t'))
    .toBe('1');
  expect((await page.getByTestId('settings-app-bar').boundingBox())!.height).toBeCloseTo(56, 1);
});

test('theme mode: dark and system repaint at once and survive a reload; light is refused', async () => {
  const { page, clicks } = await openApp();
  await openSettings(page);
  await tapRow(page, 'theme-mode');
  const view = page.getByTestId('theme-mode-view');
  await expect(view).toBeVisible();
  // Nothing has been chosen yet, so "system" is the default. The sun and the light brightness
  // below show that the test's system is a light one.
  await expect(page.getByTestId('theme-mode-system')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('theme-mode-picture').getByLabel('Sun')).toBeVisible();

  const light = page.getByTestId('theme-mode-light');
  expect(await opacity(light)).toBe('0.4');
  // Unavailable to assistive technology too, yet a tap still says why (forced: Playwright
  // waits for a control marked unavailable to become available). Forced, the tap waits for
  // nothing: it waits here for the page to have come in, as a page coming in takes no taps.
  await expect(light).toHaveAttribute('aria-disabled', 'true');
  await noPageComingIn(page);
  await light.tap({ force: true });
  await expect(message(page)).toHaveText('Currently not available on this device');
  // The refusal must leave no trace: the button stays unpressed and the app is painted as before.
  await expect(light).toHaveAttribute('aria-pressed', 'false');
  await expect(appRoot(page)).toHaveAttribute('data-brightness', 'light');

  // Checked while the page is still open, so the repaint cannot be put down to leaving it or to a
  // reload.
  await page.getByTestId('theme-mode-dark').tap();
  await expect(appRoot(page)).toHaveAttribute('data-brightness', 'dark');
  await expect(page.getByTestId('theme-mode-dark')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('theme-mode-picture').getByLabel('Moon')).toBeVisible();
  await expect
    .poll(() => view.evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(0, 0, 0)');

  await back(page).tap();
  await expect(subtitle(page, 'theme-mode')).toHaveText('Dark mode is on');
  await reloadToSettings(page);
  await expect(appRoot(page)).toHaveAttribute('data-brightness', 'dark');
  await expect(subtitle(page, 'theme-mode')).toHaveText('Dark mode is on');

  await tapRow(page, 'theme-mode');
  // The system is light here, so going back to it is visible as a change from dark. The reload
  // afterwards makes sure that the stored dark choice has been replaced.
  await page.getByTestId('theme-mode-system').tap();
  await expect(appRoot(page)).toHaveAttribute('data-brightness', 'light');
  await back(page).tap();
  await expect(subtitle(page, 'theme-mode')).toHaveText('System default theme');
  await reloadToSettings(page);
  await expect(appRoot(page)).toHaveAttribute('data-brightness', 'light');
  // The theme rows report nothing: the first event is this row tap's.
  await tapRow(page, 'volume');
  // The list covers everything since the page was opened, both reloads included, so a report from
  // a theme row would stand before this one.
  await expect.poll(clicks).toEqual(['volume_btn']);
});

test('on Android 8.1 "Light mode" is offered and chosen, and stays chosen on a newer one', async () => {
  const { page } = await openApp({ userAgent: OLD_ANDROID });
  await openSettings(page);
  await tapRow(page, 'theme-mode');
  const light = page.getByTestId('theme-mode-light');
  await expect.poll(() => opacity(light)).toBe('1');
  // With the name alone, the check wants the attribute to be absent, not merely set to "false".
  await expect(light).not.toHaveAttribute('aria-disabled');
  await light.tap();
  await expect(light).toHaveAttribute('aria-pressed', 'true');
  await back(page).tap();
  await expect(subtitle(page, 'theme-mode')).toHaveText('Light mode is on');
  await reloadToSettings(page);
  await expect(subtitle(page, 'theme-mode')).toHaveText('Light mode is on');

  // The same stores after an update to a system that no longer offers the row.
  await page.close();
  // Opened without the option, so this page has the context's newer user agent, while the stores
  // are those of the same profile.
  const newer = (await openApp()).page;
  await openSettings(newer);
  await expect(subtitle(newer, 'theme-mode')).toHaveText('Light mode is on');
  await tapRow(newer, 'theme-mode');
  const dimmed = newer.getByTestId('theme-mode-light');
  await expect.poll(() => opacity(dimmed)).toBe('0.4');
  await expect(dimmed).toHaveAttribute('aria-disabled', 'true');
  // The row is dimmed and still pressed: a stored light choice stays in force where it can no
  // longer be made, and does not fall back to "system".
  await expect(dimmed).toHaveAttribute('aria-pressed', 'true');
  await expect(newer.getByTestId('theme-mode-system')).toHaveAttribute('aria-pressed', 'false');
});

test('the accent colour repaints the app at each swatch, reports once closed, and survives a reload', async () => {
  const { page, clicks } = await openApp();
  await openSettings(page);
  // Kept for comparison, so the test needs no fixed colour value: it asks that the colour changes
  // with the swatch and is the same after the reload.
  const amberPrimary = await primaryColor(page);
  await tapRow(page, 'accent-color');
  const dialog = page.getByTestId('color-picker-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('ACCENT COLOR');
  const swatches = dialog.getByTestId('colors-pallete');
  await expect(swatches).toHaveCount(11);
  // The name check accepts a single match only, so it also proves that exactly one swatch is
  // pressed.
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveAccessibleName('Amber');
  await expect.poll(() => rootData(page, 'statusBarIcons')).toBe('light');

  // Without exact, the name would also match a longer one that contains it.
  await dialog.getByRole('button', { name: 'Blue', exact: true }).tap();
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveAccessibleName('Blue');
  await expect.poll(() => primaryColor(page)).not.toBe(amberPrimary);
  // Read only once the poll has seen a change, or it could still be the amber value.
  const bluePrimary = await primaryColor(page);
  // Still open, nothing reported yet; behind it the row already says "Blue".
  await expect(dialog).toBeVisible();
  await expect(subtitle(page, 'accent-color')).toHaveText('Blue');
  // The choice takes effect at the tap, but the report waits for the closing, so trying several
  // colours does not report each of them.
  expect(clicks()).toEqual([]);

  await dialog.getByRole('button', { name: 'DONE' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => rootData(page, 'statusBarIcons')).toBe('dark');
  await expect.poll(clicks).toEqual(['accent_color']);

  await reloadToSettings(page);
  await expect(subtitle(page, 'accent-color')).toHaveText('Blue');
  expect(await primaryColor(page)).toBe(bluePrimary);
});

// The two ways out besides "DONE". Both functions return a promise; the then drops the response
// that goBack yields, so the two have matching types.
for (const [way, close] of [
  ['a tap outside it', (page: Page) => page.touchscreen.tap(5, 5)],
  ['the system back action', (page: Page) => page.goBack().then(() => undefined)],
] as const) {
  test(`the accent picker closed by ${way} keeps the choice and reports it`, async () => {
    const { page, clicks } = await openApp();
    await openSettings(page);
    await tapRow(page, 'accent-color');
    const dialog = page.getByTestId('color-picker-dialog');
    await dialog.getByRole('button', { name: 'Teal', exact: true }).tap();
    await expect(subtitle(page, 'accent-color')).toHaveText('Teal');
    await close(page);
    await expect(dialog).toHaveCount(0);
    // The back action must close the picker alone. Had it also left the settings, this view would
    // be gone.
    await expect(page.getByTestId('settings-view')).toBeVisible();
    await expect.poll(() => rootData(page, 'statusBarIcons')).toBe('dark');
    await expect.poll(clicks).toEqual(['accent_color']);
    await expect(subtitle(page, 'accent-color')).toHaveText('Teal');
  });
}

test('under a dark theme the swatches show dark values and the tick follows the accent', async () => {
  const { page } = await openApp();
  await openSettings(page);
  await tapRow(page, 'theme-mode');
  // The dark theme is chosen first because the picker's swatches are expected to follow the
  // brightness in force.
  await page.getByTestId('theme-mode-dark').tap();
  await back(page).tap();
  await tapRow(page, 'accent-color');
  const dialog = page.getByTestId('color-picker-dialog');
  const blue = dialog.getByRole('button', { name: 'Blue', exact: true });
  await blue.tap();
  await expect(blue).toHaveAttribute('aria-pressed', 'true');
  // The colour the swatch shows under the dark theme, read from the painted element and not from
  // its label.
  expect(await blue.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(144, 202, 249)',
  );
  // A tap outside closes the picker too.
  await page.touchscreen.tap(5, 5);
  await expect(dialog).toHaveCount(0);
});

test('"Rate Us" and "Privacy Policy" open their pages outside the app, then report', async () => {
  // The build's addresses point at the test server, which serves both pages.
  const remote = await RemoteServer.start();
  // The server runs for this test alone. The finally closes it even when a check fails, so it is
  // not left running for the tests that follow.
  try {
    const { page, clicks } = await openApp();
    await openSettings(page);
    for (const [id, path, url, heading, clickId] of [
      ['rate-us', STORE_LISTING_PATH, STORE_LISTING_URL, 'Store listing', 'rate_us_btn'],
      ['privacy-policy', PRIVACY_POLICY_PATH, PRIVACY_POLICY_URL, 'Privacy policy', 'policy_btn'],
    ] as const) {
      // Counted before the tap, so the slice below holds only this round's reports: from index 0
      // in the first round and from 1 in the second.
      const reported = clicks().length;
      // Waiting and tapping start together, or the new window could open before anything listens
      // for it.
      const [opened] = await Promise.all([phone.context.waitForEvent('page'), tapRow(page, id)]);
      await expect.poll(() => opened.url()).toBe(url);
      await expect(opened.getByRole('heading')).toHaveText(heading);
      expect(remote.count(path)).toBe(1);
      // A window of its own, cut off from the app, which stays on the settings screen.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await expect.poll(() => clicks().slice(reported)).toEqual([clickId]);
      // Closed before the next round, so each round begins with the app's page alone.
      await opened.close();
      await expect(page.getByTestId('settings-view')).toBeVisible();
    }
    // The whole list at the end shows that nothing else was reported in between and that the order
    // is that of the taps.
    expect(clicks()).toEqual(['rate_us_btn', 'policy_btn']);
  } finally {
    await remote.close();
  }
});
