import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { NodeFileSystem } from '@tally-counter/store/node';
import { type PhoneBrowser, removeProfile } from '../e2e/support/chromium.ts';
import type { CounterChange } from '../src/services/history/counter-change.ts';
import { HistoryLog } from '../src/services/history/history-log.ts';
import { formatNumber, median } from './support/numbers.ts';
import { serveStatic } from './support/static-server.ts';
import {
  CPU_SLOWDOWN,
  type UiFigure,
  fmt,
  launch,
  note,
  percentile,
  printFigure,
  printSummary,
  sleep,
  slowCpu,
  waitForHomeAt,
  waitForServiceWorker,
  copyOfDist,
} from './support/ui-figures.ts';

// The history screen with a heavy user's year on disk: how long the screen takes to draw,
// and whether that year slows the app's start.

const DIST = copyOfDist('history-dist');

const DAYS = 365;
const CHANGES_PER_DAY = 10_000;
/** The counter a fresh profile starts with. */
const COUNTER_ID = 0;
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 10);
const SCREEN_TARGET_MS = 100;
/** Unchanged within noise: the start with the year on disk against the start without. */
const COLD_START_TARGET_RATIO = 1.1;
/** Pause before each start: the page closed before gives the store's lock back. */
const LOCK_RELEASE_WAIT_MS = 500;
/** Where the generated history files are served from, under the copy of dist/. */
const HISTORY_DIR = 'bench-history';

// ---------------------------------------------------------------- the generated year

/**
 * A year of one counter's changes, 10,000 a day between 7:00 and 23:00 local time: nine
 * taps up to one down, and a reset as the day's last change.
 */
function* yearOfChanges(now: number): Generator<CounterChange> {
  const today = new Date(now);
  for (let day = DAYS; day >= 1; day--) {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 7);
    const spacing = (16 * 3_600_000) / CHANGES_PER_DAY;
    let value = 0;
    for (let i = 0; i < CHANGES_PER_DAY; i++) {
      const time = Math.floor(start.getTime() + i * spacing);
      const last = i === CHANGES_PER_DAY - 1;
      const after = last ? 0 : i % 10 === 9 ? value - 1 : value + 1;
      yield { time, counterId: COUNTER_ID, before: value, after, cause: last ? 'reset' : 'tap' };
      value = after;
    }
  }
}

/**
 * The history files the app would have left after a year of use: the log written by the
 * history log itself, then its summary made by one reading of the slots, as the app's
 * first history screen does. Written once in Node; the browser only copies the bytes.
 */
async function writeYear(directory: string): Promise<{ changes: number; bytes: number }> {
  const changes = [...yearOfChanges(Date.now())];
  const writer = new HistoryLog(new NodeFileSystem(directory));
  await (await writer.replaceAll([{ counterId: COUNTER_ID, changes }])).discard();
  await writer.close();
  const reader = new HistoryLog(new NodeFileSystem(directory));
  await reader.slots(COUNTER_ID);
  await reader.close();
  const bytes = readdirSync(directory).reduce(
    (sum, file) => sum + statSync(join(directory, file)).size,
    0,
  );
  return { changes: changes.length, bytes };
}

/**
 * Puts the served history files into the origin's OPFS beside the stores, before the app
 * has run there: a file of the origin that runs no app code fetches each one and streams
 * it into its file.
 */
async function copyIntoOpfs(context: BrowserContext, url: string, files: string[]) {
  const page = await context.newPage();
  await page.goto(`${url}manifest.webmanifest`);
  await page.evaluate(
    async ({ base, names }) => {
      const root = await navigator.storage.getDirectory();
      for (const name of names) {
        const response = await fetch(`${base}${name}`);
        const handle = await root.getFileHandle(name, { create: true });
        await response.body!.pipeTo(await handle.createWritable());
      }
    },
    { base: `${url}${HISTORY_DIR}/`, names: files },
  );
  await page.close();
}

// ---------------------------------------------------------------- opening a screen

interface Opening {
  /** The pushed page's root is in the document, in ms from the tap's handler starting. */
  readonly pushed: number;
  /** The frame drawing the pushed page (before its charts) has done its main-thread work. */
  readonly pushedPaint: number;
  /** The screen's marker is in the document. */
  readonly dom: number;
  /** The frame that draws it has done its main-thread work. */
  readonly paint: number;
  /** The history's read of the counter (the `history-read` measure): its start and length. */
  readonly readStart: number | null;
  readonly read: number | null;
}

/**
 * Taps `button` (a click event from the page itself) and answers, in ms from that click,
 * when the page `pushed` and the marker `shown` first matched and when the frames drawing
 * them had been painted, with the history's read of the counter if one ran.
 */
function openScreen(page: Page, button: string, pushed: string, shown: string): Promise<Opening> {
  return page.evaluate(
    ({ button, pushed, shown }) =>
      new Promise<Opening>((resolve) => {
        let start = 0;
        const afterFrame = (then: (at: number) => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now() - start);
            channel.port2.postMessage(null);
          });
        let pushedAt = -1;
        let pushedPaint = -1;
        let done: { dom: number; paint: number } | null = null;
        const finish = () => {
          if (done === null || pushedPaint < 0) return;
          const read = performance.getEntriesByName('history-read').at(-1);
          performance.clearMeasures('history-read');
          resolve({
            pushed: pushedAt,
            pushedPaint,
            dom: done.dom,
            paint: done.paint,
            readStart: read === undefined ? null : read.startTime - start,
            read: read === undefined ? null : read.duration,
          });
        };
        const observer = new MutationObserver(() => {
          if (pushedAt < 0 && document.querySelector(pushed) !== null) {
            pushedAt = performance.now() - start;
            afterFrame((at) => {
              pushedPaint = at;
              finish();
            });
          }
          if (document.querySelector(shown) === null) return;
          observer.disconnect();
          const dom = performance.now() - start;
          afterFrame((paint) => {
            done = { dom, paint };
            finish();
          });
        });
        observer.observe(document, { subtree: true, childList: true });
        performance.clearMeasures('history-read');
        start = performance.now();
        (document.querySelector(button) as HTMLElement).click();
      }),
    { button, pushed, shown },
  );
}

const HISTORY_PUSHED = '[data-testid="history-view"]';
const HISTORY_DRAWN = '[data-testid="history-hour-grid"]';
const SETTINGS_DRAWN = '[data-testid="settings-view"]';

/** The app started afresh, its home screen at rest, before one screen is opened. */
async function homeAtRest(context: BrowserContext, url: string): Promise<Page> {
  await sleep(LOCK_RELEASE_WAIT_MS);
  const page = await context.newPage();
  await page.goto(url);
  await waitForHomeAt(page, '0');
  // The lazy screens' code is fetched after the first frame; then the page is idle.
  await page.waitForTimeout(1500);
  await slowCpu(context, page);
  return page;
}

async function openingFigures(phone: PhoneBrowser, url: string) {
  const history: Opening[] = [];
  const again: Opening[] = [];
  const settings: Opening[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    // The first opening after a start reads the counter's log from the disk.
    const page = await homeAtRest(phone.context, url);
    history.push(
      await openScreen(page, '[data-testid="home-history"]', HISTORY_PUSHED, HISTORY_DRAWN),
    );
    await page.waitForTimeout(800);
    await page.locator('[data-testid="history-view"] [data-testid="base-back-button"]').click();
    await page.locator('[data-testid="history-view"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    again.push(
      await openScreen(page, '[data-testid="home-history"]', HISTORY_PUSHED, HISTORY_DRAWN),
    );
    await page.close();

    const reference = await homeAtRest(phone.context, url);
    settings.push(
      await openScreen(reference, '[data-testid="home-settings"]', SETTINGS_DRAWN, SETTINGS_DRAWN),
    );
    await reference.close();
  }
  const paint = (runs: Opening[]) => runs.map((run) => run.paint);
  const ours = median(paint(history));
  const reference = median(paint(settings));
  const figure: UiFigure = {
    label: 'history screen of a year, tap → frame',
    value: ours,
    unit: 'ms',
    reference: 'opening the settings screen',
    referenceValue: reference,
    ratioName: 'ours / settings',
    ratio: ours / reference,
    target: SCREEN_TARGET_MS,
  };
  console.log(
    `\nOpening the history screen (${OPENINGS} starts, median; ${CPU_SLOWDOWN}× CPU slowdown):`,
  );
  printFigure(figure);
  const spread = (values: number[]) =>
    `median ${fmt(median(values), 'ms')}, p90 ${fmt(percentile(values, 90), 'ms')}, ` +
    `max ${fmt(Math.max(...values), 'ms')}`;
  note(`first opening after a start, to the frame: ${spread(paint(history))}`);
  note(`  to the charts in the document: ${spread(history.map((run) => run.dom))}`);
  note(`second opening, the log already open: ${spread(paint(again))}`);
  note(`settings screen (reference), to the frame: ${spread(paint(settings))}`);

  const at = (runs: Opening[], part: (run: Opening) => number | null) => {
    const values = runs.map(part).filter((value): value is number => value !== null);
    return values.length === 0 ? '—' : fmt(median(values), 'ms');
  };
  console.log('  Where the time goes (medians, ms from the tap):');
  const rows: [string, (run: Opening) => number | null][] = [
    ['tap → page pushed (in the document)', (run) => run.pushed],
    ['tap → first frame of the pushed page', (run) => run.pushedPaint],
    ['tap → charts in the document', (run) => run.dom],
    ['tap → frame with the charts', (run) => run.paint],
    ["tap → the history's read starts", (run) => run.readStart],
    ["the history's read alone (slots and count)", (run) => run.read],
  ];
  for (const [label, part] of rows) {
    note(
      `${label.padEnd(44)} first ${at(history, part).padStart(9)}   second ${at(again, part).padStart(9)}` +
        `   settings ${at(settings, part).padStart(9)}`,
    );
  }
  return figure;
}

// ---------------------------------------------------------------- cold start

const COLD_START_SEEN = 'ui-history-bench: cold start seen';

/** Runs before the app's code: says on the console when a frame shows "0", with its time. */
function coldStartProbe(seenLine: string): void {
  const shown = () =>
    document.querySelector('[data-testid="home-number"] [data-cross-fade="current"]')
      ?.textContent === '0';
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.log(`${seenLine} ${performance.now()}`);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function coldStart(context: BrowserContext, url: string): Promise<number> {
  await sleep(LOCK_RELEASE_WAIT_MS);
  const page = await context.newPage();
  try {
    await slowCpu(context, page);
    await page.addInitScript(coldStartProbe, COLD_START_SEEN);
    const seen = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No cold start seen in 30 s')), 30_000);
      page.on('console', (message) => {
        const text = message.text();
        if (!text.startsWith(COLD_START_SEEN)) return;
        clearTimeout(timer);
        resolve(Number(text.slice(COLD_START_SEEN.length)));
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    return await seen;
  } finally {
    await page.close();
  }
}

async function coldStartFigure(withYear: PhoneBrowser, without: PhoneBrowser, url: string) {
  const ours: number[] = [];
  const plain: number[] = [];
  // Taken in turn, so a slower spell of the machine falls on both alike.
  for (let i = 0; i < COLD_STARTS; i++) {
    ours.push(await coldStart(withYear.context, url));
    plain.push(await coldStart(without.context, url));
  }
  const value = median(ours);
  const reference = median(plain);
  const figure: UiFigure = {
    label: 'cold start to "0", a year of history on disk',
    value,
    unit: 'ms',
    reference: 'cold start without history',
    referenceValue: reference,
    ratioName: 'ours / without',
    ratio: value / reference,
    target: COLD_START_TARGET_RATIO * reference,
    targetRule: `${COLD_START_TARGET_RATIO}× the reference`,
  };
  console.log(
    `\nCold start (${COLD_STARTS} each, in turn, median; ${CPU_SLOWDOWN}× CPU slowdown):`,
  );
  printFigure(figure);
  note(
    `with the year: p10 ${fmt(percentile(ours, 10), 'ms')}, p90 ${fmt(percentile(ours, 90), 'ms')}; ` +
      `without: p10 ${fmt(percentile(plain, 10), 'ms')}, p90 ${fmt(percentile(plain, 90), 'ms')}`,
  );
  return figure;
}

// ---------------------------------------------------------------- main

/** The first visit of a profile: the service worker and the stores are in place after it. */
async function firstVisit(phone: PhoneBrowser, url: string): Promise<void> {
  const page = await phone.context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await waitForHomeAt(page, '0');
  await waitForServiceWorker(page);
  await page.waitForTimeout(1000);
  await page.close();
}

const historyFiles = join(DIST, HISTORY_DIR);
mkdirSync(historyFiles);
const written = performance.now();
const year = await writeYear(historyFiles);
console.log(
  `Generated: ${formatNumber(year.changes)} changes of counter ${COUNTER_ID} over ${DAYS} days ` +
    `in ${formatNumber((performance.now() - written) / 1000)} s; history files ` +
    `${formatNumber(year.bytes / 2 ** 20)} MiB, ${(year.bytes / year.changes).toFixed(2)} bytes a change`,
);

const server = await serveStatic(DIST);
const withYear = await launch();
const without = await launch();
try {
  const copied = performance.now();
  await copyIntoOpfs(withYear.context, server.url, readdirSync(historyFiles));
  note(`copied into the profile's OPFS in ${formatNumber((performance.now() - copied) / 1000)} s`);
  await firstVisit(withYear, server.url);
  await firstVisit(without, server.url);
  const figures = [await openingFigures(withYear, server.url)];
  if (COLD_STARTS > 0) figures.push(await coldStartFigure(withYear, without, server.url));
  printSummary(figures);
} finally {
  for (const phone of [withYear, without]) {
    await phone.close();
    removeProfile(phone.profileDir);
  }
  await server.close();
  rmSync(DIST, { recursive: true, force: true });
}
