// A year of a heavy user's history (10,000 changes a day, 3.65 million, all
// on one counter) written through the real history log on node:fs in a
// temporary directory. Prints the disk it takes beside the same changes as
// JSON lines, and the time of one counter's slots (what the statistics
// screen reads) against reading the summary file's bytes and against
// JSON.parse of the same slots, all measured in this run.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '@tally-counter/store/node';
import type { CounterChange } from '../src/services/history/counter-change.ts';
import { SUMMARY_EVERY } from '../src/services/history/counter-log.ts';
import { counterFiles } from '../src/services/history/history-files.ts';
import { HistoryLog } from '../src/services/history/history-log.ts';
import { formatNumber, median } from './support/numbers.ts';

const DAYS = 365;
const PER_DAY = 10_000;
const COUNTER = 1;
const RUNS = 15;
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2026, 0, 1);

let seed = 42;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}

/** One day's changes: taps from 07:00 for about 14 hours, a few steps down and a reset. */
let value = 0;
function day(index: number): CounterChange[] {
  const changes: CounterChange[] = [];
  let time = FIRST_DAY + index * DAY_MS + 7 * 3_600_000;
  for (let i = 0; i < PER_DAY; i++) {
    time += 1 + Math.floor(random() * 10_000);
    const cause = i === PER_DAY - 1 ? 'reset' : random() < 0.1 ? 'volume_key' : 'tap';
    const after = cause === 'reset' ? 0 : random() < 0.05 ? value - 1 : value + 1;
    changes.push({ time, counterId: COUNTER, before: value, after, cause });
    value = after;
  }
  return changes;
}

async function time<T>(task: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

function ms(value: number): string {
  return `${formatNumber(value)} ms`;
}

const directory = mkdtempSync(join(tmpdir(), 'tally-history-bench-'));
try {
  const fs = new NodeFileSystem(directory);
  // A day passes between the days' bursts: a task the log puts off until
  // after a burst runs before the next day's, as it does on a phone.
  const log = new HistoryLog(fs, {
    schedule: (task) => {
      const timer = setImmediate(task);
      return () => clearImmediate(timer);
    },
  });
  let jsonBytes = 0;
  const writing = performance.now();
  for (let d = 0; d < DAYS; d++) {
    const changes = day(d);
    for (const change of changes) jsonBytes += Buffer.byteLength(JSON.stringify(change)) + 1;
    await Promise.all(changes.map((change) => log.record(change)));
    await new Promise((resolve) => setImmediate(resolve));
  }
  const writeMs = performance.now() - writing;
  const total = DAYS * PER_DAY;
  // What the screen finds the first time after the year: the summary the log
  // keeps up to date as it grows, against making one from the whole log.
  const firstMs = await time(() => log.slots(COUNTER));
  await log.close();
  rmSync(join(directory, counterFiles(0, COUNTER).summary));
  const rebuildMs = await time(() => new HistoryLog(fs).slots(COUNTER));

  const diskBytes = readdirSync(directory).reduce(
    (sum, name) => sum + statSync(join(directory, name)).size,
    0,
  );
  const summaryName = counterFiles(0, COUNTER).summary;

  // Warm: a fresh log each run, as a screen opened after start-up finds it; summary current.
  const warm: number[] = [];
  const readSummary: number[] = [];
  const parseJson: number[] = [];
  const slots = await new HistoryLog(fs).slots(COUNTER);
  const slotsJson = JSON.stringify({
    start: Array.from(slots.start),
    up: Array.from(slots.up),
    down: Array.from(slots.down),
    steps: Array.from(slots.steps),
  });
  for (let run = 0; run < RUNS; run++) {
    const fresh = new HistoryLog(fs);
    warm.push(await time(() => fresh.slots(COUNTER)));
    await fresh.close();
    readSummary.push(
      await time(async () => {
        const handle = await fs.open(summaryName);
        await handle.read(0, await handle.size());
        await handle.close();
      }),
    );
    parseJson.push(await time(() => Promise.resolve(JSON.parse(slotsJson))));
  }

  // One day of changes past the summary: each run records a day, then reads the slots.
  const stale: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const writer = new HistoryLog(fs);
    const changes = day(DAYS + run);
    await Promise.all(changes.map((change) => writer.record(change)));
    await writer.close();
    const fresh = new HistoryLog(fs);
    stale.push(await time(() => fresh.slots(COUNTER)));
    await fresh.close();
  }

  const reference = median(readSummary);
  const jsonReference = median(parseJson);
  const lines = [
    `History: a year of ${total.toLocaleString('en')} changes on one counter (node:fs, ${directory})`,
    `  written in ${ms(writeMs)}; first slots() after it ${ms(firstMs)} (the summary kept within ${SUMMARY_EVERY.toLocaleString('en')} records as the log grows); with no summary, made from the whole log: ${ms(rebuildMs)}`,
    `  disk: ${formatNumber(diskBytes / total)} bytes per change (budget 24), all history files;`,
    `        JSON lines of the same changes: ${formatNumber(jsonBytes / total)} bytes per change (reference), ${formatNumber(jsonBytes / diskBytes)}× the log`,
    `  summary file: ${statSync(join(directory, summaryName)).size.toLocaleString('en')} bytes, ${slots.start.length.toLocaleString('en')} slots; JSON of the slots ${slotsJson.length.toLocaleString('en')} bytes`,
    `  reference, reading the summary file's bytes: ${ms(reference)} (median of ${RUNS})`,
    `  reference, JSON.parse of the same slots as JSON: ${ms(jsonReference)}`,
    `  slots(), summary current:         ${ms(median(warm))} = ${formatNumber(median(warm) / reference)}× reading the summary, ${formatNumber(median(warm) / jsonReference)}× JSON.parse`,
    `  slots(), a day past the summary:  ${ms(median(stale))} = ${formatNumber(median(stale) / reference)}× reading the summary, ${formatNumber(median(stale) / jsonReference)}× JSON.parse`,
  ];
  console.log(lines.join('\n'));
} finally {
  rmSync(directory, { recursive: true, force: true });
}
