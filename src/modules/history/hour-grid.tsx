import type { Weekday } from './local-calendar.ts';
import { countText, weekdayText } from './history-texts.ts';

const CELL = 10;
const HOURS = 24;

function cellFill(share: number): string {
  const primary = Math.round(30 + 70 * share);
  return `color-mix(in srgb, var(--md-sys-color-primary) ${primary}%, var(--md-sys-color-surface-variant))`;
}

/**
 * When counting happens: a row per weekday (the week's first day on top), a
 * column per local hour, each cell's strength the counted share of the
 * busiest cell. A visually hidden table gives every cell's number.
 */
export function HourGrid(props: { weekdayHours: Float64Array; firstDay: Weekday }) {
  const { weekdayHours, firstDay } = props;
  const rows = Array.from({ length: 7 }, (_, row) => (firstDay + row) % 7);
  let busiest = 0;
  for (const value of weekdayHours) busiest = Math.max(busiest, value);
  const cell = (day: number, hour: number) => weekdayHours[day * HOURS + hour]!;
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
          {rows.map((day, row) =>
            Array.from({ length: HOURS }, (_, hour) => {
              const value = cell(day, hour);
              return (
                <rect
                  key={hour}
                  className="history-grid__cell"
                  x={hour * CELL + 0.5}
                  y={row * CELL + 0.5}
                  width={CELL - 1}
                  height={CELL - 1}
                  rx={1.5}
                  // From the empty cell's colour towards the primary: the faintest cell with
                  // counts still stands out from an empty one, under a light or a dark theme.
                  style={value > 0 ? { fill: cellFill(value / busiest) } : undefined}
                  data-day={day}
                  data-hour={hour}
                  data-count={value}
                />
              );
            }),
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
      <table className="history-hidden">
        <caption>Counted per hour of each weekday</caption>
        <thead>
          <tr>
            <th scope="col">Hour</th>
            {rows.map((day) => (
              <th key={day} scope="col">
                {weekdayText(day)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: HOURS }, (_, hour) => (
            <tr key={hour}>
              <th scope="row">{`${hour}:00`}</th>
              {rows.map((day) => (
                <td key={day}>{countText(cell(day, hour))}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
