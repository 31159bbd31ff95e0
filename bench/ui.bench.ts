import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, platform, release, totalmem } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minify } from 'vite';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { type PhoneBrowser, launchPhone, removeProfile } from '../e2e/support/chromium.ts';
import { formatNumber, median } from './support/numbers.ts';
import { plainBuild } from './support/plain-builds.ts';
import type { MechanismName } from './support/plain-forms.ts';
import { type StaticServer, serveStatic } from './support/static-server.ts';
import {
  SCROLL_FLOOR_HTML,
  SCROLL_FLOOR_PAGE,
  listFigures,
  listScrollPhases,
  overLongFrames,
} from './ui-list.bench.ts';
import {
  CPU_SLOWDOWN,
  FRAME_BUDGET_MS,
  type MechanismRow,
  type UiFigure,
  fmt,
  launch,
  loopMs,
  neededGain,
  note,
  percentile,
  printFigure,
  printMechanisms,
  referencePage,
  printSummary,
  sleep,
  slowCpu,
  waitForHomeAt,
  waitForServiceWorker,
  copyOfDist,
  REPO,
} from './support/ui-figures.ts';

const DIST = copyOfDist('dist');
/** BENCH_ONLY=tap,start,list runs only those groups of figures. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'tap,start,list').split(','));
/** BENCH_MECHANISMS=0 leaves out the plain-form builds and their runs. */
const MECHANISMS_ON_OFF = process.env.BENCH_MECHANISMS !== '0';

const WARM_UP_TAPS = 20;
const TAPS = 200;
/** Quiet time after a tap's fade has ended, before the next tap. */
const TAP_GAP_MS = 40;
/** BENCH_COLD_STARTS=<n> takes more cold starts of each build than the ten. */
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 10);
/** Cold start to the frame showing "0", against the load event of the same navigations. */
const COLD_START_TARGET_RATIO = 1.4;
/** Tap to paint p95, against the page that only sets the text. */
const TAP_TARGET_RATIO = 1.05;
/** Every script of the first visit: the page's, the workers' and the precache's. */
const SHIPPED_JS_TARGET_KB = 75;
/** The scripts the page asked for before "0" was in place. */
const EARLY_JS_TARGET_KB = 50;
const KB = 1024;
/** Pause before each cold start: the page closed before gives the store's lock back. */
const LOCK_RELEASE_WAIT_MS = 500;

/** What the page keeps about one tap, in the page's clock (ms since its navigation). */
interface TapSample {
  readonly down: number;
  readonly up: number;
  /** The new value's text is in the number area. */
  readonly dom: number;
  /** The frame that draws it: its requestAnimationFrame time. */
  readonly frame: number;
  /** That frame's main-thread work done (a message posted from its frame callback). */
  readonly paint: number;
  /** The new text was in place before the pointerup's task ended: no store reply was awaited. */
  readonly inUpTask: boolean;
}

interface EventSample {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface TapProbe {
  expected: string | null;
  down: number;
  up: number;
  upTaskOver: boolean;
  readonly samples: TapSample[];
  readonly events: EventSample[];
}

interface ColdStartMarks {
  /** When #root first holds an element, the splash shows, the home screen shows. */
  readonly phases: Readonly<Record<string, number>>;
  readonly dom: number;
  readonly frame: number;
  readonly paint: number;
}

declare global {
  interface Window {
    uiTapProbe?: TapProbe;
    uiColdStart?: ColdStartMarks;
  }
}

function printMachine(): void {
  const cores = cpus();
  console.log(
    `Machine: node ${process.version}, ${platform()} ${release()}, ` +
      `${cores.length} cpus (${cores[0]?.model.trim() ?? 'unknown'}), ` +
      `${(totalmem() / 2 ** 30).toFixed(1)} GiB memory`,
  );
}

const homeNumber = (page: Page) => page.getByTestId('home-number');

// ---------------------------------------------------------------- shipped JavaScript

interface ShippedFile {
  readonly path: string;
  readonly bytes: number;
  readonly gzipped: number;
}

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function shippedFile(path: string): ShippedFile {
  const bytes = readFileSync(join(DIST, path));
  return { path, bytes: bytes.length, gzipped: gzipped(bytes) };
}

interface ReferenceFile extends ShippedFile {
  /** Gzipped once minified by the build's own minifier (React 19 ships these unminified). */
  readonly minifiedGzipped: number;
}

async function reactReference(): Promise<{ files: ReferenceFile[]; gzipped: number }> {
  const paths = ['react/cjs/react.production.js', 'react-dom/cjs/react-dom-client.production.js'];
  const files: ReferenceFile[] = [];
  for (const path of paths) {
    const bytes = readFileSync(join(REPO, 'node_modules', path));
    const minified = await minify(path, bytes.toString('utf8'), { compress: true, mangle: true });
    files.push({
      path,
      bytes: bytes.length,
      gzipped: gzipped(bytes),
      minifiedGzipped: gzipped(Buffer.from(minified.code)),
    });
  }
  return { files, gzipped: files.reduce((sum, file) => sum + file.gzipped, 0) };
}

/**
 * The renderer the app ships: Preact with its hooks, its React compatibility layer and its
 * JSX runtime, from their published builds (already minified).
 */
function shippedRenderer(): { files: string[]; gzipped: number } {
  const files = [
    'preact/dist/preact.mjs',
    'preact/hooks/dist/hooks.mjs',
    'preact/compat/dist/compat.mjs',
    'preact/jsx-runtime/dist/jsxRuntime.mjs',
  ];
  const sizes = files.map((path) => gzipped(readFileSync(join(REPO, 'node_modules', path))));
  return { files, gzipped: sizes.reduce((sum, size) => sum + size, 0) };
}

// ---------------------------------------------------------------- cold start

/** What the cold-start probe logs once it has its marks. */
const COLD_START_SEEN = 'ui-bench: cold start seen';

/**
 * Runs before the app's code: marks the first frame whose number area shows "0", then
 * says so on the console. The bench waits for that line rather than polling the page:
 * polling would run Playwright's injected script and its checks on the main thread
 * in the middle of the start being measured.
 */
function coldStartProbe(seenLine: string): void {
  const shown = () =>
    document.querySelector('[data-testid="home-number"] [data-cross-fade="current"]')
      ?.textContent === '0';
  const marks: Record<string, number> = {};
  const seen = (name: string, selector: string) => {
    if (marks[name] === undefined && document.querySelector(selector) !== null) {
      marks[name] = performance.now();
    }
  };
  const observer = new MutationObserver(() => {
    seen('rootFilled', '#root > *');
    seen('splash', '[data-testid="splash-view"]');
    seen('home', '[data-testid="home-view"]');
    if (!shown()) return;
    observer.disconnect();
    const dom = performance.now();
    requestAnimationFrame((frame) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.uiColdStart = { dom, frame, paint: performance.now(), phases: marks };
        console.log(seenLine);
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

interface ColdStart extends ColdStartMarks {
  readonly load: number;
  readonly domContentLoaded: number;
  readonly firstContentfulPaint: number | null;
  readonly loopMs: number;
  readonly fromServiceWorker: boolean;
  /** The last .js response (app chunk, store worker) has arrived. */
  readonly scriptsDone: number;
}

/** The store's lock outlived the page closed before: the start is retried. */
class StoreStillLocked extends Error {}

async function coldStartOnce(context: BrowserContext, url: string): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    await slowCpu(context, page);
    await page.addInitScript(coldStartProbe, COLD_START_SEEN);
    const seen = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No cold start seen in 30 s')), 30_000);
      page.on('console', (message) => {
        const text = message.text();
        if (text.includes('STORE_LOCKED')) reject(new StoreStillLocked());
        if (text !== COLD_START_SEEN) return;
        clearTimeout(timer);
        resolve();
      });
    });
    seen.catch(() => {});
    await page.goto(url, { waitUntil: 'commit' });
    await seen;
    const marks = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        ...window.uiColdStart!,
        load: navigation?.loadEventStart ?? Number.NaN,
        domContentLoaded: navigation?.domContentLoadedEventStart ?? Number.NaN,
        firstContentfulPaint: fcp?.startTime ?? null,
        fromServiceWorker: (navigation?.workerStart ?? 0) > 0,
        scriptsDone: Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js'))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      };
    });
    return { ...marks, loopMs: await loopMs(page) };
  } finally {
    await page.close();
  }
}

let lockRetries = 0;

/**
 * One cold start. The previous page's worker lets go of the store's lock a moment after
 * the page has closed; a start that found it still held is thrown away and run again.
 */
async function coldStart(context: BrowserContext, url: string): Promise<ColdStart> {
  for (;;) {
    await sleep(LOCK_RELEASE_WAIT_MS);
    try {
      return await coldStartOnce(context, url);
    } catch (error) {
      if (!(error instanceof StoreStillLocked) || lockRetries >= 20) throw error;
      lockRetries++;
    }
  }
}

/** A build of the app served at `url`, measured beside the others; `plain` names what it leaves out. */
interface Variant {
  readonly plain: MechanismName | null;
  readonly url: string;
}

/** The first visit of a fresh profile, which leaves the service worker and the stores in place. */
async function warmUp(phone: PhoneBrowser, url: string): Promise<void> {
  const first = await phone.context.newPage();
  first.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await first.goto(url);
  await waitForHomeAt(first, '0');
  await waitForServiceWorker(first);
  await first.waitForTimeout(1000);
  await first.close();
}

async function startupFigures(
  url: string,
  plainVariants: readonly Variant[],
): Promise<{ js: UiFigure; early: UiFigure; cold: UiFigure; rows: MechanismRow[] }> {
  const phone = await launch();
  const others: { variant: Variant; phone: PhoneBrowser; runs: ColdStart[] }[] = [];
  try {
    // The first visit on a fresh profile: what it fetches is the shipped JavaScript.
    const requested = new Set<string>();
    const byPage = new Set<string>();
    const byServiceWorker = new Set<string>();
    phone.context.on('response', (response) => {
      const { pathname, origin } = new URL(response.url());
      if (`${origin}/` !== url || !pathname.endsWith('.js')) return;
      const path = pathname.slice(1);
      requested.add(path);
      (response.request().serviceWorker() === null ? byPage : byServiceWorker).add(path);
    });
    const first = await phone.context.newPage();
    first.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await first.addInitScript(coldStartProbe, COLD_START_SEEN);
    const baseLoop = await loopMs(first);
    await first.goto(url);
    await waitForHomeAt(first, '0');
    // The scripts the page had asked for by the time "0" was in place: what the start waited on.
    await first.waitForFunction(() => window.uiColdStart !== undefined);
    const beforeHome = await first.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.uiColdStart!.dom)
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((path) => path.endsWith('.js')),
    );
    await waitForServiceWorker(first);
    // The precache and the store's files settle.
    await first.waitForTimeout(1000);
    await first.close();

    const files = [...requested].sort().map(shippedFile);
    const total = files.reduce((sum, file) => sum + file.gzipped, 0);
    const react = await reactReference();
    const js: UiFigure = {
      label: 'JavaScript of the first visit, gzipped -9',
      value: total / KB,
      unit: 'KB',
      reference: 'react + react-dom (client) production builds',
      referenceValue: react.gzipped / KB,
      ratioName: 'reference / ours',
      ratio: react.gzipped / total,
      target: SHIPPED_JS_TARGET_KB,
    };
    console.log('\nShipped JavaScript (first visit on a fresh profile, page + workers):');
    printFigure(js);
    for (const file of files) {
      note(
        `${file.path.padEnd(40)} ${fmt(file.bytes / KB, 'KB').padStart(10)} raw ` +
          `${fmt(file.gzipped / KB, 'KB').padStart(10)} gzipped` +
          `  fetched by ${[byPage.has(file.path) ? 'the page' : '', byServiceWorker.has(file.path) ? 'the service worker' : ''].filter((who) => who !== '').join(' + ')}`,
      );
    }
    for (const file of react.files) {
      note(
        `reference ${file.path.padEnd(50)} ${fmt(file.bytes / KB, 'KB').padStart(10)} raw ` +
          `${fmt(file.gzipped / KB, 'KB').padStart(10)} gzipped ` +
          `(${fmt(file.minifiedGzipped / KB, 'KB')} gzipped once minified)`,
      );
    }
    const minifiedReact = react.files.reduce((sum, file) => sum + file.minifiedGzipped, 0);
    const renderer = shippedRenderer();
    note(
      `react + react-dom minified as the build does it: ${fmt(minifiedReact / KB, 'KB')} ` +
        `gzipped; the renderer shipped instead (${renderer.files.join(', ')}): ` +
        `${fmt(renderer.gzipped / KB, 'KB')} gzipped; the rest of the first load: ` +
        `${fmt((total - renderer.gzipped) / KB, 'KB')}`,
    );
    // The figure counts every script of the first visit, the service worker's precache of
    // the whole build (all screens, for offline use) included; this splits it by need.
    const firstFrame = new Set(beforeHome);
    const needed = files.filter((file) => firstFrame.has(file.path));
    const neededGzipped = needed.reduce((sum, file) => sum + file.gzipped, 0);
    note(
      `of these, requested by the page before "0" was in place: ${fmt(neededGzipped / KB, 'KB')} ` +
        `gzipped (${needed.map((file) => file.path).join(', ')}); the other ` +
        `${fmt((total - neededGzipped) / KB, 'KB')} came later: screens loaded after the first ` +
        'frame and the precache for offline use',
    );
    const early: UiFigure = {
      label: 'JavaScript run before "0" is in place, gzipped',
      value: neededGzipped / KB,
      unit: 'KB',
      reference: 'react + react-dom (client) production builds',
      referenceValue: react.gzipped / KB,
      ratioName: 'reference / ours',
      ratio: react.gzipped / neededGzipped,
      target: EARLY_JS_TARGET_KB,
    };
    printFigure(early);

    // The builds without a start-up mechanism start in browsers of their own, their cold
    // starts taken in turn with this build's, so that a slower spell of the machine falls on
    // all of them alike.
    for (const variant of plainVariants) {
      const other = await launch();
      others.push({ variant, phone: other, runs: [] });
      await warmUp(other, variant.url);
    }
    const runs: ColdStart[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      runs.push(await coldStart(phone.context, url));
      for (const other of others)
        other.runs.push(await coldStart(other.phone.context, other.variant.url));
    }
    const paint = runs.map((run) => run.paint);
    const load = runs.map((run) => run.load);
    const cold: UiFigure = {
      label: `cold start to the frame showing "0" (median/${COLD_STARTS})`,
      value: median(paint),
      unit: 'ms',
      reference: 'load event of the same navigations',
      referenceValue: median(load),
      ratioName: 'ours / load',
      ratio: median(paint) / median(load),
      target: COLD_START_TARGET_RATIO * median(load),
      targetRule: `${COLD_START_TARGET_RATIO}× the load event`,
    };
    console.log(
      `\nCold start (new page per run in the same persistent profile, ${CPU_SLOWDOWN}× CPU slowdown; ` +
        'service worker and stores in place from a warm-up visit):',
    );
    printFigure(cold);
    const list = (name: keyof ColdStart) =>
      runs.map((run) => formatNumber(Number(run[name]))).join(', ');
    const phase = (name: string) =>
      runs.map((run) => formatNumber(run.phases[name] ?? Number.NaN)).join(', ');
    note(`last .js response in:                    ${list('scriptsDone')}`);
    note(`DOMContentLoaded:                        ${list('domContentLoaded')}`);
    note(`load event:                              ${list('load')}`);
    note(`first element in #root (after start-up): ${phase('rootFilled')}`);
    note(`splash in the DOM:                       ${phase('splash')}`);
    note(`first contentful paint:                  ${list('firstContentfulPaint')}`);
    note(`home screen in the DOM:                  ${phase('home')}`);
    note(`"0" in the DOM:                          ${list('dom')}`);
    note(`that frame's begin time (rAF timestamp):  ${list('frame')}`);
    note(`frame showing "0", main-thread work done: ${list('paint')}`);
    note(
      `navigations answered by the service worker: ` +
        `${runs.filter((run) => run.fromServiceWorker).length}/${runs.length}; ` +
        `fixed loop ${formatNumber(baseLoop)} ms unthrottled vs median ` +
        `${formatNumber(median(runs.map((run) => run.loopMs)))} ms on the measured pages ` +
        `(${(median(runs.map((run) => run.loopMs)) / baseLoop).toFixed(1)}× slower); ` +
        `starts retried because the closed page still held the store's lock: ${lockRetries}`,
    );
    const rows = others.map(({ variant, runs: plainRuns }): MechanismRow => {
      const off = median(plainRuns.map((run) => run.paint));
      note(
        `without ${variant.plain}: frame showing "0" ${plainRuns.map((run) => formatNumber(run.paint)).join(', ')}; ` +
          `load event median ${fmt(median(plainRuns.map((run) => run.load)), 'ms')}`,
      );
      return {
        mechanism: variant.plain ?? '',
        figure: 'cold start to the frame showing "0", median',
        unit: 'ms',
        on: cold.value,
        off,
        needed: neededGain('ms', cold.value, true),
        rule: '10 % or one frame',
      };
    });
    return { js, early, cold, rows };
  } finally {
    for (const other of [phone, ...others.map((o) => o.phone)]) {
      await other.close();
      removeProfile(other.profileDir);
    }
  }
}

// ---------------------------------------------------------------- tap to paint

function installTapProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="home-number"]')!;
    const shown = () => area.querySelector('[data-cross-fade="current"]')?.textContent ?? null;
    const probe: TapProbe = {
      expected: null,
      down: 0,
      up: 0,
      upTaskOver: true,
      samples: [],
      events: [],
    };
    window.uiTapProbe = probe;
    addEventListener('pointerdown', (event) => (probe.down = event.timeStamp), true);
    addEventListener(
      'pointerup',
      (event) => {
        probe.up = event.timeStamp;
        probe.upTaskOver = false;
        // A message is a task: it runs only after this event's task and its microtasks.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.upTaskOver = true);
        channel.port2.postMessage(null);
      },
      true,
    );
    new MutationObserver(() => {
      if (probe.expected === null || shown() !== probe.expected) return;
      probe.expected = null;
      const dom = performance.now();
      const { down, up } = probe;
      const inUpTask = !probe.upTaskOver;
      requestAnimationFrame((frame) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          probe.samples.push({ down, up, dom, frame, paint: performance.now(), inUpTask });
        channel.port2.postMessage(null);
      });
    }).observe(area, { subtree: true, childList: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        probe.events.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

async function tap(page: Page, cdp: CDPSession, at: { x: number; y: number }, value: number) {
  await page.evaluate((text) => (window.uiTapProbe!.expected = text), String(value));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The tap is drawn and its fade is over: the next value then shows at once.
  await page.waitForFunction(
    (count) =>
      window.uiTapProbe!.samples.length >= count &&
      document.querySelector('[data-testid="home-number"] [data-cross-fade="outgoing"]') === null,
    value,
    { polling: 10 },
  );
  await page.waitForTimeout(TAP_GAP_MS);
}

/** The tap-to-paint figure and the median it comes with (pointerup → frame drawn). */
interface TapRun {
  readonly samples: TapSample[];
  readonly events: EventSample[];
  readonly baseLoop: number;
  readonly slowLoop: number;
}

/** 200 measured taps on the number area of the page at `url`, after the warm-up taps. */
async function runTaps(url: string, ready: (page: Page) => Promise<void>): Promise<TapRun> {
  const phone = await launch();
  try {
    const page = await phone.context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(url);
    await ready(page);
    const baseLoop = await loopMs(page);
    const cdp = await slowCpu(phone.context, page);
    const slowLoop = await loopMs(page);
    await installTapProbe(page);
    const box = (await homeNumber(page).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = 1; i <= WARM_UP_TAPS + TAPS; i++) await tap(page, cdp, at, i);
    const probe = await page.evaluate(() => window.uiTapProbe!);
    return { samples: probe.samples.slice(WARM_UP_TAPS), events: probe.events, baseLoop, slowLoop };
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
  }
}

/**
 * The least a tap can cost here: a page whose pointerup listener only sets the number's
 * text, measured with the same probe and taps. Input delivery and the wait for the next
 * frame are all it pays.
 */
const TAP_FLOOR_PAGE = 'bench-tap-floor.html';
const TAP_FLOOR_HTML = referencePage(
  `      [data-testid='home-number'] {
        height: 100%; display: flex; align-items: center; justify-content: center;
        font: 700 160px sans-serif; touch-action: none; user-select: none;
      }`,
  `    <div data-testid="home-number"><span data-cross-fade="current">0</span></div>
    <script>
      const area = document.querySelector('[data-testid="home-number"]');
      const current = area.firstElementChild;
      let value = 0;
      area.addEventListener('pointerup', () => (current.textContent = String(++value)));
    </script>`,
);

const homeReady = async (page: Page) => {
  await waitForHomeAt(page, '0');
  await waitForServiceWorker(page);
};

async function tapFigure(
  url: string,
  plainVariant: Variant | undefined,
): Promise<{ figure: UiFigure; medianMs: number; rows: MechanismRow[] }> {
  writeFileSync(join(DIST, TAP_FLOOR_PAGE), TAP_FLOOR_HTML);
  const run = await runTaps(url, homeReady);
  const floor = await runTaps(`${url}${TAP_FLOOR_PAGE}`, async () => {});
  const plain = plainVariant && (await runTaps(plainVariant.url, homeReady));
  const { samples, baseLoop, slowLoop } = run;
  const fromUp = samples.map((s) => s.paint - s.up);
  const fromDown = samples.map((s) => s.paint - s.down);
  const toDom = samples.map((s) => s.dom - s.up);
  const toFrame = samples.map((s) => s.frame - s.up);
  const p95 = percentile(fromUp, 95);
  const floorFromUp = floor.samples.map((s) => s.paint - s.up);
  const floorP95 = percentile(floorFromUp, 95);
  const figure: UiFigure = {
    label: `tap to paint, p95 of ${TAPS} (pointerup → frame)`,
    value: p95,
    unit: 'ms',
    reference: 'the same taps on a page that only sets the text',
    referenceValue: floorP95,
    ratioName: 'ours / that page',
    ratio: p95 / floorP95,
    target: TAP_TARGET_RATIO * floorP95,
    targetRule: `${TAP_TARGET_RATIO}× the reference`,
  };
  console.log(
    `\nTap to paint (${TAPS} taps after ${WARM_UP_TAPS} warm-up taps, each once the previous ` +
      `fade has ended; ${CPU_SLOWDOWN}× CPU slowdown: fixed loop ${formatNumber(baseLoop)} → ` +
      `${formatNumber(slowLoop)} ms, ${(slowLoop / baseLoop).toFixed(1)}×):`,
  );
  printFigure(figure);
  const stats = (values: number[]) =>
    `median ${fmt(median(values), 'ms')}, p95 ${fmt(percentile(values, 95), 'ms')}, ` +
    `max ${fmt(Math.max(...values), 'ms')}`;
  note(
    `reference page (${TAP_FLOOR_PAGE}: one pointerup listener setting one text node, ` +
      `same probe, taps and slowdown): pointerup → frame drawn ${stats(floorFromUp)}; ` +
      `taps over one frame there: ${floorFromUp.filter((ms) => ms > FRAME_BUDGET_MS).length}/${TAPS}`,
  );
  note(`pointerup → frame drawn (main thread done): ${stats(fromUp)}`);
  note(`pointerdown → frame drawn:                  ${stats(fromDown)}`);
  note(`pointerup → new text in the DOM:            ${stats(toDom)}`);
  note(`pointerup → that frame's begin (rAF time):  ${stats(toFrame)}`);
  const over = fromUp.filter((ms) => ms > FRAME_BUDGET_MS).length;
  note(`taps over one frame: ${over}/${TAPS}`);

  // Event Timing: entries of 16 ms or more (its lowest threshold), to the next paint.
  const measuredFrom = samples[0]?.down ?? 0;
  const events = run.events.filter((event) => event.startTime >= measuredFrom - 1);
  const byName = new Map<string, number[]>();
  for (const event of events) {
    byName.set(event.name, [...(byName.get(event.name) ?? []), event.duration]);
  }
  const eventLines = [...byName]
    .map(
      ([name, durations]) =>
        `${name} ${durations.length} (max ${fmt(Math.max(...durations), 'ms')})`,
    )
    .join(', ');
  note(
    `Event Timing entries ≥ 16 ms during the ${TAPS} taps: ${events.length === 0 ? 'none' : eventLines}`,
  );
  const slowest = [...events].sort((a, b) => b.duration - a.duration)[0];
  if (slowest !== undefined) {
    note(
      `slowest: ${slowest.name} ${fmt(slowest.duration, 'ms')} (input delay ` +
        `${fmt(slowest.processingStart - slowest.startTime, 'ms')}, handlers ` +
        `${fmt(slowest.processingEnd - slowest.processingStart, 'ms')}, to next paint ` +
        `${fmt(slowest.startTime + slowest.duration - slowest.processingEnd, 'ms')})`,
    );
  }
  const ups = samples
    .map((sample) =>
      events.find((e) => e.name === 'pointerup' && Math.abs(e.startTime - sample.up) < 0.5),
    )
    .filter((event): event is EventSample => event !== undefined);
  if (ups.length > 0) {
    const part = (of: (e: EventSample) => number) => fmt(median(ups.map(of)), 'ms');
    note(
      `pointerup entries (${ups.length}/${TAPS}), medians: duration ${part((e) => e.duration)} ` +
        `= input delay ${part((e) => e.processingStart - e.startTime)} + handlers ` +
        `${part((e) => e.processingEnd - e.processingStart)} + to next paint ` +
        `${part((e) => e.startTime + e.duration - e.processingEnd)}`,
    );
  }
  const inTask = samples.filter((s) => s.inUpTask).length;
  note(
    `new value in the DOM within the pointerup's own task (before any worker reply can ` +
      `arrive): ${inTask}/${TAPS} taps — the store write is not on the paint path`,
  );
  note(
    'store write latency: the app sets no performance.mark around its writes, so it is not ' +
      'measured here; see `npm run bench:store` ("puts, one at a time") for the put figure',
  );
  const rows: MechanismRow[] = [];
  if (plain !== undefined && plainVariant?.plain) {
    const plainFromUp = plain.samples.map((s) => s.paint - s.up);
    note(`without ${plainVariant.plain}: pointerup → frame drawn ${stats(plainFromUp)}`);
    rows.push({
      mechanism: plainVariant.plain,
      figure: `tap to paint, p95 of ${TAPS}`,
      unit: 'ms',
      on: p95,
      off: percentile(plainFromUp, 95),
      needed: neededGain('ms', p95, true),
      rule: '10 % or one frame',
    });
  }
  return { figure, medianMs: median(fromUp), rows };
}

// ---------------------------------------------------------------- main

/** The mechanisms whose plain forms this run builds, by the group of figures they serve. */
const PLAIN_BY_GROUP: Readonly<Record<string, readonly MechanismName[]>> = {
  start: ['read-ahead', 'eager-compilation', 'history-on-use'],
  tap: [],
  list: ['card-pool'],
};

printMachine();
const server = await serveStatic(DIST);
const plainServers: { name: MechanismName; dist: string; server: StaticServer }[] = [];
try {
  if (MECHANISMS_ON_OFF) {
    for (const [group, names] of Object.entries(PLAIN_BY_GROUP)) {
      if (!ONLY.has(group)) continue;
      for (const name of names) {
        const dist = plainBuild(name);
        plainServers.push({ name, dist, server: await serveStatic(dist) });
      }
    }
  }
  const variant = (name: MechanismName): Variant | undefined => {
    const built = plainServers.find((plain) => plain.name === name);
    return built && { plain: name, url: built.server.url };
  };
  const variants = (group: string) =>
    (PLAIN_BY_GROUP[group] ?? []).map(variant).filter((v): v is Variant => v !== undefined);
  const probe = await launchPhone();
  const agent = await (await probe.context.newPage()).evaluate(() => navigator.userAgent);
  await probe.close();
  removeProfile(probe.profileDir);
  console.log(
    `Browser: headless Chromium ${/Chrome\/([\d.]+)/.exec(agent)?.[1] ?? agent}, phone ` +
      `viewport, persistent profiles on disk; the built app (dist/) served at ${server.url}; ` +
      `builds with one mechanism in its plain form: ` +
      `${plainServers.map((plain) => `${plain.name} at ${plain.server.url}`).join(', ') || 'none'}`,
  );
  const figures: UiFigure[] = [];
  const rows: MechanismRow[] = [];
  if (ONLY.has('start')) {
    const start = await startupFigures(server.url, variants('start'));
    figures.push(start.cold, start.js, start.early);
    rows.push(...start.rows);
  }
  // The list figures compare against the tap's median, so the tap runs for them too.
  if (ONLY.has('tap') || ONLY.has('list')) {
    const tapToPaint = await tapFigure(server.url, undefined);
    figures.unshift(tapToPaint.figure);
    rows.unshift(...tapToPaint.rows);
    if (ONLY.has('list')) {
      writeFileSync(join(DIST, SCROLL_FLOOR_PAGE), SCROLL_FLOOR_HTML);
      const list = await listFigures(server.url, tapToPaint.medianMs);
      figures.push(list.open, list.frames, list.scroll, list.fling);
      const plainList = plainServers.find((plain) => plain.name === 'card-pool');
      if (plainList !== undefined) {
        // Served where the figures were taken, from the same seeded stores.
        await server.close();
        const swapped = await serveStatic(plainList.dist, Number(new URL(server.url).port));
        try {
          const phases = await listScrollPhases(swapped.url);
          note(`without card-pool: frames over 1.5 frames ${overLongFrames(phases)}`);
          rows.push({
            mechanism: 'card-pool',
            figure: 'scroll top to end: frames over 1.5 frames',
            unit: 'frames',
            on: list.frames.value,
            off: overLongFrames(phases),
            needed: neededGain('frames', list.frames.value, true),
            rule: '10 % or one frame',
          });
        } finally {
          await swapped.close();
        }
      }
    }
  }
  printSummary(figures);
  if (rows.length > 0) printMechanisms(rows);
} finally {
  await server.close();
  rmSync(DIST, { recursive: true, force: true });
  for (const plain of plainServers) {
    await plain.server.close();
    rmSync(plain.dist, { recursive: true, force: true });
  }
}
