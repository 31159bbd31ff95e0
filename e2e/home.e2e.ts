import { expect, test, type Page } from '@playwright/test';
import { scanStore } from '../src/cli/scan-store.ts';
import { Counter } from '../src/models/counter.ts';
import { ANNOUNCE_AFTER_MS } from '../src/modules/home/home-texts.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { APP } from './support/addresses.ts';
import { openList } from './support/counter-list-page.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { homeNumber, longPress, snackBarText, tapTimes } from './support/home-gestures.ts';

const BEFORE = 'data:text/html,<title>before the app</title>';

// Each test on a fresh on-disk profile: OPFS lives there, as on a device.
const phone = phonePerTest();

async function openApp(url = APP): Promise<Page> {
  const page = await phone.context.newPage();
  if (url !== APP) await page.goto(url);
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

const number = homeNumber;
/** The value drawn in front: the one shown, or fading in. */
const shownNumber = (page: Page) => number(page).locator('[data-cross-fade="current"]');
const direction = (page: Page) => page.getByTestId('home-direction');
const reset = (page: Page) => page.getByTestId('home-reset');
/** The message bar showing now (not one that is leaving). */
const message = snackBarText;
const exitDialog = (page: Page) => page.getByTestId('app-dialog');
const counterList = (page: Page) => page.getByTestId('counter-list-view');
const rootData = (page: Page, name: string) =>
  page.evaluate((key) => document.documentElement.dataset[key], name);

async function expectValue(page: Page, value: number): Promise<void> {
  await expect(number(page)).toHaveAttribute('data-value', String(value));
  await expect(shownNumber(page)).toHaveText(String(value));
  await expect(number(page).locator('[data-cross-fade="outgoing"]')).toHaveCount(0);
}

/**
 * The counters in COUNTER_DB as its file holds them once the app has gone.
 * A blank window opened by the app shares its origin, and so its OPFS, and
 * stays when the app's page is closed; no app code runs in it, so nothing
 * else touches the file while it is read. The bytes are decoded here as
 * opening the store would replay them.
 */
async function storedCounters(app: Page): Promise<Counter[]> {
  const [reader] = await Promise.all([
    phone.context.waitForEvent('page'),
    app.evaluate(() => void window.open('about:blank', '_blank')),
  ]);
  await app.close();
  const bytes = await reader.evaluate(async () => {
    const directory = await navigator.storage.getDirectory();
    const file = await (await directory.getFileHandle('counter_db.store')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  await reader.close();
  const scan = scanStore(Uint8Array.from(bytes), 'counter_db.store');
  return scan.entries.map(([, value]) => value as Counter);
}

test('a first start shows "New Counter" at 0, without a reset button', async () => {
  const page = await openApp();
  await expect(page.getByTestId('home-title')).toHaveText('New Counter');
  await expectValue(page, 0);
  await expect(direction(page)).toHaveAttribute('data-direction', 'up');
  await expect(direction(page)).toHaveText('1');
  await expect(reset(page)).toHaveCount(0);
  await expect(page.getByTestId('home-list')).toBeVisible();
  await expect(page.getByTestId('home-settings')).toBeVisible();
  // The title's text is in the primary colour, its icon like every button's icon.
  const colors = await page.evaluate(() => {
    const color = (selector: string) => getComputedStyle(document.querySelector(selector)!).color;
    return {
      titleText: color('[data-testid="home-title"] > span'),
      titleIcon: color('[data-testid="home-title"] svg'),
      listIcon: color('[data-testid="home-list"] svg'),
    };
  });
  expect(colors.titleIcon).toBe(colors.listIcon);
  expect(colors.titleText).not.toBe(colors.titleIcon);
});

test('taps count, and the count survives a reload and is on file', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 5);
  await expectValue(page, 5);
  await page.reload();
  await expectValue(page, 5);
  const counters = await storedCounters(page);
  expect(counters.map((c) => [c.id, c.title, c.tapCount, c.isSelected])).toEqual([
    [0, 'New Counter', 5, true],
  ]);
});

test("a tap's new value is drawn at once, before the store could have answered", async () => {
  const page = await openApp();
  const drawn = await number(page).evaluate(async (area) => {
    const box = area.getBoundingClientRect();
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const press = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, ...at };
    const shown = () => area.querySelector('[data-cross-fade="current"]')?.textContent ?? null;
    area.dispatchEvent(new PointerEvent('pointerdown', press));
    area.dispatchEvent(new PointerEvent('pointerup', press));
    // The store answers from its worker, a task away at the earliest; this is before that.
    await Promise.resolve();
    const beforeAnyTask = shown();
    // Frame callbacks run just before the next frame is drawn.
    const nextFrame = await new Promise<string | null>((resolve) =>
      requestAnimationFrame(() => resolve(shown())),
    );
    return { beforeAnyTask, nextFrame };
  });
  expect(drawn).toEqual({ beforeAnyTask: '1', nextFrame: '1' });
  await expectValue(page, 1);
});

test('a tap on the blank space around the digits counts like a tap on them', async () => {
  const page = await openApp();
  const area = (await number(page).boundingBox())!;
  const digits = (await shownNumber(page).boundingBox())!;
  // Near the area's top left corner, well away from the digits.
  const x = area.x + 10;
  const y = area.y + 10;
  expect(x < digits.x && y < digits.y).toBe(true);
  await page.touchscreen.tap(x, y);
  await expectValue(page, 1);
});

test('100 taps as fast as the page takes them count exactly 100', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 100);
  await expectValue(page, 100);
  await page.reload();
  await expectValue(page, 100);
  const [counter] = await storedCounters(page);
  expect(counter?.tapCount).toBe(100);
});

test('two fingers drumming count every beat, and a finger resting meanwhile locks nothing', async () => {
  const page = await openApp();
  const box = (await number(page).boundingBox())!;
  const left = { x: box.x + box.width / 3, y: box.y + box.height / 2, id: 1 };
  const right = { x: box.x + (box.width * 2) / 3, y: box.y + box.height / 2, id: 2 };
  const cdp = await page.context().newCDPSession(page);
  // Each touch event names the fingers down after it, each finger by its id.
  const touch = (
    type: 'touchStart' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // Each finger comes down before the other is lifted: 10 beats.
  await touch('touchStart', [left]);
  for (let beat = 1; beat < 10; beat++) {
    const [down, up] = beat % 2 === 1 ? [right, left] : [left, right];
    await touch('touchStart', [up, down]);
    await touch('touchEnd', [down]);
  }
  await touch('touchEnd', []);
  await expectValue(page, 10);

  // A thumb resting on the number for a second while another finger taps three times.
  await touch('touchStart', [left]);
  for (let tap = 0; tap < 3; tap++) {
    await touch('touchStart', [left, right]);
    await touch('touchEnd', [left]);
    await page.waitForTimeout(300);
  }
  await touch('touchEnd', []);
  await expectValue(page, 13);
  await expect(number(page)).toHaveAttribute('data-locked', 'false');
  await cdp.detach();
  await page.reload();
  await expectValue(page, 13);
});

test('the direction button turns taps into steps down and back up', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 2);
  await expectValue(page, 2);
  await direction(page).tap();
  await expect(direction(page)).toHaveAttribute('data-direction', 'down');
  await expect(direction(page)).toHaveAccessibleName('Counting down by 1');
  await tapTimes(page, number(page), 3);
  await expectValue(page, -1);
  await direction(page).tap();
  await expect(direction(page)).toHaveAttribute('data-direction', 'up');
  await tapTimes(page, number(page), 1);
  await expectValue(page, 0);
});

test('a long press locks, and another unlocks, each with its message', async () => {
  const page = await openApp();
  await longPress(page, 'Counter Locked 🔒');
  await expect(number(page)).toHaveAttribute('data-locked', 'true');
  // The lifted finger counted nothing.
  await expectValue(page, 0);
  await longPress(page, 'Counter Unlocked 🔓');
  await expect(number(page)).toHaveAttribute('data-locked', 'false');
  await expectValue(page, 0);
  await tapTimes(page, number(page), 1);
  await expectValue(page, 1);
});

test.describe('for assistive technology', () => {
  test('a burst of 20 taps is announced once, as the value it settles on', async () => {
    const page = await phone.context.newPage();
    await page.clock.install();
    await page.goto(APP);
    await expect(page.getByTestId('home-view')).toBeVisible();
    const region = page.getByTestId('home-count-announcement');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('0');
    // Every text the region takes from now on, in order.
    await region.evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { announced: string[] }).announced = seen;
      new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const announced = () =>
      page.evaluate(() => (window as unknown as { announced: string[] }).announced);

    // Time stands still through the burst, however long the taps take to arrive.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tapTimes(page, number(page), 20);
    await expect(number(page)).toHaveAttribute('data-value', '20');
    await page.clock.runFor(ANNOUNCE_AFTER_MS - 1);
    expect(await announced()).toEqual([]);
    await page.clock.runFor(1);
    await expect(region).toHaveText('20');
    expect(await announced()).toEqual(['20']);

    // With time running again, a lone tap is heard by itself.
    await page.clock.resume();
    await tapTimes(page, number(page), 1);
    await expect(region).toHaveText('21');
    expect(await announced()).toEqual(['20', '21']);
  });

  test('L on the focused number locks and unlocks it, as its description says', async () => {
    const page = await openApp();
    await expect(number(page)).toHaveAccessibleDescription(
      'Long press, or press L, to lock or unlock counting',
    );
    await expect(number(page)).toHaveAttribute('aria-keyshortcuts', 'L');
    await number(page).focus();
    await page.keyboard.press('l');
    await expect(message(page)).toHaveText('Counter Locked 🔒');
    await expect(number(page)).toHaveAttribute('data-locked', 'true');
    await page.keyboard.press('Enter');
    await expect(message(page)).toHaveText('Long Press to Unlock');
    await expectValue(page, 0);
    // With a modifier the key is not the app's: the number stays locked.
    await page.keyboard.press('Control+L');
    await expect(number(page)).toHaveAttribute('data-locked', 'true');
    await page.keyboard.press('Shift+L');
    await expect(message(page)).toHaveText('Counter Unlocked 🔓');
    await expect(number(page)).toHaveAttribute('data-locked', 'false');
    await page.keyboard.press('Enter');
    await expectValue(page, 1);
  });
});

test('locked, the number, direction and reset buttons only hint; the list still opens', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 3);
  await expectValue(page, 3);
  const unlockedColor = await shownNumber(page).evaluate(
    (element) => getComputedStyle(element.firstElementChild!).color,
  );
  await longPress(page, 'Counter Locked 🔒');

  await tapTimes(page, number(page), 1);
  await expect(message(page)).toHaveText('Long Press to Unlock');
  await expectValue(page, 3);
  // Drawn in the disabled colour.
  const lockedColor = await shownNumber(page).evaluate(
    (element) => getComputedStyle(element.firstElementChild!).color,
  );
  expect(lockedColor).toBe('rgba(0, 0, 0, 0.38)');
  expect(unlockedColor).not.toBe(lockedColor);

  await direction(page).tap();
  await expect(message(page)).toHaveText('Long Press on Counter to Unlock');
  await expect(direction(page)).toHaveAttribute('data-direction', 'up');

  await tapTimes(page, number(page), 1);
  await expect(message(page)).toHaveText('Long Press to Unlock');
  await reset(page).tap();
  await expect(message(page)).toHaveText('Long Press on Counter to Unlock');
  await expectValue(page, 3);

  await page.getByTestId('home-list').tap();
  await expect(counterList(page)).toBeVisible();
  await page.getByTestId('base-back-button').tap();
  await expect(counterList(page)).toHaveCount(0);
  await expect(number(page)).toHaveAttribute('data-locked', 'true');
  await expectValue(page, 3);
});

test('the reset button appears once the value leaves 0, and sets it back to 0', async () => {
  const page = await openApp();
  await expect(reset(page)).toHaveCount(0);
  await tapTimes(page, number(page), 4);
  await expect(reset(page)).toBeVisible();
  await reset(page).tap();
  await expectValue(page, 0);
  await expect(reset(page)).toHaveCount(0);
  await page.reload();
  await expectValue(page, 0);
  await expect(reset(page)).toHaveCount(0);
});

test('back on the home page asks before leaving; "CANCLE", a tap outside and back keep the app', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 2);

  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await expect(exitDialog(page).getByRole('heading')).toHaveText('EXIT APP ?');
  await expect(exitDialog(page)).toContainText('Are you sure you want to exit Tavrin app?');
  // The navigation bar dims with the dialog (light theme).
  await expect.poll(() => rootData(page, 'navigationBarColor')).toBe('#757575');
  await page.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(exitDialog(page)).toHaveCount(0);
  await expect.poll(() => rootData(page, 'navigationBarColor')).toBe('#ffffff');

  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  // The barrier's corner is outside the dialog.
  await page.touchscreen.tap(5, 5);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect.poll(() => rootData(page, 'navigationBarColor')).toBe('#ffffff');

  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await page.goBack();
  await expect(exitDialog(page)).toHaveCount(0);

  await expect(page.getByTestId('home-view')).toBeVisible();
  await expectValue(page, 2);
  await tapTimes(page, number(page), 1);
  await expectValue(page, 3);
});

test('the exit dialog keeps the keyboard: nothing under it takes a key, Escape dismisses it and focus goes back', async () => {
  const page = await openApp();
  await page.getByTestId('home-settings').focus();
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  const focusInDialog = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      return (
        focused === document.body || focused?.closest('[data-testid="dialog-barrier"]') !== null
      );
    });
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  // The number under the dialog cannot take focus, so Enter cannot count it.
  expect(
    await number(page).evaluate((element) => {
      (element as HTMLElement).focus();
      return document.activeElement === element;
    }),
  ).toBe(false);
  await page.keyboard.press('Escape');
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('home-settings')).toBeFocused();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-view')).toBeVisible();
});

test('a screen opened with the keyboard takes the focus, and back gives it to its button again', async () => {
  const page = await openApp();
  await page.getByTestId('home-settings').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-view')).toBeVisible();
  // The page that came in holds the focus, so the next Tab starts inside it.
  const pageHoldsFocus = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      const view = document.querySelector('[data-testid="settings-view"]');
      return (
        focused !== null && focused !== document.body && focused !== view && focused.contains(view)
      );
    });
  await expect.poll(pageHoldsFocus).toBe(true);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('settings-app-bar').getByTestId('base-back-button')).toBeFocused();
  await page.goBack();
  await expect(page.getByTestId('settings-view')).toHaveCount(0);
  await expect(page.getByTestId('home-settings')).toBeFocused();
  // The same through the screen's own back button, which has the focus as it leaves.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-view')).toBeVisible();
  await page.getByTestId('settings-app-bar').getByTestId('base-back-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-view')).toHaveCount(0);
  await expect(page.getByTestId('home-settings')).toBeFocused();
});

test("on a narrow screen both of the exit dialog's buttons stay inside its padding", async () => {
  const page = await openApp();
  await page.setViewportSize({ width: 280, height: 568 });
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  const frame = (await exitDialog(page).boundingBox())!;
  for (const name of ['CANCLE', 'EXIT']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    // The button row's padding is 16 on either side.
    expect(box.x).toBeGreaterThanOrEqual(frame.x + 16 - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width - 16 + 0.5);
  }
  await page.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(exitDialog(page)).toHaveCount(0);
});

// The system's dark setting is followed live, so it can switch the theme under an open dialog.
for (const [opened, closed, bar, icons] of [
  ['light', 'dark', '#000000', 'light'],
  ['dark', 'light', '#ffffff', 'dark'],
] as const) {
  test(`the exit dialog opened under the ${opened} theme repaints under the ${closed} one and leaves the bar as that theme has it`, async () => {
    const page = await phone.context.newPage();
    await page.emulateMedia({ colorScheme: opened });
    await page.goto(APP);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.emulateMedia({ colorScheme: closed });
    await expect(page.getByTestId('home-view')).toHaveAttribute('data-brightness', closed);
    // The dialog repaints with the app.
    await expect(page.locator('.dialog-theme')).toHaveAttribute('data-brightness', closed);
    await page.getByRole('button', { name: 'CANCLE' }).tap();
    await expect(exitDialog(page)).toHaveCount(0);
    // Past the 100 ms between the bar's colour and its icons.
    await page.waitForTimeout(400);
    expect(await rootData(page, 'navigationBarColor')).toBe(bar);
    expect(await rootData(page, 'navigationBarIcons')).toBe(icons);
  });
}

test('"EXIT" leaves the app', async () => {
  const page = await openApp(BEFORE);
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'EXIT' }).tap();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

test('back with the counter list open closes only the list', async () => {
  const page = await openApp();
  await tapTimes(page, number(page), 1);
  await page.getByTestId('home-list').tap();
  await expect(counterList(page)).toBeVisible();
  await expect(counterList(page).getByTestId('counter-card-title')).toHaveText(['New Counter']);
  await expect(counterList(page).getByTestId('counter-card-value')).toHaveText(['1']);

  await page.goBack();
  await expect(counterList(page)).toHaveCount(0);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expectValue(page, 1);

  // Now on the home page, back asks before leaving.
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
});

test.describe('the buttons that open a screen of the main navigator', () => {
  for (const [button, route, event] of [
    ['home-settings', '/settings', 'settings_btn'],
    ['home-title', '/edit_counter', 'home_edit_counter_btn'],
  ] as const) {
    test(`${button} opens ${route} and reports the press once back home`, async () => {
      const page = await phone.context.newPage();
      const lines: string[] = [];
      page.on('console', (line) => lines.push(line.text()));
      await page.goto(APP);
      await expect(page.getByTestId('home-view')).toBeVisible();
      const reported = () =>
        lines.filter((line) => line.includes('click_event') && line.includes(`"${event}"`));

      await page.getByTestId(button).tap();
      await expect
        .poll(() => lines.filter((line) => line.startsWith('[APP] analytics screen view:')).at(-1))
        .toBe(`[APP] analytics screen view: ${route}`);
      // The new page covers the home screen.
      await expect(page.getByTestId('home-view')).toBeHidden();
      expect(reported()).toEqual([]);

      await page.goBack();
      await expect(page.getByTestId('home-view')).toBeVisible();
      await expect.poll(() => reported().length).toBe(1);
      // Home again: taps count and back asks before leaving.
      await tapTimes(page, number(page), 1);
      await expectValue(page, 1);
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }
});

test('a second tap on a button while its screen rises into place opens it once', async () => {
  const page = await openApp();
  // The home page itself rises into place after the splash: its buttons are measured once it rests.
  await expect(
    page.locator('.navigator-page:has([data-testid="home-view"])').first(),
  ).toHaveAttribute('data-phase', 'idle');
  for (const [button, screen] of [
    ['home-settings', 'settings-view'],
    ['home-title', 'edit-counter'],
  ] as const) {
    const box = (await page.getByTestId(button).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    // Within the page transition, where the home screen still shows above the rising page.
    await page.waitForTimeout(100);
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByTestId(screen)).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId(screen)).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toBeVisible();
  }
});

test('a second tap on a screen going out does not reach the control under it', async () => {
  const page = await openApp();
  await expect(
    page.locator('.navigator-page:has([data-testid="home-view"])').first(),
  ).toHaveAttribute('data-phase', 'idle');
  const doubleTap = async (testId: string) => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    // Within the page transition, where the closing screen still shows.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(600);
  };
  // Each tap lands on a page at rest.
  const openListSettled = async () => {
    await openList(page);
    await noPageComingIn(page);
  };

  // The list's back button lies over the home screen's title button.
  await openListSettled();
  await doubleTap('base-back-button');
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);

  // Below the app bar a tap goes through at once: a count right after back is not lost.
  await openListSettled();
  await page.getByTestId('base-back-button').tap();
  await tapTimes(page, number(page), 1);
  await expectValue(page, 1);
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);

  // SAVE of a new counter lies over the list's ADD.
  await openListSettled();
  await page.getByTestId('counter-list-add').tap();
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  await noPageComingIn(page);
  await doubleTap('edit-save');
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  await expect(page.getByTestId('counter-card')).toHaveCount(2);
});
