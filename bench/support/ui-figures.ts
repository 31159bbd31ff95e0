import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { type PhoneBrowser, launchPhone } from '../../e2e/support/chromium.ts';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatNumber } from './numbers.ts';

/** The repository's root. */
export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A copy of dist/ (or of BENCH_DIST) taken at the start: a build that replaces dist/ while
 * the figures run would otherwise mix two versions of the app.
 */
export function copyOfDist(label: string): string {
  const copy = mkdtempSync(join(tmpdir(), `tally-bench-${label}-`));
  cpSync(process.env.BENCH_DIST ?? join(REPO, 'dist'), copy, { recursive: true });
  return copy;
}

// Shared by the parts of the UI bench: figures, their printing and the slowed phone.

export const CPU_SLOWDOWN = 4;
export const FRAME_BUDGET_MS = 1000 / 60;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One figure of this bench, with the reference measured in the same run. */
export interface UiFigure {
  readonly label: string;
  readonly value: number;
  readonly unit: 'ms' | 'KB' | 'frames';
  readonly reference: string;
  readonly referenceValue: number;
  /** How the ratio is taken, e.g. "budget / p95". */
  readonly ratioName: string;
  readonly ratio: number;
  /** Upper bound wanted for `value`. */
  readonly target: number;
  /** How the target follows from the reference, e.g. "≤ 1.05× the reference". */
  readonly targetRule?: string;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

export const fmt = (value: number, unit: string) => `${formatNumber(value)} ${unit}`;
/** A count of frames is compared by its difference, every other figure by its ratio. */
const ratioText = (figure: UiFigure) =>
  figure.unit === 'frames' ? formatNumber(figure.ratio) : `${figure.ratio.toFixed(2)}×`;
const met = (figure: UiFigure) => (figure.value <= figure.target ? 'met' : 'MISSED');
const targetText = (figure: UiFigure) =>
  `≤ ${fmt(figure.target, figure.unit)}${figure.targetRule === undefined ? '' : ` (${figure.targetRule})`}`;

export function printFigure(figure: UiFigure): void {
  console.log(
    `${figure.label.padEnd(46)} ${fmt(figure.value, figure.unit).padStart(10)}   ` +
      `reference: ${figure.reference} ${fmt(figure.referenceValue, figure.unit)}   ` +
      `ratio ${figure.ratioName} = ${ratioText(figure)}   ` +
      `(target ${targetText(figure)}: ${met(figure)})`,
  );
}

export function note(line: string): void {
  console.log(`    ${line}`);
}

export function printSummary(figures: readonly UiFigure[]): void {
  console.log('\nSummary');
  const header =
    `${'figure'.padEnd(46)} ${'ours'.padStart(10)} ${'reference'.padStart(10)} ` +
    `${'ratio'.padStart(8)}  ${'ratio is'.padEnd(22)} target`;
  console.log(header);
  console.log('-'.repeat(header.length + 16));
  for (const figure of figures) {
    console.log(
      `${figure.label.padEnd(46)} ${fmt(figure.value, figure.unit).padStart(10)} ` +
        `${fmt(figure.referenceValue, figure.unit).padStart(10)} ` +
        `${ratioText(figure).padStart(8)}  ${figure.ratioName.padEnd(22)} ` +
        `${targetText(figure)} ${met(figure)}`,
    );
  }
}

/**
 * A reference page of the bench: a phone-sized document with no margins, its own style and
 * its body. The bench writes such pages next to the build and measures them like the app.
 */
export function referencePage(style: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <style>
      html, body { margin: 0; height: 100%; }
${style}
    </style>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

export async function slowCpu(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Milliseconds a fixed loop takes in the page: compared across pages, it shows the slowdown. */
export function loopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const runs: number[] = [];
    for (let r = 0; r < 3; r++) {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 10_000_000; i++) x = (x + i * 7) % 1_000_003;
      runs.push(performance.now() - start + (x < 0 ? 1 : 0));
    }
    return Math.min(...runs);
  });
}

/**
 * tsx keeps function names by wrapping named inner functions in `__name(...)`; functions
 * sent to the page carry those calls, so the page gets a stand-in that does nothing.
 */
const KEEP_NAMES_SHIM = 'globalThis.__name ??= (target) => target;';

export async function launch(): Promise<PhoneBrowser> {
  const phone = await launchPhone();
  await phone.context.addInitScript({ content: KEEP_NAMES_SHIM });
  return phone;
}

export async function waitForHomeAt(page: Page, value: string): Promise<void> {
  await page.getByTestId('home-view').waitFor({ state: 'visible' });
  await page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="home-number"] [data-cross-fade="current"]')
        ?.textContent === text,
    value,
  );
}

/** The service worker is in control and has its precache: later visits start from it. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
  });
}

/** One speed mechanism's figure with the mechanism and with its plain form, from one run. */
export interface MechanismRow {
  readonly mechanism: string;
  readonly figure: string;
  readonly unit: UiFigure['unit'];
  readonly on: number;
  readonly off: number;
  /** What the mechanism must buy to stay: the least gain, in the figure's unit. */
  readonly needed: number;
  readonly rule: string;
}

/** The gain of a mechanism: what its plain form costs more. */
export const gainOf = (row: MechanismRow) => row.off - row.on;

/**
 * A mechanism earns its place by at least 10 % of its figure (as shipped, with it), or, for a
 * figure of the screen in milliseconds, by one frame at 60 Hz.
 */
export function neededGain(unit: UiFigure['unit'], on: number, ofTheScreen: boolean): number {
  const tenth = on / 10;
  if (!ofTheScreen) return tenth;
  if (unit === 'ms') return Math.min(tenth, FRAME_BUDGET_MS);
  return unit === 'frames' ? Math.min(tenth, 1) : tenth;
}

export function printMechanisms(rows: readonly MechanismRow[]): void {
  console.log(
    '\nSpeed mechanisms: each figure with the mechanism (on) and with its plain form (off)',
  );
  const header =
    `${'mechanism'.padEnd(20)} ${'figure'.padEnd(44)} ${'on'.padStart(10)} ${'off'.padStart(10)} ` +
    `${'gain'.padStart(10)} ${'gain %'.padStart(7)}  needed           kept?`;
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const row of rows) {
    const gain = gainOf(row);
    const percent = row.on === 0 ? (gain > 0 ? '∞' : '0') : ((100 * gain) / row.on).toFixed(0);
    console.log(
      `${row.mechanism.padEnd(20)} ${row.figure.padEnd(44)} ${fmt(row.on, row.unit).padStart(10)} ` +
        `${fmt(row.off, row.unit).padStart(10)} ${fmt(gain, row.unit).padStart(10)} ` +
        `${`${percent}%`.padStart(7)}  ${`≥ ${fmt(row.needed, row.unit)}`.padEnd(16)} ` +
        `${gain >= row.needed && gain > 0 ? 'earns its place' : 'DOES NOT EARN ITS PLACE'} (${row.rule})`,
    );
  }
}
