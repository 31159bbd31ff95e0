import type { Period } from './history-statistics.ts';

/**
 * The charts' shapes as SVG path data: all bars of one colour in one path,
 * all grid cells of one shade in one path. A screen draws a handful of
 * elements rather than hundreds, so it is laid out and painted in one short
 * frame even on a slow phone.
 */

export const BAR_WIDTH = 10;
export const BAR_GAP = 2;
export const CHART_HEIGHT = 100;

export interface BarPaths {
  /** The rises, standing on the base line. */
  readonly up: string;
  /** The falls, stacked on the rises. */
  readonly down: string;
  /** The tallest bar's count, at least 1: the top of the scale. */
  readonly highest: number;
}

const rect = (x: number, y: number, width: number, height: number) =>
  `M${round(x)} ${round(y)}h${round(width)}v${round(height)}h${round(-width)}z`;
const round = (value: number) => Math.round(value * 100) / 100;

/** The stacked bars of `periods`, oldest on the left, each BAR_WIDTH wide in a CHART_HEIGHT box. */
export function barPaths(periods: readonly Period[]): BarPaths {
  const highest = Math.max(1, ...periods.map((period) => period.up + period.down));
  const scale = CHART_HEIGHT / highest;
  let up = '';
  let down = '';
  periods.forEach((period, index) => {
    const x = index * BAR_WIDTH + BAR_GAP / 2;
    const upHeight = period.up * scale;
    const downHeight = period.down * scale;
    if (upHeight > 0) up += rect(x, CHART_HEIGHT - upHeight, BAR_WIDTH - BAR_GAP, upHeight);
    if (downHeight > 0) {
      down += rect(x, CHART_HEIGHT - upHeight - downHeight, BAR_WIDTH - BAR_GAP, downHeight);
    }
  });
  return { up, down, highest };
}

export const CELL = 10;
export const HOURS = 24;
/** Shades of a counted cell, from the faintest to the primary colour itself. */
export const SHADES = 8;

export interface GridPaths {
  /** Every cell, drawn first in the empty cells' colour. */
  readonly cells: string;
  /** Counted cells by shade: index 0 the faintest. */
  readonly shades: readonly string[];
}

/**
 * The weekday-by-hour grid: a row per weekday in `rows` order, a column per
 * hour; a counted cell's shade is its share of the busiest cell, rounded up,
 * so the faintest counted cell is never drawn as empty.
 */
export function gridPaths(weekdayHours: Float64Array, rows: readonly number[]): GridPaths {
  let busiest = 0;
  for (const value of weekdayHours) busiest = Math.max(busiest, value);
  let cells = '';
  const shades = new Array<string>(SHADES).fill('');
  rows.forEach((day, row) => {
    for (let hour = 0; hour < HOURS; hour++) {
      const cell = rect(hour * CELL + 0.5, row * CELL + 0.5, CELL - 1, CELL - 1);
      cells += cell;
      const value = weekdayHours[day * HOURS + hour]!;
      if (value > 0) shades[Math.ceil((value / busiest) * SHADES) - 1] += cell;
    }
  });
  return { cells, shades };
}

/** A counted cell's colour at `shade`: from the empty cell's colour towards the primary. */
export function shadeFill(shade: number): string {
  const primary = Math.round(30 + (70 * (shade + 1)) / SHADES);
  return `color-mix(in srgb, var(--md-sys-color-primary) ${primary}%, var(--md-sys-color-surface-variant))`;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escape = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c]!);

/**
 * A chart's numbers as the markup of a table for assistive technology: the
 * header row, then one row per entry whose first cell names it. Set as one
 * piece of markup, the browser builds it without a node-by-node render.
 */
export function tableMarkup(
  caption: string,
  head: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const headCells = head.map((text) => `<th scope="col">${escape(text)}</th>`).join('');
  const bodyRows = rows
    .map(
      ([name, ...cells]) =>
        `<tr><th scope="row">${escape(name ?? '')}</th>` +
        cells.map((text) => `<td>${escape(text)}</td>`).join('') +
        '</tr>',
    )
    .join('');
  return (
    `<caption>${escape(caption)}</caption>` +
    `<thead><tr>${headCells}</tr></thead><tbody>${bodyRows}</tbody>`
  );
}
