/*
 * Drives the counter list of the running app by taps, keys and scrolling, and checks both the
 * cards on the page and the counters read back from the phone's stores. A test begins either with
 * `openApp` and the app's one default counter, or with `seedAndOpen`, which takes the counters
 * together with the indexes that belong to them. Cards are found by counter id and not by
 * position; the list runs newest first, so id 0 is the bottom card. Expectations on locators retry
 * until they hold, while an expectation on a plain value looks once, so tests wait on the page
 * before they read a store.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import {
  type Seed,
  indexesFor,
  interstitialRequests,
  numberedCounters,
  openApp,
  storedCounters,
  storedEntries,
} from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { card, cards, openList, seedAndOpenList, titles } from './support/counter-list-page.ts';

/**
 * Tests that seed nothing count on finding an app with its default counter alone, so no test may
 * depend on what another one has left behind.
 */
const phone = phonePerTest();

/**
 * A snack bar on its way out carries `data-leaving` and is skipped. With one bar leaving while the
 * next arrives, the locator would otherwise match two elements, and a text expectation on it fails
 * in strict mode.
 */
const message = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');
const deleteDialog = (page: Page) => page.getByTestId('delete-dialog');

/** Adds a counter through ADD and SAVE with the proposed title. */
async function addCounter(page: Page): Promise<void> {
  // A closed edit page fades out before it goes.
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  // `count()` does not wait, so the list must already be showing when this baseline is read.
  const before = await cards(page).count();
  await page.getByTestId('counter-list-add').tap();
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  // Waiting for the additional card keeps the caller's next step from running against the old
  // list.
  await expect(cards(page)).toHaveCount(before + 1);
}

const seedAndOpen = (seed: Seed) => seedAndOpenList(phone, seed);

test('ADD opens a new counter with the next number; SAVE puts it first and stores it', async () => {
  const page = await openApp(phone);
  await openList(page);
  // An array of texts makes the expectation cover the number of cards and their order as well.
  await expect(titles(page)).toHaveText(['New Counter']);

  await page.getByTestId('counter-list-add').tap();
  await expect(page.getByTestId('edit-counter').getByRole('heading')).toHaveText('New Counter');
  // With id 0 taken the proposed number is 1, and the counter added after it gets 2. The stored
  // ids further down are these same numbers.
  await expect(page.getByTestId('edit-title')).toHaveValue('New Counter 1');
  await page.getByTestId('edit-save').tap();
  await expect(titles(page)).toHaveText(['New Counter 1', 'New Counter']);
  await addCounter(page);
  await expect(titles(page)).toHaveText(['New Counter 2', 'New Counter 1', 'New Counter']);
  // The selection stays with the first counter.
  await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'false');

  const stored = await storedCounters(phone, page);
  // The stored counters come back oldest first, ids ascending, which is the reverse of the order
  // on the page.
  expect(stored.map((c) => [c.id, c.title, c.isSelected])).toEqual([
    [0, 'New Counter', true],
    [1, 'New Counter 1', false],
    [2, 'New Counter 2', false],
  ]);
  expect(stored.every((c) => c.createdAt !== '' && c.lastUpdate !== '')).toBe(true);
});

test('leaving the new counter by its back button adds nothing', async () => {
  const page = await openApp(phone);
  await openList(page);
  await page.getByTestId('counter-list-add').tap();
  // A changed title makes sure that it is leaving by the button that drops the counter, and not
  // merely a form nobody touched.
  await page.getByTestId('edit-title').fill('Not kept');
  await page.getByTestId('edit-back-button').tap();
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  await expect(titles(page)).toHaveText(['New Counter']);
  const stored = await storedCounters(phone, page);
  expect(stored.map((c) => c.title)).toEqual(['New Counter']);
});

test('a tap on another card selects it, recolours both and stores its position', async () => {
  // Three counters with ids 0 to 2, of which id 2, the top card, is selected.
  const page = await seedAndOpen({ counters: numberedCounters(3, 2), appDb: indexesFor(3, 2) });
  await expect(titles(page)).toHaveText(['Counter 2', 'Counter 1', 'Counter 0']);
  // Reads the background the browser has computed at this moment, without retrying. That is why
  // the second pair of readings comes after the waits on `data-selected`.
  const colour = (id: number) =>
    card(page, id).evaluate((element) => getComputedStyle(element).backgroundColor);
  const selectedColour = await colour(2);
  const otherColour = await colour(0);
  // Without this check the comparisons after the tap would also hold if both states were drawn in
  // the same colour.
  expect(selectedColour).not.toBe(otherColour);

  // The selected card ignores taps.
  await card(page, 2).getByTestId('counter-card-title').tap();
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'true');

  await card(page, 0).getByTestId('counter-card-title').tap();
  await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'false');
  expect(await colour(0)).toBe(selectedColour);
  expect(await colour(2)).toBe(otherColour);

  await page.getByTestId('base-back-button').tap();
  await expect(page.getByTestId('home-title')).toHaveText('Counter 0');
  const app = new Map(await storedEntries(phone, page, 'APP_DB'));
  // The two entries count from opposite ends. Counter 0 is at index 0 in the stored order but at
  // position 2 in a newest-first list of three. Both are stored as strings.
  expect([app.get('SELECTED_INDEX'), app.get('SELECTED_SCROLL_INDEX')]).toEqual(['0', '2']);
});

test('Tab and Shift+Tab go through a long list card by card, in list order', async () => {
  // Far more cards than the list draws at once, so moving the focus has to bring further cards in,
  // in the right order, while the walk is under way.
  const count = 40;
  const page = await seedAndOpen({
    counters: numberedCounters(count, count - 1),
    appDb: indexesFor(count, count - 1),
  });
  /** The focused card's counter id, or the test id of what else has the focus. */
  const focusedStop = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      // After the last stop the focus falls back to the body, which the forward walk uses as its
      // end.
      if (focused === null || focused === document.body) return 'body';
      const card = focused.closest('[data-testid="counter-card"]');
      const id = card?.getAttribute('data-counter-id');
      // `card?.` gives undefined when no card encloses the focused element, and `getAttribute`
      // gives null when the attribute is missing. Either way the stop is named by its own test id.
      if (id === undefined || id === null) return focused.getAttribute('data-testid') ?? '?';
      // The four buttons of a card all give the same `in` text, so the walks check how many stops
      // a card has, not which button comes when.
      return focused === card ? `card ${id}` : `in ${id}`;
    });
  // Presses `key` until the focus reaches `until` and returns each stop on the way, the last
  // included. The limit of 6 presses per card, 240 here, lies above the 201 of a complete forward
  // walk (40 cards with 5 stops, then the body). A focus that sticks or circles therefore ends in
  // a failed comparison and not in an endless loop.
  const walk = async (key: string, until: string) => {
    const stops: string[] = [];
    for (let i = 0; i < count * 6; i++) {
      await page.keyboard.press(key);
      const stop = await focusedStop();
      stops.push(stop);
      if (stop === until) break;
    }
    return stops;
  };
  // Each card: the card itself, then its minus, plus, EDIT and DELETE.
  const cardStops = (id: number) => [`card ${id}`, ...Array<string>(4).fill(`in ${id}`)];
  // Ids from 39 down to 0, the order of the cards from top to bottom.
  const newestFirst = Array.from({ length: count }, (_, i) => count - 1 - i);

  await page.getByTestId('counter-list-add').focus();
  const forwards = await walk('Tab', 'body');
  expect(forwards).toEqual([...newestFirst.flatMap(cardStops), 'body']);

  // Back from the last card's DELETE to ADD, the same way round.
  await card(page, 0).getByTestId('counter-card-delete').focus();
  const backwards = await walk('Shift+Tab', 'counter-list-add');
  // Reversed, the expected stops begin with the DELETE button that already has the focus before
  // the first key press, so `slice(1)` drops it. That leaves 199 stops within cards, followed by
  // ADD.
  expect(backwards).toEqual([
    ...newestFirst.flatMap(cardStops).reverse().slice(1),
    'counter-list-add',
  ]);
});

test('a card is selected from the keyboard as by a tap, and the selected card is marked current', async () => {
  const page = await seedAndOpen({ counters: numberedCounters(3, 2), appDb: indexesFor(3, 2) });
  await expect(card(page, 2)).toHaveAttribute('aria-current', 'true');
  // On an unselected card the attribute is absent altogether, not set to "false".
  await expect(card(page, 1)).not.toHaveAttribute('aria-current');
  await expect(page.getByRole('group', { name: 'Counter 1' })).toBeVisible();

  // Enter on a card's own button is that button's: plus counts and selects nothing.
  await card(page, 1).getByTestId('counter-card-plus').focus();
  await page.keyboard.press('Enter');
  // Counter 1 starts at 10 and steps by 1. Seeing 11 first shows that the key press has been
  // handled, so the check that the selection stayed on card 2 does not come too early.
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('11');
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'true');

  // Shift+Tab from the card's first button reaches the card itself.
  await card(page, 1).getByTestId('counter-card-minus').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(card(page, 1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(card(page, 1)).toHaveAttribute('data-selected', 'true');
  await expect(card(page, 1)).toHaveAttribute('aria-current', 'true');
  await expect(card(page, 2)).not.toHaveAttribute('aria-current');
  await card(page, 0).focus();
  // Space has to select a card just as Enter does, the two keys that also press an ordinary
  // button.
  await page.keyboard.press('Space');
  await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');

  const stored = await storedCounters(phone, page);
  // The single step made by Enter on the plus button is the only change to a count: selecting two
  // cards by key afterwards added nothing to either.
  expect(stored.map((c) => [c.id, c.tapCount, c.isSelected])).toEqual([
    [0, 0, true],
    [1, 11, false],
    [2, 20, false],
  ]);
});

test('plus and minus count the card they are on and leave the selection alone', async () => {
  // A step of 5 on the unselected card tells its own increment apart from the step of 1 on the
  // selected one. Two pluses take it from 0 to 10, and one minus takes it back to 5.
  const counters = numberedCounters(2, 1).map((c) =>
    c.id === 0 ? c.copyWith({ incrementValue: 5 }) : c,
  );
  const page = await seedAndOpen({ counters, appDb: indexesFor(2, 1) });
  const other = card(page, 0);
  await other.getByTestId('counter-card-plus').tap();
  await other.getByTestId('counter-card-plus').tap();
  await expect(other.getByTestId('counter-card-value')).toHaveText('10');
  await other.getByTestId('counter-card-minus').tap();
  await expect(other.getByTestId('counter-card-value')).toHaveText('5');
  await expect(card(page, 1)).toHaveAttribute('data-selected', 'true');
  // The selected counter still has its seeded value, so the steps went to the card that was tapped
  // and not to the current counter.
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('10');

  const stored = await storedCounters(phone, page);
  expect(stored.map((c) => [c.id, c.tapCount, c.isSelected])).toEqual([
    [0, 5, false],
    [1, 10, true],
  ]);
});

test('a focused card button lets go of the focus when scrolling gives its card another counter', async () => {
  const page = await seedAndOpen({ counters: numberedCounters(30, 29), appDb: indexesFor(30, 29) });
  const plus = card(page, 28).getByTestId('counter-card-plus');
  await plus.focus();
  // Counter 28 goes from 280 to 281, which shows that the focused button does answer to Enter
  // before the list is scrolled.
  await page.keyboard.press('Enter');
  await expect(card(page, 28).getByTestId('counter-card-value')).toHaveText('281');
  // Far enough down that every card slot shows another counter.
  await page.getByTestId('counter-list').evaluate((list) => (list.scrollTop = 14 * 202));
  // Once card 28 is gone, its place in the page belongs to another counter. A button that had kept
  // the focus would now count for that one when the keys below are pressed.
  await expect(card(page, 28)).toHaveCount(0);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.getByTestId('counter-list').evaluate((list) => (list.scrollTop = 0));
  await expect(card(page, 28).getByTestId('counter-card-value')).toHaveText('281');
  const stored = await storedCounters(phone, page);
  // Seeded counts are ten times the id, so the filter leaves just the counters that have changed.
  // A key press that still reached a button would show up as a further row or as another count for
  // 28.
  expect(stored.filter((c) => c.tapCount !== c.id * 10).map((c) => [c.id, c.tapCount])).toEqual([
    [28, 281],
  ]);
});

test('with a single counter the card has EDIT across its width and no DELETE', async () => {
  const page = await openApp(phone);
  await openList(page);
  const only = cards(page).first();
  await expect(only.getByTestId('counter-card-edit')).toBeVisible();
  await expect(only.getByTestId('counter-card-delete')).toHaveCount(0);
  // `boundingBox()` gives null for an element that is not visible; the visibility check above is
  // what makes the `!` hold here.
  const edit = (await only.getByTestId('counter-card-edit').boundingBox())!;
  const whole = (await only.boundingBox())!;
  // A share of the card's width, so that the space around the button does not matter.
  expect(edit.width).toBeGreaterThan(whole.width * 0.8);
});

test('declining the delete dialog keeps the counter and asks for no ad; confirming asks once', async () => {
  // Has to be set up before the app opens, or the request made on the way to the list would be
  // missed. The array goes on growing while the test runs, hence the polling of its length.
  const requests = interstitialRequests(phone);
  const page = await seedAndOpen({ counters: numberedCounters(3, 0), appDb: indexesFor(3, 0) });
  // The home screen's list button asked once.
  await expect.poll(() => requests.length).toBe(1);
  await card(page, 1).getByTestId('counter-card-delete').tap();
  await expect(deleteDialog(page).getByRole('heading')).toHaveText('DELETE COUNTER ?');
  await expect(deleteDialog(page)).toContainText('Are you sure you want to delete "Counter 1" ?');
  await page.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(deleteDialog(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Counter 2', 'Counter 1', 'Counter 0']);

  await card(page, 2).getByTestId('counter-card-delete').tap();
  await deleteDialog(page).getByRole('button', { name: 'DELETE' }).tap();
  await expect(titles(page)).toHaveText(['Counter 1', 'Counter 0']);
  // Two in all: the one from the home screen and the one for this confirmed deletion.
  await expect.poll(() => requests.length).toBe(2);
  const stored = await storedCounters(phone, page);
  expect(stored.map((c) => c.id)).toEqual([0, 1]);
});

test('a dialog asks for light status-bar icons; once it closes the light bar has dark ones again', async () => {
  const page = await seedAndOpen({ counters: numberedCounters(3, 0), appDb: indexesFor(3, 0) });
  // The page states the icon style it wants as a data attribute on the root element. It is polled
  // after each step because it changes some time after the tap.
  const statusIcons = () => page.evaluate(() => document.documentElement.dataset.statusBarIcons);
  await expect.poll(statusIcons).toBe('dark');
  await card(page, 1).getByTestId('counter-card-delete').tap();
  await expect(deleteDialog(page)).toBeVisible();
  await expect.poll(statusIcons).toBe('light');
  await page.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(deleteDialog(page)).toHaveCount(0);
  await expect.poll(statusIcons).toBe('dark');
  await page.goBack();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  // The attribute is already "dark" here, so a retrying check would pass at once. The pause gives
  // a late change, caused by the list closing, time to show before the single reading.
  await page.waitForTimeout(300);
  expect(await statusIcons()).toBe('dark');
});

// Four counters, ids 3, 2, 1, 0 from the top.
for (const { name, deleteId, selectedId, newSelectedId } of [
  {
    name: 'the selected counter at the top hands over to the one below',
    deleteId: 3,
    selectedId: 3,
    newSelectedId: 2,
  },
  {
    name: 'a selected counter lower down hands over to the one above',
    deleteId: 1,
    selectedId: 1,
    newSelectedId: 2,
  },
  {
    name: 'the selected last counter hands over to the one above',
    deleteId: 0,
    selectedId: 0,
    newSelectedId: 1,
  },
  {
    name: 'an unselected counter leaves the selection where it is',
    deleteId: 2,
    selectedId: 0,
    newSelectedId: 0,
  },
]) {
  // As the list runs newest first, the card above is the one with the next higher id: deleting the
  // selected 1 selects 2, and deleting 0 selects 1. Only the top card has none above it, so
  // deleting 3 moves the selection down to 2.
  test(`deleting: ${name}`, async () => {
    const page = await seedAndOpen({
      counters: numberedCounters(4, selectedId),
      appDb: indexesFor(4, selectedId),
    });
    await card(page, deleteId).getByTestId('counter-card-delete').tap();
    await deleteDialog(page).getByRole('button', { name: 'DELETE' }).tap();
    await expect(message(page)).toHaveText(`"Counter ${deleteId}" deleted successfully!`);
    await expect(card(page, deleteId)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, newSelectedId)).toHaveAttribute('data-selected', 'true');
    // Counting the marked cards catches a hand-over that selects the new card without clearing
    // another. The stored flags are checked for the same rule below.
    await expect(page.locator('[data-testid="counter-card"][data-selected="true"]')).toHaveCount(1);

    const stored = await storedCounters(phone, page);
    expect(stored.map((c) => c.id)).not.toContain(deleteId);
    expect(stored.filter((c) => c.isSelected).map((c) => c.id)).toEqual([newSelectedId]);
  });
}

test('EDIT asks for an ad and opens the edit screen for that card; SAVE changes it on the card and on file', async () => {
  const requests = interstitialRequests(phone);
  const page = await seedAndOpen({ counters: numberedCounters(2, 0), appDb: indexesFor(2, 0) });
  // The home screen's list button asked once.
  await expect.poll(() => requests.length).toBe(1);
  // Counter 0 is the selected one, so the edit screen has to take the counter from the card that
  // was tapped and not the current one.
  await card(page, 1).getByTestId('counter-card-edit').tap();
  await expect(page.getByTestId('edit-counter').getByRole('heading')).toHaveText('Edit Counter');
  await expect.poll(() => requests.length).toBe(2);
  await expect(page.getByTestId('edit-title')).toHaveValue('Counter 1');
  await expect(page.getByTestId('edit-value')).toHaveValue('10');
  await page.getByTestId('edit-title').fill('Laps');
  await page.getByTestId('edit-note').fill('Around the park');
  await page.getByTestId('edit-value').fill('42');
  await page.getByTestId('edit-increment').fill('3');
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  await expect(card(page, 1).getByTestId('counter-card-title')).toHaveText('Laps');
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('42');
  // The step uses the increment that was just saved: 42 plus 3 gives 45. The store must then hold
  // this 45 and not the 42 written by SAVE.
  await card(page, 1).getByTestId('counter-card-plus').tap();
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('45');
  // Neither SAVE nor a step on a card asks for one.
  expect(requests).toHaveLength(2);

  const stored = await storedCounters(phone, page);
  const laps = stored.find((c) => c.id === 1)!;
  expect([laps.title, laps.note, laps.tapCount, laps.incrementValue]).toEqual([
    'Laps',
    'Around the park',
    45,
    3,
  ]);
});

test('EDIT pressed right after plus shows and saves the value with those steps', async () => {
  const page = await seedAndOpen({ counters: numberedCounters(3, 0), appDb: indexesFor(3, 0) });
  // Three steps and EDIT in one task: the card cannot have drawn the steps yet.
  await page.evaluate(() => {
    // Looks the button up by counter id inside the page, because Playwright's own taps are
    // separate steps that would give the app time to redraw in between.
    const on = (id: string) =>
      document.querySelector<HTMLElement>(`[data-counter-id="1"] [data-testid="${id}"]`)!;
    // `click()` on an element runs its handlers before it returns, so the three steps and the EDIT
    // press follow each other with no rendering by the browser in between.
    for (let i = 0; i < 3; i++) on('counter-card-plus').click();
    on('counter-card-edit').click();
  });
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  // The seeded 10 and three steps of 1 make 13. A form filled from what the card last drew would
  // show a smaller value, and SAVE would then write that over the steps.
  await expect(page.getByTestId('edit-value')).toHaveValue('13');
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  await expect(card(page, 1).getByTestId('counter-card-value')).toHaveText('13');
  const stored = await storedCounters(phone, page);
  expect(stored.find((counter) => counter.id === 1)?.tapCount).toBe(13);
});

test('the note button shows the note as plain text; a counter without a note has none', async () => {
  // Inserted as HTML, this would become an image whose failed loading changes the document title.
  // The ampersand, both kinds of quotes and the emoji would show text that is escaped twice or cut
  // within a character.
  const markup = '<img src=x onerror="document.title=1"> & \'single\' "double" 🐑';
  const title = '<b>Bold</b> "q" 🎉';
  // Counter 0 is rebuilt from its map with the two texts put in; counter 1 is taken over unchanged
  // and has no note.
  const counters = [
    new Counter({ ...numberedCounters(1, 0)[0]!.toMap(), note: markup, title }),
    ...numberedCounters(2, 0).slice(1),
  ];
  const page = await seedAndOpen({ counters, appDb: indexesFor(2, 0) });
  await expect(card(page, 0).getByTestId('counter-card-title')).toHaveText(title);
  // A `b` or `img` element inside the card could only come from the title or note being parsed as
  // markup.
  await expect(card(page, 0).locator('b, img')).toHaveCount(0);
  // `toBeHidden` passes both for an element that is not visible and for one that does not exist.
  await expect(card(page, 1).getByTestId('counter-card-note')).toBeHidden();

  await card(page, 0).getByTestId('counter-card-note').tap();
  const dialog = page.getByTestId('note-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('SHORT NOTE');
  await expect(dialog).toContainText(markup);
  await expect(dialog.locator('img')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'CLOSE' }).tap();
  await expect(dialog).toHaveCount(0);

  await card(page, 0).getByTestId('counter-card-edit').tap();
  // The fields have to hold the texts character for character; escaping them when they are stored
  // would show here.
  await expect(page.getByTestId('edit-title')).toHaveValue(title);
  await expect(page.getByTestId('edit-note')).toHaveValue(markup);
  // Had the image been created anywhere along the way, its `onerror` would have set the title to
  // 1.
  expect(await page.title()).not.toBe('1');
});

/**
 * With one counter its card is drawn as soon as the list opens. With 30 the oldest lies outside
 * the drawn part until the scroll, so the timestamps have to be added when a card takes a counter
 * over and not just on opening.
 */
const unstampedCases = [
  { when: 'when the list opens on it', count: 1, scroll: false },
  { when: 'once a scroll gives a drawn card to it', count: 30, scroll: true },
];
for (const { when, count, scroll } of unstampedCases) {
  test(`a counter stored without timestamps gets both ${when}`, async () => {
    // The oldest counter, last in the list.
    const counters = numberedCounters(count, count - 1).map((c) =>
      c.id === 0 ? new Counter({ ...c.toMap(), createdAt: '', lastUpdate: '' }) : c,
    );
    const page = await seedAndOpen({
      counters,
      appDb: indexesFor(count, count - 1),
      settingsDb: { scroll: 'false' },
    });
    // With a count of 1 this is the unstamped card itself; with 30 it is card 29 at the top, which
    // shows that the list is ready to be scrolled.
    await expect(card(page, count - 1)).toBeVisible();
    if (scroll) {
      // Confirms that the counter has no card yet; otherwise this case would only repeat the first
      // one.
      await expect(card(page, 0)).toHaveCount(0);
      await page.getByTestId('counter-list').evaluate((list) => {
        // The browser limits the offset to the largest one possible, so the full height always
        // leads to the very end.
        list.scrollTop = list.scrollHeight;
      });
    }
    await expect(card(page, 0)).toBeInViewport();
    // The pattern is not anchored at its end, so more digits may follow the milliseconds.
    const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/;
    // The counter state reloads after each write; the store has both once both are written.
    await expect
      .poll(async () => {
        // The store is read afresh in each round. A counter that is not found counts as two empty
        // texts, which the pattern refuses, so polling goes on instead of throwing.
        const bare = (await storedCounters(phone, page)).find((c) => c.id === 0);
        return [bare?.createdAt ?? '', bare?.lastUpdate ?? ''].every((t) => timestamp.test(t));
      })
      .toBe(true);
  });
}
