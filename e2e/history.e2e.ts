/*
 * Drives the app's history screen end to end in a browser, checking its figures, charts, tables,
 * change list and undo, and the ways in and out. Most tests start from counters and change logs
 * seeded on the phone before the app loads, then reach the screen through the home page. The
 * expected numbers are all worked out from that seed, so changing one tap there shifts totals,
 * bars and list rows in several tests. The test of an empty history seeds nothing and relies on
 * the fresh profile.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import type { CounterChange } from '../src/services/history/counter-change.ts';
import { APP, indexesFor, seedStores } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { seedHistory, steps } from './support/history-seed.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';

// Each test on a fresh on-disk profile: OPFS, and so the history's files, live there.
const phone = phonePerTest();

type Theme = 'light' | 'dark';

/** Local midnight `daysAgo` days before today, plus `hours`; the browser shares this zone. */
function localTime(daysAgo: number, hours = 0): number {
  const now = new Date();
  // The Date constructor takes days below 1 and rolls back into the previous month, so this steps
  // by calendar days rather than by 24-hour blocks and stays at the wanted local hour across a
  // clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hours).getTime();
}

/**
 * Counter 1's history: 150 taps ten days ago at 8 o'clock, a reset, 7 taps three days ago,
 * three up and one down yesterday, a reset, and 5 taps today. 168 changes in all.
 */
function counterOneHistory(): CounterChange[] {
  // Halfway between midnight and now, so today's taps start in the past yet on today's date at
  // whatever hour the test runs: at 10:00 they start at 5:00.
  const todayAt = Math.floor((localTime(0) + Date.now()) / 2);
  const ten = steps(1, localTime(10, 8), 0, new Array<number>(150).fill(1));
  const three = steps(1, localTime(3, 10), 0, new Array<number>(7).fill(1));
  // Starts from the 7 that the taps of three days ago reached: 7, 8, 9, 10, then down to 9, which
  // is the value the later reset takes as its before.
  const yesterday = steps(1, localTime(1, 9), 7, [1, 1, 1, -1]);
  const today = steps(1, todayAt, 0, new Array<number>(5).fill(1));
  const reset = (time: number, before: number): CounterChange => ({
    time,
    counterId: 1,
    before,
    after: 0,
    cause: 'reset',
  });
  // Oldest first, each change starting from the value the one before it left. The list test
  // depends on this order and on the two resets lying far apart.
  return [
    ...ten,
    reset(localTime(10, 9), 150),
    ...three,
    ...yesterday,
    reset(localTime(1, 10), 9),
    ...today,
  ];
}

/**
 * Each tapCount must equal the value its seeded history ends on: two rises give 2 for counter 0,
 * and the five taps after the last reset give 5 for counter 1.
 */
const COUNTERS = [
  new Counter({
    id: 0,
    tapCount: 2,
    incrementValue: 1,
    title: 'Laps',
    note: '',
    isSelected: false,
    createdAt: '2026-12-01 10:00:00.000',
    lastUpdate: '2026-12-01 10:00:00.000',
  }),
  new Counter({
    id: 1,
    tapCount: 5,
    incrementValue: 1,
    title: 'Push-ups',
    note: '',
    isSelected: true,
    createdAt: '2026-12-01 10:00:00.000',
    lastUpdate: '2026-12-01 10:00:00.000',
  }),
];

/** Both counters with their histories on disk; counter 1 is the current one. */
async function startApp(theme: Theme = 'light'): Promise<Page> {
  // Both seeding calls finish before the page is created, so the app's first load already finds
  // the counters and their changes.
  await seedStores(phone, { counters: COUNTERS, appDb: indexesFor(2, 1) });
  await seedHistory(phone, [
    { counterId: 0, changes: steps(0, localTime(0, 0) + 60_000, 0, [1, 1]) },
    { counterId: 1, changes: counterOneHistory() },
  ]);
  const page = await phone.context.newPage();
  // Set before the app loads, so it starts under the theme; the attribute check further down
  // confirms that the app took it up.
  await page.emulateMedia({ colorScheme: theme });
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-brightness', theme);
  return page;
}

const view = (page: Page) => page.getByTestId('history-view');
/** The counts a chart draws, oldest first. */
const barCounts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).locator('svg').getAttribute('data-counts'))!
    .split(',')
    .map(Number);

async function openFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-history').tap();
  await expect(view(page)).toBeVisible();
  await expect(page.getByTestId('history-summary')).toBeVisible();
  // Lets the page transition end, so later taps and measurements meet a page at rest.
  await noPageComingIn(page);
}

/** The contrast ratio of two CSS colours as `rgb(...)`, by the WCAG formula. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // Takes the numbers out of the colour text and keeps the first three, so an alpha part is
    // dropped.
    const [r, g, bl] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light, not of the
      // stored channel values.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter: black
  // and white give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

test.describe('the history screen', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`under the ${theme} theme: figures, charts and their tables, readable`, async () => {
      const page = await startApp(theme);
      await openFromHome(page);
      await expect(view(page).getByRole('heading', { level: 1 })).toContainText('Push-ups');

      await expect(page.getByTestId('history-today')).toContainText('+5 \u22120');
      // Rises are 150 + 7 + 3 + 5 = 165 and the one fall is yesterday's; the two resets count as
      // neither.
      await expect(page.getByTestId('history-all-time')).toContainText('+165 \u22121');
      // Yesterday and today; the day before yesterday has no change and ends the run.
      await expect(page.getByTestId('history-streak')).toContainText('2 days');
      await expect(page.getByTestId('history-best-day')).toContainText('150');

      // The last 30 days, oldest first: today is the last bar.
      const expected = new Array<number>(30).fill(0);
      // The index is 29 minus the days ago, so ten days ago is 19 and three days ago is 26.
      // Yesterday's bar is 4 because its fall counts as a step too, while its reset does not.
      expected[19] = 150;
      expected[26] = 7;
      expected[28] = 4;
      expected[29] = 5;
      expect(await barCounts(page, 'history-daily-chart')).toEqual(expected);
      // Four days with rises, one with a fall; the tallest bar fills the chart's height.
      const drawn = await page.evaluate(() => {
        const chart = document.querySelector('[data-testid="history-daily-chart"]')!;
        const up = chart.querySelector<SVGPathElement>('.history-chart__up')!;
        const down = chart.querySelector<SVGPathElement>('.history-chart__down')!;
        // Counts subpaths: each bar starts with one M, and splitting on it gives one piece more
        // than there are bars. An empty path gives 0.
        const count = (path: SVGPathElement) =>
          (path.getAttribute('d') ?? '').split('M').length - 1;
        return { ups: count(up), downs: count(down), top: up.getBBox().y };
      });
      expect(drawn).toEqual({ ups: 4, downs: 1, top: 0 });

      const weekly = await barCounts(page, 'history-weekly-chart');
      expect(weekly).toHaveLength(52);
      // 165 rises and 1 fall; the other 2 of the 168 changes are resets.
      expect(weekly.reduce((sum, count) => sum + count, 0)).toBe(166);

      // 150 taps at 8 o'clock on the weekday of ten days ago.
      const hours = page.getByRole('table', { name: 'Counted per hour of each weekday' });
      const weekdayName = new Date(localTime(10)).toLocaleDateString('en-US', { weekday: 'short' });
      const column = await hours
        .getByRole('columnheader')
        .evaluateAll(
          (heads, name) => heads.findIndex((head) => head.textContent === name),
          weekdayName,
        );
      // The hour column has a column header but its entries are row headers, not cells, so cell
      // positions run one behind header positions. Three days ago falls on the same weekday as ten
      // days ago, but its 7 taps sit in the 10 o'clock row and leave this cell at 150.
      await expect(
        hours
          .getByRole('row', { name: /^8:00/ })
          .getByRole('cell')
          .nth(column - 1),
      ).toHaveText('150');

      // The numbers are there for a screen reader, the drawing is not.
      const daily = page.getByRole('table', { name: 'Last 30 days' });
      // One header row and 30 days.
      await expect(daily.getByRole('row')).toHaveCount(31);
      await expect(daily.getByRole('row').last()).toContainText('5');
      await expect(
        page.getByRole('table', { name: 'Counted per hour of each weekday' }),
      ).toHaveCount(1);

      // The browser's own accessibility tree holds the tables' numbers, though they are not drawn.
      const cdp = await phone.context.newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { role?: { value?: string }; name?: { value?: string } }[];
      };
      const named = (role: string, name: string) =>
        nodes.some((node) => node.role?.value === role && node.name?.value === name);
      expect(named('table', 'Last 30 days')).toBe(true);
      const today = new Date();
      // Day, month and year without leading zeros; getMonth counts from 0, hence the 1 added.
      const todayText = `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`;
      expect(named('rowheader', todayText)).toBe(true);
      expect(named('cell', '150')).toBe(true);

      // Bars stand out from the page under this theme and accent.
      const [fill, background] = await page.evaluate(() => [
        getComputedStyle(document.querySelector('.history-chart__up')!).fill,
        getComputedStyle(document.querySelector('[data-testid="history-view"]')!).backgroundColor,
      ]);
      // 3 to 1 is the WCAG minimum for graphics that carry meaning; text needs more.
      expect(contrast(fill!, background!)).toBeGreaterThanOrEqual(3);

      const results = await new AxeBuilder({ page })
        .include('[data-testid="history-view"]')
        .analyze();
      const serious = results.violations.filter(
        (violation) => violation.impact === 'serious' || violation.impact === 'critical',
      );
      expect(serious.map((violation) => violation.id)).toEqual([]);
    });
  }

  test('the recent changes list its newest first and scroll to the oldest', async () => {
    const page = await startApp();
    await openFromHome(page);
    const list = page.getByTestId('history-changes');
    const rows = list.locator('li.history-change');
    await expect(rows.first()).toContainText('4 \u2192 5');
    await expect(rows.first()).toContainText('Tap');
    // The seed holds two resets. Newest first, yesterday's is row 6 and the older one row 18, so
    // finding exactly one also shows that the drawn rows stop before the 18th.
    await expect(list.getByText('Reset')).toHaveCount(1);
    // Only the rows in view and a few beyond are drawn, not all 168.
    expect(await rows.count()).toBeLessThan(30);

    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = rows.last();
    await expect(last).toContainText('0 \u2192 1');
    await expect(last).toContainText('Tap');
    // The oldest row is the last of the list's space.
    const [rowBottom, listBottom] = await page.evaluate(() => {
      const element = document.querySelector('[data-testid="history-changes"]')!;
      const all = element.querySelectorAll('li.history-change');
      return [
        all[all.length - 1]!.getBoundingClientRect().bottom,
        element.getBoundingClientRect().bottom,
      ];
    });
    // Under two pixels of difference allows for fractional layout and scroll positions.
    expect(Math.abs(rowBottom! - listBottom!)).toBeLessThan(2);
  });

  test('"Undo last change" takes the newest change back, recorded as an undo', async () => {
    const page = await startApp();
    await openFromHome(page);
    const rows = page.getByTestId('history-changes').locator('li.history-change');
    await page.getByTestId('history-undo').tap();
    await expect(rows.first()).toContainText('5 \u2192 4');
    await expect(rows.first()).toContainText('Undo');
    // The undone tap stays in the list as the second row: undo adds a change from 5 to 4 instead
    // of deleting one.
    await expect(rows.nth(1)).toContainText('4 \u2192 5');
    // An undo is no count step: today's figures stay.
    await expect(page.getByTestId('history-today')).toContainText('+5 \u22120');
    await view(page).getByTestId('base-back-button').tap();
    await expect(page.getByTestId('home-number')).toContainText('4');
  });

  test('a counter without history shows zeros, no bars and nothing to undo', async () => {
    // Opens the app without startApp, so no counters or changes are seeded and it runs on an empty
    // profile.
    const page = await phone.context.newPage();
    await page.goto(APP);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await openFromHome(page);
    await expect(page.getByTestId('history-all-time')).toContainText('+0 \u22120');
    await expect(page.getByTestId('history-streak')).toContainText('0 days');
    await expect(page.getByTestId('history-best-day')).toContainText('\u2013');
    expect((await barCounts(page, 'history-daily-chart')).every((count) => count === 0)).toBe(true);
    await expect(page.getByTestId('history-changes')).toHaveText('No changes yet.');
    await expect(page.getByTestId('history-undo')).toBeDisabled();
  });

  test('back from the history screen returns home, the count as it was', async () => {
    const page = await startApp();
    await openFromHome(page);
    await view(page).getByTestId('base-back-button').tap();
    await expect(view(page)).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect(page.getByTestId('home-number')).toContainText('5');
    // The system back action closes it too, and only it.
    await openFromHome(page);
    await page.goBack();
    await expect(view(page)).toHaveCount(0);
    await expect(page.getByTestId('home-number')).toContainText('5');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  });

  test('opens from the counter list for the selected counter, and goes back to the list', async () => {
    const page = await startApp();
    await openList(page);
    // Selecting the other counter makes its history the one shown.
    await card(page, 0).tap();
    // Waits for the selection to show before opening the history, which is shown for whichever
    // counter is selected.
    await expect(card(page, 0)).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('counter-list-history').tap();
    await expect(view(page)).toBeVisible();
    await expect(view(page).getByRole('heading', { level: 1 })).toContainText('Laps');
    // Counter 0's two seeded taps, which also tells its history apart from counter 1's +165.
    await expect(page.getByTestId('history-all-time')).toContainText('+2 \u22120');
    await noPageComingIn(page);
    await view(page).getByTestId('base-back-button').tap();
    await expect(view(page)).toHaveCount(0);
    await expect(page.getByTestId('counter-list-view')).toBeVisible();
  });
});
