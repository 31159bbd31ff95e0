import type { CDPSession, Page } from '@playwright/test';
import type * as AppStore from '../e2e/support/app-store.ts';
import { type PhoneBrowser, removeProfile } from '../e2e/support/chromium.ts';
import { formatNumber, median } from './support/numbers.ts';
import {
  CPU_SLOWDOWN,
  FRAME_BUDGET_MS,
  type UiFigure,
  fmt,
  launch,
  loopMs,
  note,
  percentile,
  printFigure,
  referencePage,
  sleep,
  slowCpu,
  waitForServiceWorker,
} from './support/ui-figures.ts';

// The counter list with many counters stored: opening it and scrolling it to its end.

const COUNTERS = 10_000;
/** Opens measured after the first one, which is reported on its own. */
const OPENS = 10;
const OPEN_TARGET_MS = 200;
/** Quiet time after the list has opened or closed, before the next tap. */
const SETTLE_MS = 600;
/**
 * The scroll from the top to the end, as steps per frame in heights of the list's view: first
 * a fling's pace (an eighth of a view, about 100 px, per frame: some 6,000 px/s at 60 Hz),
 * then, to reach the end of 2 million pixels in seconds, four views per frame, every frame
 * drawing only new cards.
 */
const SCROLL_PHASES = [
  { name: 'fling pace', views: 1 / 8, maxFrames: 300 },
  { name: 'four views per frame, to the end', views: 4, maxFrames: Number.POSITIVE_INFINITY },
] as const;
/** Frames drawn at the list's end before the scroll is over. */
const END_FRAMES = 10;

const FIRST_CARD = '.counter-list-view__item[data-index="0"] [data-testid="counter-card"]';

/**
 * The least a scroll of this list can cost here: a page with the list's geometry (an app
 * bar, then 10,000 cards of 202 px between 8 and 16 px of padding) whose scroll listener
 * refills a fixed set of plain cards with the texts of the cards coming into view, as the
 * app's card slots are refilled. Scrolled the same way at the same slowdown, its longest
 * frame is the figure's reference.
 */
export const SCROLL_FLOOR_PAGE = 'bench-scroll-floor.html';
export const SCROLL_FLOOR_HTML = referencePage(
  `      body { display: flex; flex-direction: column; font-family: sans-serif; }
      header { flex: none; height: 64px; }
      [data-testid='counter-list'] { flex: 1 1 auto; min-height: 0; overflow-y: auto; }
      .space { position: relative; }
      .card {
        position: absolute; top: 0; left: 16px; right: 16px; height: 186px; box-sizing: border-box;
        padding: 8px 12px; border-radius: 12px; background: #f3e3cf; contain: strict;
      }
      .title { height: 32px; font-size: 20px; text-align: center; white-space: nowrap; }
      .row { display: flex; align-items: center; height: 72px; }
      .row i { width: 40px; height: 40px; border-radius: 20px; background: #c49450; }
      .row b { flex: 1; font-size: 48px; text-align: center; }
      .actions { height: 36px; font-size: 14px; text-align: center; }
      .updated { font-size: 12px; text-align: center; }`,
  `    <header></header>
    <div data-testid="counter-list"><div class="space"></div></div>
    <script>
      const COUNT = ${COUNTERS}, SIZE = 202, TOP = 8, END = 16;
      const list = document.querySelector('[data-testid="counter-list"]');
      const space = list.firstElementChild;
      space.style.height = TOP + COUNT * SIZE + END + 'px';
      const slots = Math.ceil(list.clientHeight / SIZE) + 3;
      const cards = Array.from({ length: slots }, () => {
        const card = document.createElement('div');
        card.className = 'card';
        card.innerHTML =
          '<div class="title"></div><div class="row"><i></i><b></b><i></i></div>' +
          '<div class="actions">EDIT &nbsp; DELETE</div><div class="updated"></div>';
        space.append(card);
        const [title, row, , updated] = card.children;
        return { card, title, value: row.children[1], updated, index: -1 };
      });
      const draw = () => {
        const first = Math.max(0, Math.floor((list.scrollTop - TOP) / SIZE) - 1);
        for (let index = first; index < Math.min(COUNT, first + slots); index++) {
          const slot = cards[index % slots];
          if (slot.index === index) continue;
          slot.index = index;
          slot.card.style.transform = 'translateY(' + (TOP + index * SIZE) + 'px)';
          slot.title.textContent = 'Counter ' + (COUNT - index);
          slot.value.textContent = String(index);
          slot.updated.textContent = 'Last Updated: 10:30 AM  20 Dec 2026';
        }
      };
      list.addEventListener('scroll', draw, { passive: true });
      draw();
    </script>`,
);

/** One opening, in the page's clock: the tap, the first card in the DOM, the frame drawing it. */
interface OpenSample {
  readonly down: number;
  readonly up: number;
  readonly dom: number;
  readonly frame: number;
  /** That frame's main-thread work done (a message posted from its frame callback). */
  readonly paint: number;
}

interface OpenProbe {
  armed: boolean;
  down: number;
  up: number;
  readonly samples: OpenSample[];
}

interface FrameSample {
  /** The frame's requestAnimationFrame time. */
  readonly at: number;
  /** From `at` until the frame's main-thread work is done. */
  work: number;
  /** The list's scrollTop when the frame began. */
  readonly top: number;
}

interface LoafSample {
  readonly startTime: number;
  readonly duration: number;
  readonly blockingDuration: number;
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  readonly scripts: readonly { readonly invoker: string; readonly duration: number }[];
}

interface ScrollRun {
  readonly frames: FrameSample[];
  readonly loafs: LoafSample[];
  readonly loafSupported: boolean;
  /**
   * How finely the page's clock reads, in ms: coarsened to 5 µs in a cross-origin isolated page
   * (as the app's is), 100 µs otherwise.
   */
  readonly clockResolution: number;
  readonly step: number;
  done: boolean;
  scrollHeight: number;
}

declare global {
  interface Window {
    uiListOpen?: OpenProbe;
    /** Watches the document for the opening's first card; disconnected before the scroll. */
    uiListOpenObserver?: MutationObserver;
    uiListScroll?: ScrollRun;
  }
}

/** app-store.ts takes the app's address from APP_URL once, when it is first loaded. */
async function appStore(url: string): Promise<typeof AppStore> {
  process.env.APP_URL = url;
  return import('../e2e/support/app-store.ts');
}

function installOpenProbe(page: Page, selector: string): Promise<void> {
  return page.evaluate((firstCard) => {
    const probe: OpenProbe = { armed: false, down: 0, up: 0, samples: [] };
    window.uiListOpen = probe;
    addEventListener('pointerdown', (event) => (probe.down = event.timeStamp), true);
    addEventListener('pointerup', (event) => (probe.up = event.timeStamp), true);
    const observer = new MutationObserver(() => {
      if (!probe.armed || document.querySelector(firstCard) === null) return;
      probe.armed = false;
      const dom = performance.now();
      const { down, up } = probe;
      requestAnimationFrame((frame) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          probe.samples.push({ down, up, dom, frame, paint: performance.now() });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true });
    window.uiListOpenObserver = observer;
  }, selector);
}

async function tapOn(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openList(page: Page, cdp: CDPSession, count: number): Promise<void> {
  await page.evaluate(() => (window.uiListOpen!.armed = true));
  await tapOn(page, cdp, 'home-list');
  await page.waitForFunction((n) => window.uiListOpen!.samples.length >= n, count, {
    polling: 10,
    timeout: 30_000,
  });
  await sleep(SETTLE_MS);
}

async function closeList(page: Page, cdp: CDPSession): Promise<void> {
  await tapOn(page, cdp, 'base-back-button');
  await page.getByTestId('counter-list-view').waitFor({ state: 'detached' });
  await sleep(SETTLE_MS);
}

/** Scrolls the list one step per frame, to its end or for `maxFrames`, and keeps every frame. */
function scrollFrames(page: Page, views: number, maxFrames: number): Promise<ScrollRun> {
  return page.evaluate(
    ({ views, maxFrames, endFrames }) =>
      new Promise<ScrollRun>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="counter-list"]')!;
        const loafSupported =
          PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
        const run: ScrollRun = {
          frames: [],
          loafs: [],
          loafSupported,
          clockResolution: crossOriginIsolated ? 0.005 : 0.1,
          step: Math.round(list.clientHeight * views),
          done: false,
          scrollHeight: list.scrollHeight,
        };
        window.uiListScroll = run;
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) {
            const frame = entry as PerformanceEntry & {
              blockingDuration: number;
              renderStart: number;
              styleAndLayoutStart: number;
              scripts: { invoker: string; duration: number }[];
            };
            run.loafs.push({
              startTime: frame.startTime,
              duration: frame.duration,
              blockingDuration: frame.blockingDuration,
              renderStart: frame.renderStart,
              styleAndLayoutStart: frame.styleAndLayoutStart,
              scripts: frame.scripts.map((s) => ({ invoker: s.invoker, duration: s.duration })),
            });
          }
        });
        if (loafSupported) observer.observe({ type: 'long-animation-frame' });
        let atEnd = 0;
        const tick = (at: number) => {
          const sample: FrameSample = { at, work: Number.NaN, top: list.scrollTop };
          run.frames.push(sample);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (sample.work = performance.now() - at);
          channel.port2.postMessage(null);
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) atEnd++;
          else list.scrollTop += run.step;
          if (atEnd < endFrames && run.frames.length < maxFrames) {
            requestAnimationFrame(tick);
            return;
          }
          run.scrollHeight = list.scrollHeight;
          // The last frame's work and long-frame entries come in a moment later.
          setTimeout(() => {
            observer.disconnect();
            run.done = true;
            resolve(run);
          }, 500);
        };
        requestAnimationFrame(tick);
      }),
    { views, maxFrames, endFrames: END_FRAMES },
  );
}

/** Every phase of the scroll, one after the other, from wherever the list stands. */
async function scrollPhases(page: Page): Promise<ScrollPhase[]> {
  const phases: ScrollPhase[] = [];
  for (const { name, views, maxFrames } of SCROLL_PHASES) {
    phases.push({ name, run: await scrollFrames(page, views, maxFrames) });
  }
  return phases;
}

function openFigure(samples: readonly OpenSample[], tapMedianMs: number): UiFigure {
  const [first, ...rest] = samples;
  const fromUp = rest.map((s) => s.paint - s.up);
  const value = median(fromUp);
  const figure: UiFigure = {
    label: `open the list of ${formatNumber(COUNTERS)} (median/${OPENS})`,
    value,
    unit: 'ms',
    reference: 'tap to paint median (home, same run)',
    referenceValue: tapMedianMs,
    ratioName: 'tap median / ours',
    ratio: tapMedianMs / value,
    target: OPEN_TARGET_MS,
  };
  printFigure(figure);
  const stats = (values: number[]) =>
    `median ${fmt(median(values), 'ms')}, max ${fmt(Math.max(...values), 'ms')} ` +
    `(runs: ${values.map(formatNumber).join(', ')})`;
  if (first !== undefined) {
    note(`first open of the session (not in the median): ${fmt(first.paint - first.up, 'ms')}`);
  }
  note(`pointerup → frame drawn (main thread done): ${stats(fromUp)}`);
  note(`pointerdown → frame drawn:                  ${stats(rest.map((s) => s.paint - s.down))}`);
  note(`pointerup → first card in the DOM:          ${stats(rest.map((s) => s.dom - s.up))}`);
  note(`pointerup → that frame's begin (rAF time):  ${stats(rest.map((s) => s.frame - s.up))}`);
  note(
    `one frame at 60 Hz: ${fmt(FRAME_BUDGET_MS, 'ms')}; target / ours = ` +
      `${(OPEN_TARGET_MS / value).toFixed(2)}×; ours is ${(value / tapMedianMs).toFixed(1)} taps`,
  );
  return figure;
}

export interface ScrollPhase {
  readonly name: string;
  readonly run: ScrollRun;
}

const frameGaps = (run: ScrollRun) =>
  run.frames.slice(1).map((frame, i) => frame.at - (run.frames[i]?.at ?? frame.at));

function phaseNotes({ name, run }: ScrollPhase): void {
  const gaps = frameGaps(run);
  const work = run.frames.map((frame) => frame.work).filter((ms) => !Number.isNaN(ms));
  const span = (run.frames.at(-1)?.at ?? 0) - (run.frames[0]?.at ?? 0);
  const travelled = (run.frames.at(-1)?.top ?? 0) - (run.frames[0]?.top ?? 0);
  note(
    `${name}: ${run.frames.length} frames over ${fmt(span / 1000, 's')}, steps of ` +
      `${formatNumber(run.step)} px; ${formatNumber(travelled)} px travelled, ` +
      `${formatNumber(travelled / (span / 1000))} px/s as drawn`,
  );
  note(
    `  frame to frame (rAF times): median ${fmt(median(gaps), 'ms')}, p95 ` +
      `${fmt(percentile(gaps, 95), 'ms')}, max ${fmt(Math.max(...gaps), 'ms')}; ` +
      `longer than 1.5 frames: ${gaps.filter((ms) => ms > 1.5 * FRAME_BUDGET_MS).length}/${gaps.length}`,
  );
  note(
    `  frame begin → first task after its rendering (an upper bound: that task may wait ` +
      `behind the next frame): median ${fmt(median(work), 'ms')}, p95 ` +
      `${fmt(percentile(work, 95), 'ms')}, max ${fmt(Math.max(...work), 'ms')}; ` +
      `over one frame: ${work.filter((ms) => ms > FRAME_BUDGET_MS).length}/${work.length}`,
  );
  if (!run.loafSupported) {
    note('  Long Animation Frames: not supported by this browser');
    return;
  }
  const loafs = run.loafs.filter((loaf) => loaf.startTime >= (run.frames[0]?.at ?? 0) - 1);
  const slowest = [...loafs].sort((a, b) => b.duration - a.duration)[0];
  const scriptMs = (loaf: LoafSample) => loaf.scripts.reduce((sum, s) => sum + s.duration, 0);
  note(
    `  Long Animation Frames (≥ 50 ms): ${loafs.length}` +
      (loafs.length === 0
        ? ''
        : `, median ${fmt(median(loafs.map((l) => l.duration)), 'ms')} of which scripts ` +
          `${fmt(median(loafs.map(scriptMs)), 'ms')} (medians)`),
  );
  if (slowest === undefined) return;
  const end = slowest.startTime + slowest.duration;
  const layout = slowest.styleAndLayoutStart > 0 ? end - slowest.styleAndLayoutStart : 0;
  const scripts = slowest.scripts.map((s) => `${s.invoker} ${fmt(s.duration, 'ms')}`).join(', ');
  note(
    `  longest ${fmt(slowest.duration, 'ms')}: scripts ${fmt(scriptMs(slowest), 'ms')} ` +
      `(${scripts === '' ? 'none attributed' : scripts}), style and layout ` +
      `${fmt(layout, 'ms')}, blocking ${fmt(slowest.blockingDuration, 'ms')}`,
  );
}

/**
 * The longest gap between two frames. Frame times come from a coarsened clock (5 µs steps
 * here), so frames exactly one 60 Hz period apart read 16.665 or 16.670 ms apart, and a run
 * that dropped no frame at all read 3 µs over the budget. The longest gap is taken at the
 * least it can have been: as read, less one step of the clock.
 */
function longestGap(runs: readonly ScrollRun[]): number {
  const resolution = Math.max(0, ...runs.map((run) => run.clockResolution));
  return Math.max(...runs.flatMap(frameGaps)) - resolution;
}

const longestFrame = (
  label: string,
  runs: readonly ScrollRun[],
  floorRuns: readonly ScrollRun[],
): UiFigure => {
  const longest = longestGap(runs);
  const floor = longestGap(floorRuns);
  return {
    label,
    value: longest,
    unit: 'ms',
    reference: `the same scroll of ${SCROLL_FLOOR_PAGE}`,
    referenceValue: floor,
    ratioName: 'that page / ours',
    ratio: floor / longest,
    target: FRAME_BUDGET_MS,
  };
};

/**
 * The whole scroll's longest frame, and the first phase's (a fling's pace) on its own, each
 * against the same phases scrolled on the plain page.
 */
function scrollFigures(
  phases: readonly ScrollPhase[],
  floorPhases: readonly ScrollPhase[],
): { scroll: UiFigure; fling: UiFigure } {
  const scroll = longestFrame(
    'scroll the list top to end: longest frame',
    phases.map(({ run }) => run),
    floorPhases.map(({ run }) => run),
  );
  const fling = longestFrame(
    `scroll at ${phases[0]?.name ?? 'its first pace'} (${phases[0]?.run.frames.length ?? 0} frames): longest`,
    phases.slice(0, 1).map(({ run }) => run),
    floorPhases.slice(0, 1).map(({ run }) => run),
  );
  printFigure(scroll);
  printFigure(fling);
  const end = phases.at(-1)?.run.scrollHeight ?? 0;
  note(
    `longest frame: the longest gap between two frames' rAF times; ${formatNumber(end)} px ` +
      'of list at the end (cards measured as drawn)',
  );
  for (const phase of phases) phaseNotes(phase);
  note(`the reference, ${SCROLL_FLOOR_PAGE} (plain cards refilled on scroll), same phases:`);
  for (const { name, run } of floorPhases) {
    const gaps = frameGaps(run);
    note(
      `  ${name}: ${run.frames.length} frames; frame to frame median ${fmt(median(gaps), 'ms')}, ` +
        `p95 ${fmt(percentile(gaps, 95), 'ms')}, max ${fmt(Math.max(...gaps), 'ms')}; longer ` +
        `than 1.5 frames: ${gaps.filter((ms) => ms > 1.5 * FRAME_BUDGET_MS).length}/${gaps.length}`,
    );
  }
  return { scroll, fling };
}

/** How many frames of a scroll came more than 1.5 frames after the one before. */
export const overLongFrames = (phases: readonly ScrollPhase[]) =>
  phases.flatMap(({ run }) => frameGaps(run)).filter((ms) => ms > 1.5 * FRAME_BUDGET_MS).length;

/** The app at `url` with the 10,000 counters stored, its home screen shown. */
async function seededHome(url: string): Promise<{ phone: PhoneBrowser; page: Page }> {
  const { indexesFor, numberedCounters, seedStores } = await appStore(url);
  const phone = await launch();
  const top = COUNTERS - 1;
  // The top counter is selected and auto-scroll is off: the list opens, and stays, at its top.
  await seedStores(phone, {
    counters: numberedCounters(COUNTERS, top),
    appDb: indexesFor(COUNTERS, top),
    settingsDb: { scroll: 'false' },
  });
  const page = await phone.context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await page.getByTestId('home-view').waitFor({ state: 'visible' });
  await waitForServiceWorker(page);
  await sleep(1000);
  return { phone, page };
}

/**
 * The scroll of the list top to end in the app served at `url`, opened once: run on a build
 * with a mechanism in its plain form, served at the address the figures were taken at.
 */
export async function listScrollPhases(url: string): Promise<readonly ScrollPhase[]> {
  const { phone, page } = await seededHome(url);
  try {
    const cdp = await slowCpu(phone.context, page);
    await installOpenProbe(page, FIRST_CARD);
    await openList(page, cdp, 1);
    await page.evaluate(() => window.uiListOpenObserver!.disconnect());
    return await scrollPhases(page);
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
  }
}

/** Opening the counter list and scrolling it to its end, with 10,000 counters stored. */
export async function listFigures(
  url: string,
  tapMedianMs: number,
): Promise<{
  open: UiFigure;
  frames: UiFigure;
  scroll: UiFigure;
  fling: UiFigure;
  phases: readonly ScrollPhase[];
}> {
  const { phone, page } = await seededHome(url);
  try {
    const baseLoop = await loopMs(page);
    const cdp = await slowCpu(phone.context, page);
    const slowLoop = await loopMs(page);
    await installOpenProbe(page, FIRST_CARD);
    console.log(
      `\nCounter list with ${formatNumber(COUNTERS)} counters stored (first card: the top ` +
        `one; ${CPU_SLOWDOWN}× CPU slowdown: fixed loop ${formatNumber(baseLoop)} → ` +
        `${formatNumber(slowLoop)} ms, ${(slowLoop / baseLoop).toFixed(1)}×):`,
    );
    for (let i = 1; i <= OPENS + 1; i++) {
      await openList(page, cdp, i);
      if (i <= OPENS) await closeList(page, cdp);
    }
    // The probe's observer would take a record of every text the scroll changes, which the
    // plain page does not pay for.
    const samples = await page.evaluate(() => {
      window.uiListOpenObserver!.disconnect();
      return window.uiListOpen!.samples;
    });
    const open = openFigure(samples, tapMedianMs);
    const phases = await scrollPhases(page);
    const floor = await floorPhases(url);
    const over = overLongFrames(phases);
    const floorOver = overLongFrames(floor);
    const gaps = phases.reduce((sum, { run }) => sum + frameGaps(run).length, 0);
    const frames: UiFigure = {
      label: `scroll top to end: frames over 1.5 frames (of ${gaps})`,
      value: over,
      unit: 'frames',
      reference: `the same scroll of ${SCROLL_FLOOR_PAGE}`,
      referenceValue: floorOver,
      ratioName: 'ours − that page',
      ratio: over - floorOver,
      target: floorOver,
      targetRule: 'no more than the reference',
    };
    printFigure(frames);
    return { open, frames, phases, ...scrollFigures(phases, floor) };
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
  }
}

/**
 * The scroll phases on the plain page, in a browser of its own: the app's service worker
 * would answer that address with the app.
 */
async function floorPhases(url: string): Promise<ScrollPhase[]> {
  const phone = await launch();
  try {
    const page = await phone.context.newPage();
    await page.goto(`${url}${SCROLL_FLOOR_PAGE}`);
    await sleep(1000);
    await slowCpu(phone.context, page);
    return await scrollPhases(page);
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
  }
}
