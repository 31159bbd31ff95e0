import { useMemo } from 'react';
import { BAR_WIDTH, CHART_HEIGHT, barPaths, tableMarkup } from './chart-drawing.ts';
import type { Period } from './history-statistics.ts';
import { countText } from './history-texts.ts';
import { HiddenTable } from './hidden-table.tsx';

/**
 * Rises and falls per period as stacked bars, oldest on the left: rises in
 * the primary colour, falls in the tertiary above them. The drawing is hidden
 * from assistive technology; a visually hidden table gives every period's
 * numbers instead.
 */
export function BarChart(props: {
  title: string;
  periods: readonly Period[];
  /** The period's name in the table. */
  label: (start: number) => string;
  /** The names under the first and the last bar. */
  axisLabel: (start: number) => string;
  testId: string;
}) {
  const { periods, label, title } = props;
  const paths = useMemo(() => barPaths(periods), [periods]);
  const table = useMemo(
    () =>
      tableMarkup(
        title,
        ['Period', 'Up', 'Down'],
        periods.map((period) => [
          label(period.start),
          countText(period.up),
          countText(period.down),
        ]),
      ),
    [title, periods, label],
  );
  const width = periods.length * BAR_WIDTH;
  return (
    <section className="history-chart" data-testid={props.testId}>
      <h2 className="history-chart__title">{title}</h2>
      <div className="history-chart__frame">
        <span className="history-chart__highest" aria-hidden="true">
          {countText(paths.highest)}
        </span>
        <svg
          className="history-chart__bars"
          viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
          data-counts={periods.map((period) => period.up + period.down).join(',')}
        >
          <path className="history-chart__base" d={`M0 ${CHART_HEIGHT}H${width}`} />
          <path className="history-chart__up" d={paths.up} />
          <path className="history-chart__down" d={paths.down} />
        </svg>
      </div>
      {periods.length > 0 && (
        <div className="history-chart__axis" aria-hidden="true">
          <span>{props.axisLabel(periods[0]!.start)}</span>
          <span>{props.axisLabel(periods.at(-1)!.start)}</span>
        </div>
      )}
      <HiddenTable markup={table} />
    </section>
  );
}
