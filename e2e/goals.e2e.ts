/*
 * Drives the app's goal feature through a touch browser, from setting a goal in the dialog to the
 * message shown when a count lands on it. A test seeds two counters, opens the app with a recorder
 * already listening for message bars, then taps and types as a user would. The results are read
 * from the page, from the recorded messages and, where persistence matters, from the stored
 * counters. The recorder has to be installed before the app loads, since a bar shown earlier would
 * be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import { type Seed, indexesFor, openApp, seedStores, storedCounters } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { homeNumber, snackBarText } from './support/home-gestures.ts';
import { phonePerTest } from './support/phone-per-test.ts';

/**
 * Seeding, the recorder script, opening the app and reading the stores back all go through this
 * one phone, so they act on the same browser context.
 */
const phone = phonePerTest();

const REACHED = 'Goal reached!';

/** Counter 0 (selected) and counter 1, with the given values and goals. */
function twoCounters(first: Partial<Counter>, second: Partial<Counter> = {}): Seed {
  // `fields` is spread last, so a test's values win over the defaults. There is no default
  // `limit`: a counter seeded without one has no goal, and its stored `limit` reads back as null.
  const counter = (id: number, fields: Partial<Counter>) =>
    new Counter({
      id,
      tapCount: 0,
      incrementValue: 1,
      title: `Counter ${id}`,
      note: '',
      isSelected: id === 0,
      createdAt: '2026-12-01 10:00:00.000',
      lastUpdate: '2026-12-01 10:00:00.000',
      ...fields,
    });
  return { counters: [counter(0, first), counter(1, second)], appDb: indexesFor(2, 0) };
}

/**
 * Opens the app on `seed`, recording the text of every message bar that comes
 * on screen, however briefly, so a message said twice counts twice.
 */
async function openRecording(seed: Seed): Promise<Page> {
  // The stores are filled before the app opens, so it starts on these counters.
  await seedStores(phone, seed);
  // An init script runs before a page's own scripts, and again on each navigation. It must
  // therefore be added before `openApp`, and a reload would start an empty list.
  await phone.context.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // Only added nodes are watched, so a bar's text is taken once, on arrival. `document` is
    // observed because it exists before any element does.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // A subtree inserted in one go is reported by its root alone, so a bar may be the added
          // node itself or sit somewhere inside it.
          const bars = node.matches('[data-testid="snack-bar-text"]')
            ? [node]
            : [...node.querySelectorAll('[data-testid="snack-bar-text"]')];
          for (const bar of bars) said.push(bar.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return openApp(phone);
}

/**
 * This reads once and does not retry as `expect` on a locator does, so callers wait for the page
 * to show the new state first.
 */
const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { said: string[] }).said.slice());

/**
 * Locators look the element up afresh at each use, so these stay valid while the dialog or the
 * screen comes and goes.
 */
const goalText = (page: Page) => page.getByTestId('home-goal-text');
const goalDialog = (page: Page) => page.getByTestId('goal-dialog');
const cardProgress = (page: Page, id: number) =>
  card(page, id).getByTestId('counter-card-goal-progress');

/** One tap on the number; done once the page shows the stored value against the goal. */
async function tapTo(page: Page, value: number, goal: number | null): Promise<void> {
  // Exactly one tap is sent, so `value` must be one step from the present count, up or down
  // according to the current direction.
  await homeNumber(page).tap();
  await expect(homeNumber(page)).toHaveAttribute('data-value', String(value));
  // Without a goal there is no goal text to wait for, and `data-value` alone shows that the tap
  // was counted.
  if (goal !== null) await expect(goalText(page)).toHaveText(`${value} / ${goal}`);
}

test.describe('the goal dialog', () => {
  test('sets a goal from the card, shown on the card and the home screen, and stores it', async () => {
    const page = await openRecording(twoCounters({ tapCount: 37 }, { tapCount: 4 }));
    await expect(page.getByTestId('home-goal')).toHaveCount(0);
    await openList(page);
    await expect(cardProgress(page, 0)).toBeHidden();

    await card(page, 0).getByTestId('counter-card-goal').tap();
    await expect(goalDialog(page)).toBeVisible();
    await expect(goalDialog(page).getByRole('heading')).toHaveText('SET GOAL');
    await expect(goalDialog(page)).toContainText('Enter the value "Counter 0" counts to.');
    // Nothing to clear yet.
    await expect(page.getByTestId('goal-clear')).toHaveCount(0);
    // Checked as the edit form checks its value field; letters are dropped as there.
    await page.getByTestId('goal-save').tap();
    // Saving an empty field leaves the dialog open with an error, so the same dialog can be filled
    // in next.
    await expect(page.getByTestId('edit-goal-error')).toHaveText('Enter a value');
    // One key at a time, so the field meets the "x" as typed input: "1x00" ends as "100".
    await page.getByTestId('edit-goal').pressSequentially('1x00');
    await expect(page.getByTestId('edit-goal')).toHaveValue('100');
    await page.getByTestId('goal-save').tap();
    await expect(goalDialog(page)).toHaveCount(0);

    // Saving changes the goal alone: the count stays 37, and the other card gains no progress.
    await expect(cardProgress(page, 0)).toHaveText('37 / 100');
    await expect(cardProgress(page, 1)).toBeHidden();
    // Tapping the goal button neither selected nor counted anything.
    await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('base-back-button').tap();
    await expect(goalText(page)).toHaveText('37 / 100');
    await expect(page.getByRole('progressbar', { name: 'Goal' })).toHaveAttribute(
      'aria-valuenow',
      '37',
    );

    const stored = await storedCounters(phone, page);
    expect(stored.map(({ id, tapCount, limit }) => [id, tapCount, limit])).toEqual([
      [0, 37, 100],
      [1, 4, null],
    ]);
  });

  test('CLEAR takes the goal away; CANCLE and a tap outside keep it', async () => {
    const page = await openRecording(twoCounters({ tapCount: 3, limit: 10 }));
    await expect(goalText(page)).toHaveText('3 / 10');
    await openList(page);
    const goalButton = card(page, 0).getByTestId('counter-card-goal');

    await goalButton.tap();
    // The field starts with the goal in force, here the seeded 10.
    await expect(page.getByTestId('edit-goal')).toHaveValue('10');
    // A draft unlike the stored goal makes the check tell: had it been kept, the card would read
    // "3 / 20".
    await page.getByTestId('edit-goal').fill('20');
    await page.getByTestId('dialog-cancle').tap();
    await expect(goalDialog(page)).toHaveCount(0);
    await expect(cardProgress(page, 0)).toHaveText('3 / 10');

    await goalButton.tap();
    await page.getByTestId('edit-goal').fill('30');
    // The barrier's corner is outside the dialog.
    await page.touchscreen.tap(5, 5);
    await expect(goalDialog(page)).toHaveCount(0);
    await expect(cardProgress(page, 0)).toHaveText('3 / 10');

    await goalButton.tap();
    await page.getByTestId('goal-clear').tap();
    await expect(goalDialog(page)).toHaveCount(0);
    await expect(cardProgress(page, 0)).toBeHidden();
    await page.getByTestId('base-back-button').tap();
    // Waiting for the number first makes sure the home screen is up; otherwise a count of zero
    // could pass merely because it had not appeared yet.
    await expect(homeNumber(page)).toBeVisible();
    await expect(page.getByTestId('home-goal')).toHaveCount(0);

    const stored = await storedCounters(phone, page);
    // A cleared goal is stored as null, just like the one of a counter that never had any.
    expect(stored.map(({ limit }) => limit)).toEqual([null, null]);
  });

  test('opens from the keyboard with G on a focused card', async () => {
    const page = await openRecording(twoCounters({ tapCount: 2 }, { tapCount: 4 }));
    await openList(page);
    // Counter 1 is not the selected one, so this shows that the key acts on the focused card and
    // not on the selection.
    await card(page, 1).focus();
    await page.keyboard.press('g');
    await expect(goalDialog(page)).toContainText('"Counter 1"');
    // The keys that follow go to whatever has focus, so the field must have it before "9" is
    // typed.
    await expect(page.getByTestId('edit-goal')).toBeFocused();
    await page.keyboard.type('9');
    await page.keyboard.press('Enter');
    await expect(goalDialog(page)).toHaveCount(0);
    await expect(cardProgress(page, 1)).toHaveText('4 / 9');
  });
});

test('the goal stays through an edit, a reset and a change of selection', async () => {
  const page = await openRecording(twoCounters({ tapCount: 10, limit: 50 }, { tapCount: 4 }));
  await openList(page);
  await card(page, 0).getByTestId('counter-card-edit').tap();
  // The edit form changes the value from 10 to 20, still short of the goal of 50, so no message is
  // due.
  await page.getByTestId('edit-value').fill('20');
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  await expect(cardProgress(page, 0)).toHaveText('20 / 50');

  // Selecting the other card and then coming back leaves counter 0 selected, which the home screen
  // needs to show its goal again.
  await card(page, 1).tap();
  await expect(card(page, 1)).toHaveAttribute('data-selected', 'true');
  await card(page, 0).tap();
  await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('base-back-button').tap();
  await expect(goalText(page)).toHaveText('20 / 50');
  await page.getByTestId('home-reset').tap();
  await expect(goalText(page)).toHaveText('0 / 50');
  // None of it reached the goal: the only message is the reset's offer of an undo.
  await expect(page.getByTestId('snack-bar-text')).toHaveText('"Counter 0" reset to 0');
  expect(await said(page)).toEqual(['"Counter 0" reset to 0']);

  const stored = await storedCounters(phone, page);
  expect(stored.map(({ id, tapCount, limit }) => [id, tapCount, limit])).toEqual([
    [0, 0, 50],
    [1, 4, null],
  ]);
});

test.describe('"Goal reached!"', () => {
  test('comes once on reaching the goal, and again after stepping back and up', async () => {
    // Starting two below the goal gives one tap that must stay silent (99), one that reaches it
    // (100) and one that passes it (101).
    const page = await openRecording(twoCounters({ tapCount: 98, limit: 100 }));
    await expect(goalText(page)).toHaveText('98 / 100');

    await tapTo(page, 99, 100);
    await tapTo(page, 100, 100);
    await expect(snackBarText(page)).toHaveText(REACHED);
    await tapTo(page, 101, 100);
    expect(await said(page)).toEqual([REACHED]);

    // The direction is turned to count down from 101, then turned again at 99 to count up.
    await page.getByTestId('home-direction').tap();
    await tapTo(page, 100, 100);
    await tapTo(page, 99, 100);
    await page.getByTestId('home-direction').tap();
    await tapTo(page, 100, 100);
    // Back onto the goal from above, and up onto it again from below: each is a reaching.
    expect(await said(page)).toEqual([REACHED, REACHED, REACHED]);
  });

  test('never comes for a counter without a goal', async () => {
    const page = await openRecording(twoCounters({ tapCount: 99 }));
    await tapTo(page, 100, null);
    await tapTo(page, 101, null);
    await page.getByTestId('home-direction').tap();
    await tapTo(page, 100, null);
    expect(await said(page)).toEqual([]);
    await expect(page.getByTestId('home-goal')).toHaveCount(0);
  });

  test("comes on the list when a card's plus reaches that counter's goal", async () => {
    // Counter 0 stays selected while counter 1 is counted from its card, so the goal that matters
    // is the tapped card's.
    const page = await openRecording(twoCounters({ tapCount: 0 }, { tapCount: 6, limit: 7 }));
    await openList(page);
    await expect(cardProgress(page, 1)).toHaveText('6 / 7');
    await card(page, 1).getByTestId('counter-card-plus').tap();
    await expect(cardProgress(page, 1)).toHaveText('7 / 7');
    // Said on the list, which is in front, and not on the home page under it.
    await expect(snackBarText(page)).toHaveText(REACHED);
    await expect(snackBarText(page)).toBeVisible();
    await card(page, 1).getByTestId('counter-card-plus').tap();
    // The count is not capped at the goal: it goes on to 8 of 7 without a second message.
    await expect(cardProgress(page, 1)).toHaveText('8 / 7');
    // The recorder watches the whole document, so a second bar on the page underneath would have
    // made this list two long.
    expect(await said(page)).toEqual([REACHED]);
  });
});
