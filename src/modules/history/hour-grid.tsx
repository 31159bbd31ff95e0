/*
 * Draws one set of weekday-hour sums twice: as shaded SVG paths for the eye and as table markup
 * for assistive technology. Both take their weekday order from the same memoized row list, so
 * picture and table agree, and the drawn grid with its labels is `aria-hidden` so that nothing is
 * read out twice.
 */
import { useMemo } from 'react';
import { CELL, HOURS, gridPaths, shadeFill, tableMarkup } from './chart-drawing.ts';
import type { Weekday } from './local-calendar.ts';
import { countText, weekdayText } from './history-texts.ts';
import { HiddenTable } from './hidden-table.tsx';

/**
 * When counting happens: a row per weekday (the week's first day on top), a
 * column per local hour, each cell shaded by its share of the busiest cell.
 * A visually hidden table gives every cell's number.
 */
export function HourGrid(props: { weekdayHours: Float64Array; firstDay: Weekday }) {
  const { weekdayHours, firstDay } = props;
  // Weekday numbers rotated to begin at `firstDay`: with 1 the rows are 1, 2, 3, 4, 5, 6, 0. Both
  // memos below depend on this array's identity, so building it anew on each render would defeat
  // them.
  const rows = useMemo(
    () => Array.from({ length: 7 }, (_, row) => (firstDay + row) % 7),
    [firstDay],
  );
  const paths = useMemo(() => gridPaths(weekdayHours, rows), [weekdayHours, rows]);
  // Turned against the drawing: hours run down and weekdays across. With 24 hours a day, Wednesday
  // (3) at 14:00 is read at 3 * 24 + 14 = 86.
  const table = useMemo(
    () =>
      tableMarkup(
        'Counted per hour of each weekday',
        ['Hour', ...rows.map(weekdayText)],
        Array.from({ length: HOURS }, (_, hour) => [
          `${hour}:00`,
          ...rows.map((day) => countText(weekdayHours[day * HOURS + hour]!)),
        ]),
      ),
    [weekdayHours, rows],
  );
  return (
    <section className="history-chart" data-testid="history-hour-grid">
      <h2 className="history-chart__title">Hours of the day</h2>
      <div className="history-grid">
        <div className="history-grid__days" aria-hidden="true">
          {rows.map((day) => (
            <span key={day}>{weekdayText(day)}</span>
          ))}
        </div>
        <svg
          className="history-grid__cells"
          viewBox={`0 0 ${HOURS * CELL} ${7 * CELL}`}
          aria-hidden="true"
          focusable="false"
        >
          <path className="history-grid__cell" d={paths.cells} />
          {paths.shades.map((d, shade) =>
            d === '' ? null : <path key={shade} d={d} style={{ fill: shadeFill(shade) }} />,
          )}
        </svg>
      </div>
      <div className="history-grid__hours" aria-hidden="true">
        <span>0</span>
        <span>6</span>
        <span>12</span>
        <span>18</span>
        <span>24</span>
      </div>
      <HiddenTable markup={table} />
    </section>
  );
}
