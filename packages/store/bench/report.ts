import { cpus, platform, release, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** One measured figure and its reference, both medians of the same run. */
export interface Figure {
  readonly part: 'node' | 'browser';
  readonly label: string;
  /** Our median, in `unit`. */
  readonly value: number;
  readonly unit: 'µs/op' | 'ms';
  readonly reference: string;
  readonly referenceValue: number;
  /** Wanted ratio (reference time / our time); undefined when there is none. */
  readonly target?: number;
  readonly ourRuns: readonly number[];
  readonly referenceRuns: readonly number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle] as number;
  return ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Above 1 we are faster: the reference takes that many times as long. */
export function ratio(figure: Figure): number {
  return figure.referenceValue / figure.value;
}

export function formatNumber(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function formatRatio(value: number): string {
  return value >= 1
    ? `${value.toFixed(2)}× faster`
    : `${value.toFixed(2)}× (${(1 / value).toFixed(2)}× slower)`;
}

function wantedRatio(target: number): string {
  return target >= 1 ? `≥ ${target}×` : `within ${1 / target}× slower`;
}

function formatTarget(figure: Figure): string {
  if (figure.target === undefined) return '(no target)';
  const met = ratio(figure) >= figure.target ? 'met' : 'MISSED';
  return `(target ${wantedRatio(figure.target)}: ${met})`;
}

function runs(values: readonly number[]): string {
  return values.map(formatNumber).join(', ');
}

export function figureLine(figure: Figure): string {
  const ours = `${formatNumber(figure.value)} ${figure.unit}`;
  const reference = `${figure.reference} ${formatNumber(figure.referenceValue)} ${figure.unit}`;
  return (
    `${figure.part.padEnd(8)} ${figure.label.padEnd(44)} ${ours.padStart(12)}   ` +
    `${reference.padEnd(58)} ${formatRatio(ratio(figure)).padEnd(22)} ${formatTarget(figure)}\n` +
    `${''.padEnd(9)}runs: ours ${runs(figure.ourRuns)}; reference ${runs(figure.referenceRuns)}`
  );
}

/**
 * One speed mechanism's figure with the mechanism on and off, in the same
 * run. It earns its place when it saves at least a tenth of the figure's
 * time with it off.
 */
export interface Mechanism {
  readonly part: 'node' | 'browser';
  readonly name: string;
  /** The figure it serves, as the figure lines name it. */
  readonly figure: string;
  readonly unit: 'µs/op' | 'ms';
  readonly on: number;
  readonly off: number;
}

/** The share of the figure's time with the mechanism off that it saves. */
export function gain(mechanism: Mechanism): number {
  return 1 - mechanism.on / mechanism.off;
}

/** The least gain that keeps a mechanism. */
export const EARNS_ITS_PLACE = 0.1;

function mechanismLine(mechanism: Mechanism): string {
  const value = (v: number) => `${formatNumber(v)} ${mechanism.unit}`;
  const kept = gain(mechanism) >= EARNS_ITS_PLACE ? 'yes' : 'NO';
  return (
    `${mechanism.part.padEnd(8)} ${mechanism.name.padEnd(22)} ${mechanism.figure.padEnd(48)} ` +
    `${value(mechanism.on).padStart(12)} ${value(mechanism.off).padStart(12)} ` +
    `${`${(gain(mechanism) * 100).toFixed(0)} %`.padStart(6)}  ${kept}`
  );
}

/** Prints the figure at once and keeps it for the summary. */
export class Report {
  readonly figures: Figure[] = [];
  readonly mechanisms: Mechanism[] = [];

  /** Prints and keeps a mechanism's figure on and off. */
  mechanism(mechanism: Mechanism): void {
    this.mechanisms.push(mechanism);
    console.log(`${''.padEnd(9)}mechanism: ${mechanismLine(mechanism).slice(9)}`);
  }

  add(figure: Figure): void {
    this.figures.push(figure);
    console.log(figureLine(figure));
  }

  note(line: string): void {
    console.log(`${''.padEnd(9)}${line}`);
  }
}

export function printMachine(): void {
  const cores = cpus();
  console.log(
    `Machine: node ${process.version}, ${platform()} ${release()}, ` +
      `${cores.length} cpus (${cores[0]?.model.trim() ?? 'unknown'}), ` +
      `${(totalmem() / 2 ** 30).toFixed(1)} GiB memory`,
  );
  console.log(
    'Ratios are reference time / our time: above 1× we are faster. ' +
      'Figures are medians of the runs listed below each line, after warm-up runs.',
  );
}

export function printSummary(figures: readonly Figure[]): void {
  console.log('\nSummary (ratio = reference time / our time; above 1× we are faster)');
  const header = `${'part'.padEnd(8)} ${'figure'.padEnd(44)} ${'ours'.padStart(14)} ${'reference'.padStart(14)} ${'ratio'.padStart(8)}  target`;
  console.log(header);
  console.log('-'.repeat(header.length + 12));
  for (const figure of figures) {
    const target =
      figure.target === undefined
        ? '-'
        : `${wantedRatio(figure.target)} ${ratio(figure) >= figure.target ? 'met' : 'MISSED'}`;
    console.log(
      `${figure.part.padEnd(8)} ${figure.label.padEnd(44)} ` +
        `${`${formatNumber(figure.value)} ${figure.unit}`.padStart(14)} ` +
        `${`${formatNumber(figure.referenceValue)} ${figure.unit}`.padStart(14)} ` +
        `${`${ratio(figure).toFixed(2)}×`.padStart(8)}  ${target}`,
    );
  }
}

export function printMechanisms(mechanisms: readonly Mechanism[]): void {
  if (mechanisms.length === 0) return;
  console.log(
    `\nMechanisms (gain = the share of the figure's time with it off that it saves; ` +
      `kept at ${EARNS_ITS_PLACE * 100} % or more)`,
  );
  const header =
    `${'part'.padEnd(8)} ${'mechanism'.padEnd(22)} ${'figure'.padEnd(48)} ` +
    `${'on'.padStart(12)} ${'off'.padStart(12)} ${'gain'.padStart(6)}  kept?`;
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const mechanism of mechanisms) console.log(mechanismLine(mechanism));
}

/** Collects garbage between runs when node runs with --expose-gc. */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Runs two measurements in turn, A B B A A B ..., after one warm-up of each
 * (`warmUpA` and `warmUpB`, by default a run of the measurement itself): the
 * machine drifts over minutes (the device's write latency, other load), and
 * taking all of one side's runs before the other's would hand that drift to
 * one side. Each run returns milliseconds.
 */
export async function measureInTurn(
  runs: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
  warmUpA: () => Promise<unknown> = a,
  warmUpB: () => Promise<unknown> = b,
): Promise<[number[], number[]]> {
  const timesA: number[] = [];
  const timesB: number[] = [];
  collectGarbage();
  await warmUpA();
  collectGarbage();
  await warmUpB();
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [a, b] : [b, a];
    for (const run of order) {
      collectGarbage();
      const ms = await run();
      (run === a ? timesA : timesB).push(ms);
    }
  }
  return [timesA, timesB];
}

/** Whether this module file is the script node was started with. */
export function isMain(moduleUrl: string): boolean {
  const script = process.argv[1];
  if (script === undefined) return false;
  return pathToFileURL(resolve(script)).href === moduleUrl;
}
