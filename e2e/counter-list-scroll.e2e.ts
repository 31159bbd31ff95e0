/*
 * Checks the counter list with stored data: where it opens, how auto-scroll starts, stops and
 * fails, and that its reused cards act on the counter they currently show. A test seeds the
 * stores, opens the list through `seedAndOpen`, and then compares scroll offsets, drawn cards and
 * the app's console reports. Listeners for those reports must be registered before the list opens,
 * or the single line per auto-scroll could be missed. Counters are listed from the highest number
 * down, so with thirty of them number 29 is at the top and number 0 at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import { type Seed, indexesFor, numberedCounters } from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import {
  autoScrollReports,
  card,
  cards,
  offsetFromListTop,
  seedAndOpenList,
  settledScrollTop,
} from './support/counter-list-page.ts';

const phone = phonePerTest();

/** The card titles in the order the browser's accessibility tree gives them to a screen reader. */
async function readingOrderOfTitles(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; childIds?: string[]; name?: { value?: string } }[];
    };
    // The browser returns the tree as a flat list whose nodes refer to their children by id; the
    // map makes it possible to walk them in reading order.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const titles: string[] = [];
    const visit = (id: string) => {
      const node = byId.get(id);
      if (node === undefined) return;
      const name = node.name?.value ?? '';
      // A title can occur on an element and again on its text node, so just the first occurrence
      // counts. The pattern must match the whole name, which keeps out button labels such as
      // "Count Counter 3 up".
      if (/^Counter \d+$/.test(name) && !titles.includes(name)) titles.push(name);
      for (const child of node.childIds ?? []) visit(child);
    };
    // The walk starts at the first node, the root of the tree. An empty tree gives an empty list.
    if (nodes[0] !== undefined) visit(nodes[0].nodeId);
    return titles;
  } finally {
    await cdp.detach();
  }
}

const seedAndOpen = (seed: Seed) => seedAndOpenList(phone, seed);

test('with auto-scroll on and more counters than fit, the selected counter comes to the top', async () => {
  // Thirty counters; "Counter 12" stands at position 17.
  const scrolled = autoScrollReports(phone);
  // Number 29 has position 0, so number 12 has position 29 - 12 = 17.
  const page = await seedAndOpen({ counters: numberedCounters(30, 12), appDb: indexesFor(30, 12) });
  await expect.poll(() => scrolled).toEqual(['[APP] itemPositions: false']);
  // The offset is missing while the card is not drawn; 1e9 stands in so that the poll keeps
  // waiting. The absolute value allows the card to rest up to 10 px above or below the list's top.
  await expect
    .poll(async () => Math.abs((await offsetFromListTop(page, 12)) ?? 1e9))
    .toBeLessThan(10);
  await expect(card(page, 12)).toHaveAttribute('data-selected', 'true');
});

test('a stored position past the end of the list scrolls to the last counter', async () => {
  // Thirty counters; the position is one that a delete-all can leave behind, raised by one.
  const scrolled = autoScrollReports(phone);
  // Thirty counters occupy positions 0 to 29, so 45 points at nothing.
  const page = await seedAndOpen({
    counters: numberedCounters(30, 12),
    appDb: { ...indexesFor(30, 12), SELECTED_SCROLL_INDEX: '45' },
  });
  await expect.poll(() => scrolled).toEqual(['[APP] itemPositions: false']);
  const list = page.getByTestId('counter-list');
  // The furthest the list can scroll. The check below allows one pixel less, because `scrollTop`
  // can be fractional while the two heights are rounded.
  const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(await settledScrollTop(page)).toBeGreaterThanOrEqual(end - 1);
  await expect(card(page, 0)).toBeInViewport();
});

test('a stored position that is no number leaves the list at its top and says why', async () => {
  const lines: string[] = [];
  // Listens on the whole context, before a page is opened, so the failure line cannot slip past.
  phone.context.on('console', (line) => lines.push(line.text()));
  const page = await seedAndOpen({
    counters: numberedCounters(30, 12),
    appDb: { ...indexesFor(30, 12), SELECTED_SCROLL_INDEX: 'x' },
  });
  await expect
    .poll(() => lines.filter((line) => line.startsWith('[APP] auto-scroll failed: ')))
    .toHaveLength(1);
  expect(await settledScrollTop(page)).toBe(0);
  // The position could not be used, so no scroll report may appear beside the error.
  expect(lines.filter((line) => line.startsWith('[APP] itemPositions: '))).toEqual([]);
  await expect(card(page, 29)).toBeInViewport();
});

test("the user's own scrolling stops the auto-scroll where it is", async () => {
  // "Counter 49" of 200 stands at position 150, some 30,000 px down.
  const page = await seedAndOpen({
    counters: numberedCounters(200, 49),
    appDb: indexesFor(200, 49),
  });
  const list = page.getByTestId('counter-list');
  // Polls every 10 ms to catch the movement soon after it begins; at a slower pace the scroll
  // could be over before the wheel is turned.
  await expect
    .poll(() => list.evaluate((element) => element.scrollTop), { intervals: [10] })
    .toBeGreaterThan(20);
  // Wheel events go to whatever is under the pointer, so it is placed over the list first.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -300);
  // The target lies about 30,000 px down. Coming to rest below 5,000 shows that the auto-scroll
  // was given up and did not resume after the wheel.
  expect(await settledScrollTop(page)).toBeLessThan(5_000);
  // Far from the view, the selected card is not drawn.
  await expect(card(page, 49)).toHaveCount(0);
});

test('with auto-scroll on and all counters fitting, nothing scrolls', async () => {
  const scrolled = autoScrollReports(phone);
  const page = await seedAndOpen({ counters: numberedCounters(2, 0), appDb: indexesFor(2, 0) });
  // The report reads true here, where both counters fit, and false in the tests with longer lists.
  await expect.poll(() => scrolled).toEqual(['[APP] itemPositions: true']);
  expect(await page.getByTestId('counter-list').evaluate((list) => list.scrollTop)).toBe(0);
});

test('with auto-scroll off the list opens at its top', async () => {
  const page = await seedAndOpen({
    counters: numberedCounters(30, 12),
    appDb: indexesFor(30, 12),
    settingsDb: { scroll: 'false' },
  });
  await expect(card(page, 29)).toBeVisible();
  // Longer than the auto-scroll would take to start and finish (200 ms, then 1,200 ms).
  await page.waitForTimeout(2000);
  expect(await page.getByTestId('counter-list').evaluate((list) => list.scrollTop)).toBe(0);
  expect(await offsetFromListTop(page, 29)).toBeLessThan(20);
});

test('10,000 counters open at the selected one, draw only what is in view and scroll to the end', async () => {
  const page = await seedAndOpen({
    counters: numberedCounters(10_000, 5_000),
    appDb: indexesFor(10_000, 5_000),
  });
  await expect
    .poll(async () => Math.abs((await offsetFromListTop(page, 5_000)) ?? 1e9))
    .toBeLessThan(10);
  // The limit holds for the number of cards in the page, not the number of counters: the list must
  // not draw 10,000 of them.
  expect(await cards(page).count()).toBeLessThan(20);

  // The browser limits the value to the real maximum, so `scrollHeight` is enough to reach the
  // end.
  await page.getByTestId('counter-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(card(page, 0)).toBeInViewport();
  await expect(card(page, 0).getByTestId('counter-card-value')).toHaveText('0');
  expect(await cards(page).count()).toBeLessThan(20);
  // Cards are reused as the list scrolls; assistive technology still reads them top to bottom.
  const onScreen = await cards(page).evaluateAll((elements) =>
    elements
      .map((element) => ({
        top: element.getBoundingClientRect().top,
        title: element.querySelector('[data-testid="counter-card-title"]')?.textContent ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ title }) => title),
  );
  // Equality covers both order and content: a card left over in the accessibility tree but not on
  // screen, or one in the wrong place, makes the lists differ.
  expect(await readingOrderOfTitles(page)).toEqual(onScreen);
  // Counting on a card far down the list works as on any other.
  await card(page, 0).getByTestId('counter-card-plus').tap();
  await expect(card(page, 0).getByTestId('counter-card-value')).toHaveText('1');
});

test('after a save from ADD the list shows its top; leaving without saving keeps its place', async () => {
  const scrolled = autoScrollReports(phone);
  const page = await seedAndOpen({ counters: numberedCounters(30, 12), appDb: indexesFor(30, 12) });
  await expect.poll(() => scrolled.length).toBe(1);
  await expect
    .poll(async () => Math.abs((await offsetFromListTop(page, 12)) ?? 1e9))
    .toBeLessThan(10);
  const list = page.getByTestId('counter-list');
  // The auto-scroll eases in over 1,200 ms: take the place once it has come to rest.
  const place = await settledScrollTop(page);
  expect(place).toBeGreaterThan(0);

  await page.getByTestId('counter-list-add').tap();
  await page.getByTestId('edit-back-button').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  // Compared exactly, since leaving without a save must not move the list at all.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(place);

  await page.getByTestId('counter-list-add').tap();
  // The seeded counters take the numbers 0 to 29, so the next one is offered as 30. Being the
  // highest, it appears at the top after the save.
  await expect(page.getByTestId('edit-title')).toHaveValue('New Counter 30');
  await page.getByTestId('edit-save').tap();
  await expect(card(page, 30)).toBeInViewport();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
});

test('cards that show other counters after a scroll edit, delete, count and note those', async () => {
  // Gives a note to counter 1 alone. Its neighbours have none, so a note that stays behind on a
  // reused card can be noticed.
  const counters = numberedCounters(30, 29).map((c) =>
    c.id === 1 ? new Counter({ ...c.toMap(), note: 'Second from the end' }) : c,
  );
  const page = await seedAndOpen({
    counters,
    appDb: indexesFor(30, 29),
    settingsDb: { scroll: 'false' },
  });
  await expect(card(page, 29)).toBeVisible();
  // At the end of the list every card slot shows a counter other than the one it first drew.
  await page.getByTestId('counter-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(card(page, 0)).toBeInViewport();

  await card(page, 1).getByTestId('counter-card-note').tap();
  await expect(page.getByTestId('note-dialog')).toContainText('Second from the end');
  await page.getByTestId('note-dialog').getByRole('button', { name: 'CLOSE' }).tap();
  await expect(page.getByTestId('note-dialog')).toHaveCount(0);
  // Counter 0 has no note, so its card must hide the note button even if the slot showed something
  // else before.
  await expect(card(page, 0).getByTestId('counter-card-note')).toBeHidden();

  await card(page, 3).getByTestId('counter-card-plus').tap();
  await expect(card(page, 3).getByTestId('counter-card-value')).toHaveText('31');
  // The button's label has to follow the counter too; otherwise a screen reader would announce the
  // one drawn there earlier.
  await expect(card(page, 3).getByTestId('counter-card-plus')).toHaveAccessibleName(
    'Count Counter 3 up',
  );

  await card(page, 2).getByTestId('counter-card-delete').tap();
  await expect(page.getByTestId('delete-dialog')).toContainText(
    'Are you sure you want to delete "Counter 2" ?',
  );
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(card(page, 2)).toHaveCount(0);
  // The neighbour must survive: deleting by slot instead of by counter could remove the wrong one.
  await expect(card(page, 1)).toBeVisible();

  await card(page, 1).getByTestId('counter-card-edit').tap();
  await expect(page.getByTestId('edit-title')).toHaveValue('Counter 1');
});
