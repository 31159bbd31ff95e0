/*
 * Runs the drawing functions on small inputs and compares their output with values worked out by
 * hand. `rects` turns path text back into numbers, so the path tests check geometry, while the
 * table test compares the markup string whole.
 */
import { describe, expect, it } from 'vitest';
import { CHART_HEIGHT, HOURS, SHADES, barPaths, gridPaths, tableMarkup } from './chart-drawing.ts';

/** The rectangles of a path as [x, y, width, height]. */
function rects(path: string): number[][] {
  // The closing `h` back by the width is matched but not captured. Text of any other form is
  // skipped, so the expected lists must account for every rectangle.
  return [...path.matchAll(/M([\d.-]+) ([\d.-]+)h([\d.-]+)v([\d.-]+)h[\d.-]+z/g)].map((m) =>
    m.slice(1, 5).map(Number),
  );
}

const period = (start: number, up: number, down: number) => ({ start, up, down, steps: 1 });

describe('barPaths', () => {
  it('stacks falls on rises, the tallest bar filling the height, empty periods drawn as nothing', () => {
    // The tallest period counts 30 + 10 = 40, so one count is 100 / 40 = 2.5 high. Its rise is 75
    // high from y 25, its fall 25 high from y 0.
    const paths = barPaths([period(0, 30, 10), period(1, 0, 0), period(2, 10, 0), period(3, 0, 5)]);
    expect(paths.highest).toBe(40);
    // Each bar stands at its period's place, 8 wide with a gap of 2.
    expect(rects(paths.up)).toEqual([
      [1, 25, 8, 75],
      [21, 75, 8, 25],
    ]);
    expect(rects(paths.down)).toEqual([
      [1, 0, 8, 25],
      [31, 87.5, 8, 12.5],
    ]);
  });

  it('draws no bar and keeps a scale of at least one without counts', () => {
    expect(barPaths([period(0, 0, 0), period(1, 0, 0)])).toEqual({ up: '', down: '', highest: 1 });
    expect(barPaths([])).toEqual({ up: '', down: '', highest: 1 });
    // A single count reaches the top.
    expect(rects(barPaths([period(0, 1, 0)]).up)[0]![3]).toBe(CHART_HEIGHT);
  });
});

describe('gridPaths', () => {
  it('shades a cell by its share of the busiest, rounding up, in the rows order', () => {
    const hours = new Float64Array(7 * HOURS);
    hours[1 * HOURS + 8] = 800; // Monday 8:00, the busiest
    hours[1 * HOURS + 9] = 1; // Monday 9:00, the faintest counted cell
    hours[0 * HOURS + 23] = 400; // Sunday 23:00, half
    const rows = [1, 2, 3, 4, 5, 6, 0]; // weeks from Monday: Sunday is the last row
    const { cells, shades } = gridPaths(hours, rows);
    expect(rects(cells)).toHaveLength(7 * HOURS);
    expect(shades).toHaveLength(SHADES);
    // The shade is ceil(share × 8) − 1: 800 of 800 gives 7, 1 of 800 gives 0 and 400 of 800 gives
    // 3. Sunday is the seventh row, hence y 60.5.
    const at = (shade: number) => rects(shades[shade]!).map(([x, y]) => [x, y]);
    expect(at(SHADES - 1)).toEqual([[80.5, 0.5]]);
    expect(at(0)).toEqual([[90.5, 0.5]]);
    expect(at(SHADES / 2 - 1)).toEqual([[230.5, 60.5]]);
    expect(shades.filter((d) => d !== '')).toHaveLength(3);
  });
});

describe('tableMarkup', () => {
  it('names each row by its first cell and escapes markup', () => {
    expect(tableMarkup('A <b> & c', ['Day', 'Up'], [['1-2-2026', '3']])).toBe(
      '<caption>A &lt;b&gt; &amp; c</caption><thead><tr><th scope="col">Day</th>' +
        '<th scope="col">Up</th></tr></thead><tbody><tr><th scope="row">1-2-2026</th>' +
        '<td>3</td></tr></tbody>',
    );
  });
});
