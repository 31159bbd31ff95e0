import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { type Plugin, type ViteDevServer, createServer } from 'vite';
import { launchPhone, removeProfile } from './phone-browser.ts';
import { type ChildProcess, spawn } from 'node:child_process';
import { AWAKE_MS, type OpfsTransport } from '../files/opfs-file-system.ts';
import type { StoreMechanism } from '../store-options.ts';
import type { Flushes, PutBreakdown, PutKeys, PutMode } from './browser/store-bench.ts';
import {
  type Figure,
  Report,
  formatNumber,
  isMain,
  measureInTurn,
  median,
  printMachine,
  printMechanisms,
  printSummary,
} from './report.ts';

const PUTS = 10_000;
const WARM_UP_PUTS = 2_000;
const BREAKDOWN_PUTS = 3_000;
const BREAKDOWN_ROUNDS = 3;
const STORE_SIZE = 100_000;
const PUT_RUNS = 4;
const WAIT_PUTS = 3_000;
const WAIT_RUNS = 4;
const OPEN_RUNS = 6;
const AWAKE_PUTS = 5_000;
const AWAKE_RUNS = 6;

/**
 * BENCH_ONLY=node,shared,message runs only those groups of figures: the Node
 * store, the cross-origin isolated page (shared memory) and the page that is
 * not (the message channel, as on Android).
 */
export const BENCH_ONLY = new Set((process.env.BENCH_ONLY ?? 'node,shared,message').split(','));

const PACKAGE = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_ROOT = join(PACKAGE, 'bench', 'browser');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The query that serves the page without cross-origin isolation. */
const NOT_ISOLATED = 'isolation=none';

/**
 * Cross-origin isolation for every response but those asked for without it:
 * the app's page is isolated in a browser, so the file layer shares memory
 * there, while Android's WebView serves it plainly and the file layer posts
 * messages. A page loaded without the headers is not isolated, and neither are
 * its workers, whatever headers their scripts come with.
 */
function isolationHeaders(): Plugin {
  return {
    name: 'isolation-headers',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.includes(NOT_ISOLATED)) {
          response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
          response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
        }
        next();
      });
    },
  };
}

async function startServer(cacheDir: string): Promise<{ server: ViteDevServer; url: string }> {
  const port = await freePort();
  const server = await createServer({
    configFile: false,
    root: PAGE_ROOT,
    cacheDir,
    publicDir: false,
    envDir: false,
    clearScreen: false,
    logLevel: 'warn',
    plugins: [isolationHeaders()],
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      fs: { allow: [PACKAGE] },
      // Others edit the sources meanwhile: a reload would end the run half way.
      hmr: false,
      ws: false,
      watch: null,
    },
    worker: { format: 'es' },
  });
  await server.listen();
  return { server, url: `http://127.0.0.1:${port}/store-bench.html` };
}

function puts(page: Page, side: 'opfs' | 'idb', count: number, mode: PutMode): Promise<number> {
  return page.evaluate(
    ({ side, count, mode }) => {
      const bench = window.storeBench!;
      return side === 'opfs' ? bench.opfsPuts(count, mode) : bench.idbPuts(count, mode);
    },
    { side, count, mode },
  );
}

function addFigure(
  report: Report,
  figure: Omit<Figure, 'part' | 'value' | 'referenceValue'>,
): void {
  report.add({
    ...figure,
    part: 'browser',
    value: median(figure.ourRuns),
    referenceValue: median(figure.referenceRuns),
  });
}

/** How the page's file layer reaches its worker, as the figures name it. */
const CHANNELS: Record<OpfsTransport, string> = {
  shared: 'shared memory',
  message: 'message channel',
};

async function putFigures(report: Report, page: Page, transport: OpfsTransport): Promise<void> {
  const perOp = (runs: number[]) => runs.map((ms) => (ms * 1000) / PUTS);
  const count = PUTS.toLocaleString('en');
  for (const mode of ['sequential', 'at-once'] as const) {
    // Warm-ups with a fifth of the puts: IndexedDB runs are long.
    const [ours, idb] = await measureInTurn(
      PUT_RUNS,
      () => puts(page, 'opfs', PUTS, mode),
      () => puts(page, 'idb', PUTS, mode),
      () => puts(page, 'opfs', WARM_UP_PUTS, mode),
      () => puts(page, 'idb', WARM_UP_PUTS, mode),
    );
    const what = mode === 'sequential' ? 'puts one at a time' : 'puts at once, awaited together';
    addFigure(report, {
      label: `${what}, ${CHANNELS[transport]} (${count})`,
      unit: 'µs/op',
      reference: 'IndexedDB, 1 transaction/put',
      target: mode === 'at-once' ? 20 : transport === 'shared' ? 6 : 3,
      ourRuns: perOp(ours),
      referenceRuns: perOp(idb),
    });
    if (mode === 'sequential') await printBreakdown(report, page);
  }
}

/**
 * One-at-a-time puts in the cross-origin isolated page, each run on a worker
 * of its own, through shared memory against posted messages.
 */
async function sharedMemoryMechanism(report: Report, page: Page): Promise<void> {
  const channelPuts = (transport: OpfsTransport) => () =>
    page.evaluate(({ count, transport }) => window.storeBench!.channelPuts(count, transport), {
      count: PUTS,
      transport,
    });
  const [shared, message] = await measureInTurn(
    PUT_RUNS,
    channelPuts('shared'),
    channelPuts('message'),
  );
  const perOp = (runs: number[]) => median(runs.map((ms) => (ms * 1000) / PUTS));
  report.mechanism({
    part: 'browser',
    name: 'shared memory',
    figure: 'puts one at a time (off: posted messages)',
    unit: 'µs/op',
    on: perOp(shared),
    off: perOp(message),
  });
}

/**
 * One-at-a-time puts as posted messages with the page and the stores' worker
 * kept awake around each call, against the same with both left to sleep.
 */
async function awakeFigure(report: Report, page: Page): Promise<void> {
  const awakePuts = (count: number, awakeMs: number) => () =>
    page.evaluate(({ count, awakeMs }) => window.storeBench!.awakePuts(count, awakeMs), {
      count,
      awakeMs,
    });
  const [ours, asleep] = await measureInTurn(
    AWAKE_RUNS,
    awakePuts(AWAKE_PUTS, AWAKE_MS),
    awakePuts(AWAKE_PUTS, 0),
  );
  const perOp = (runs: number[]) => runs.map((ms) => (ms * 1000) / AWAKE_PUTS);
  addFigure(report, {
    label: `puts one at a time, awake ${AWAKE_MS} ms (${AWAKE_PUTS.toLocaleString('en')})`,
    unit: 'µs/op',
    reference: 'both threads left to sleep',
    ourRuns: perOp(ours),
    referenceRuns: perOp(asleep),
  });
  report.mechanism({
    part: 'browser',
    name: 'awake window',
    figure: 'puts one at a time, message channel (off: 0 ms)',
    unit: 'µs/op',
    on: median(perOp(ours)),
    off: median(perOp(asleep)),
  });
}

/** Splits one-at-a-time puts into the worker round trip, the OPFS write and the engine. */
async function printBreakdown(report: Report, page: Page): Promise<void> {
  const rounds: PutBreakdown[] = [];
  for (let i = 0; i < BREAKDOWN_ROUNDS; i++) {
    rounds.push(
      await page.evaluate((count) => window.storeBench!.putBreakdown(count), BREAKDOWN_PUTS),
    );
  }
  const part = (name: keyof PutBreakdown) => median(rounds.map((round) => round[name]));
  const parts: PutBreakdown = {
    roundTrip: part('roundTrip'),
    appendWrite: part('appendWrite'),
    overwrite: part('overwrite'),
    appendWriteTimedFlush: part('appendWriteTimedFlush'),
    putNoFlush: part('putNoFlush'),
    put: part('put'),
  };
  const f = (value: number) => `${formatNumber(value)} µs`;
  report.note(
    `where one-at-a-time puts go (µs/op, median of ${BREAKDOWN_ROUNDS} rounds of ` +
      `${BREAKDOWN_PUTS.toLocaleString('en')}): worker round trip (size) ` +
      `${f(parts.roundTrip)}; 150-byte append write ${f(parts.appendWrite)}; ` +
      `overwrite in place ${f(parts.overwrite)}; append + flush every 16 ms ` +
      `${f(parts.appendWriteTimedFlush)}; engine put with the flush held off ` +
      `${f(parts.putNoFlush)}; engine put ${f(parts.put)}`,
  );
}

/**
 * A process beside the browser that keeps the disk busy, as other apps do on
 * a phone: it writes 8 MiB and waits for the device, again and again, into a
 * file of its own next to the browser's profile.
 */
function startDiskWriter(directory: string): ChildProcess {
  const file = join(directory, 'disk-writer.bin');
  const script =
    `const fs=require('node:fs');const fd=fs.openSync(${JSON.stringify(file)},'w');` +
    `const chunk=Buffer.alloc(8<<20,7);let at=0;` +
    `for(;;){fs.writeSync(fd,chunk,0,chunk.length,at);fs.fdatasyncSync(fd);at=(at+chunk.length)%(64<<20);}`;
  return spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] as number;
}

/**
 * The longest one-at-a-time put while deferred flushes run, with the flushes
 * on the flush worker against the same puts with them on the stores' worker.
 * Puts of one key compact every 61st time, and a compaction holds the puts
 * behind it, flush worker or not.
 */
async function flushWaitFigures(report: Report, page: Page, profileDir: string): Promise<void> {
  const count = WAIT_PUTS.toLocaleString('en');
  const settings: [PutKeys, 'idle disk' | 'busy disk'][] = [
    ['new keys', 'idle disk'],
    ['new keys', 'busy disk'],
    ['one key', 'busy disk'],
  ];
  for (const [keys, load] of settings) {
    const writer = load === 'busy disk' ? startDiskWriter(profileDir) : undefined;
    try {
      const p99: Record<Flushes, number[]> = { 'flush worker': [], 'stores worker': [] };
      const longest = (flushes: Flushes) => async () => {
        const waits = await page.evaluate(
          ({ count, flushes, keys }) => window.storeBench!.putWaits(count, flushes, keys),
          { count: WAIT_PUTS, flushes, keys },
        );
        p99[flushes].push(percentile(waits, 0.99));
        return Math.max(...waits);
      };
      const [ours, reference] = await measureInTurn(
        WAIT_RUNS,
        longest('flush worker'),
        longest('stores worker'),
      );
      addFigure(report, {
        label: `longest put among ${count} (${keys}), ${load}`,
        unit: 'ms',
        reference: 'flushes on the stores worker',
        ourRuns: ours,
        referenceRuns: reference,
      });
      // What it is there for: no write waits behind a slow flush.
      if (keys === 'new keys' && load === 'busy disk') {
        report.mechanism({
          part: 'browser',
          name: 'flush worker',
          figure: `longest put among ${count}, busy disk (off: stores worker)`,
          unit: 'ms',
          on: median(ours),
          off: median(reference),
        });
      }
      const f = (values: number[]) => `${formatNumber(median(values))} ms`;
      report.note(
        `99th percentile put: ${f(p99['flush worker'].slice(1))} with the flush worker, ` +
          `${f(p99['stores worker'].slice(1))} with flushes on the stores worker`,
      );
    } finally {
      writer?.kill('SIGKILL');
    }
  }
}

async function openFigures(report: Report, page: Page, transport: OpfsTransport): Promise<void> {
  const size = await page.evaluate((count) => window.storeBench!.buildStore(count), STORE_SIZE);
  report.note(
    `Store of ${STORE_SIZE.toLocaleString('en')} records in OPFS: ${(size / 2 ** 20).toFixed(2)} MiB.`,
  );
  const open = (off: readonly StoreMechanism[]) => () =>
    page.evaluate(({ count, off }) => window.storeBench!.openStore(count, off), {
      count: STORE_SIZE,
      off,
    });
  const [loaded, json] = await measureInTurn(OPEN_RUNS, open([]), () =>
    page.evaluate((count) => window.storeBench!.jsonRead(count), STORE_SIZE),
  );
  addFigure(report, {
    label: `open ${STORE_SIZE.toLocaleString('en')} records, fully loaded, ${CHANNELS[transport]}`,
    unit: 'ms',
    reference: 'worker read of the JSON + JSON.parse',
    target: 1,
    ourRuns: loaded,
    referenceRuns: json,
  });
  for (const mechanism of ['values built on read', 'key array'] as const) {
    const [on, off] = await measureInTurn(OPEN_RUNS, open([]), open([mechanism]));
    report.mechanism({
      part: 'browser',
      name: mechanism,
      figure: `open 100,000 records, ${CHANNELS[transport]}`,
      unit: 'ms',
      on: median(on),
      off: median(off),
    });
  }
}

/** Opens the bench page, cross-origin isolated or not, and checks the channel its file layer took. */
async function openPage(
  context: BrowserContext,
  url: string,
  transport: OpfsTransport,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The dev client cannot reach the disabled websocket: that is expected.
    const text = message.text();
    if (message.type() === 'error' && !text.includes('[vite]') && !text.includes('WebSocket')) {
      console.error(`page console: ${text}`);
    }
  });
  await page.goto(transport === 'shared' ? url : `${url}?${NOT_ISOLATED}`);
  await page.waitForFunction(() => window.storeBench !== undefined);
  const taken = await page.evaluate(() => window.storeBench!.transport());
  if (taken !== transport) {
    throw new Error(`The bench page's file layer uses the ${taken} channel, not ${transport}.`);
  }
  return page;
}

export async function runBrowserBench(): Promise<Report> {
  const report = new Report();
  if (!BENCH_ONLY.has('shared') && !BENCH_ONLY.has('message')) return report;
  const cacheDir = mkdtempSync(join(tmpdir(), 'tally-bench-vite-'));
  const { server, url } = await startServer(cacheDir);
  const phone = await launchPhone();
  try {
    const probe = await phone.context.newPage();
    const agent = await probe.evaluate(() => navigator.userAgent);
    await probe.close();
    const chromium = /Chrome\/([\d.]+)/.exec(agent)?.[1] ?? agent;
    console.log(
      `\nBrowser: headless Chromium ${chromium}, persistent profile on disk (${phone.profileDir}); ` +
        'StoreEngine + OpfsFileSystem (one worker) against IndexedDB (default durability). ' +
        'A cross-origin isolated page reaches the worker through shared memory; ' +
        "one that is not, as in Android's WebView, through posted messages",
    );
    if (BENCH_ONLY.has('shared')) {
      const page = await openPage(phone.context, url, 'shared');
      await putFigures(report, page, 'shared');
      await sharedMemoryMechanism(report, page);
      await flushWaitFigures(report, page, phone.profileDir);
      await openFigures(report, page, 'shared');
      await page.evaluate(() => window.storeBench!.reset());
      await page.close();
    }
    if (BENCH_ONLY.has('message')) {
      const page = await openPage(phone.context, url, 'message');
      await putFigures(report, page, 'message');
      await awakeFigure(report, page);
      await openFigures(report, page, 'message');
      await page.evaluate(() => window.storeBench!.reset());
      await page.close();
    }
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return report;
}

if (isMain(import.meta.url)) {
  printMachine();
  const report = await runBrowserBench();
  printSummary(report.figures);
  printMechanisms(report.mechanisms);
}
