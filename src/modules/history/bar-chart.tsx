import type { Period } from './history-statistics.ts';
import { countText } from './history-texts.ts';

const BAR_WIDTH = 10;
const BAR_GAP = 2;
const CHART_HEIGHT = 100;

/**
 * Rises and falls per period as stacked bars, oldest on the left: rises in
 * the primary colour, falls in the tertiary above them. The drawing is hidden
 * from assistive technology; a visually hidden table gives every period's
 * numbers instead.
 */
export function BarChart(props: {
  title: string;
  periods: readonly Period[];
  /** The period's name in the table and its tooltip. */
  label: (start: number) => string;
  /** The names under the first and the last bar. */
  axisLabel: (start: number) => string;
  testId: string;
}) {
  const { periods, label } = props;
  const highest = Math.max(1, ...periods.map((period) => period.up + period.down));
  const scale = CHART_HEIGHT / highest;
  const width = periods.length * BAR_WIDTH;
  return (
    <section className="history-chart" data-testid={props.testId}>
      <h2 className="history-chart__title">{props.title}</h2>
      <div className="history-chart__frame">
        <span className="history-chart__highest" aria-hidden="true">
          {countText(highest)}
        </span>
        <svg
          className="history-chart__bars"
          viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
        >
          <line
            className="history-chart__base"
            x1={0}
            x2={width}
            y1={CHART_HEIGHT}
            y2={CHART_HEIGHT}
          />
          {periods.map((period, index) => {
            const up = period.up * scale;
            const down = period.down * scale;
            const x = index * BAR_WIDTH + BAR_GAP / 2;
            return (
              <g key={period.start} data-count={period.up + period.down} data-start={period.start}>
                <title>{`${label(period.start)}: ${countText(period.up + period.down)}`}</title>
                {up > 0 && (
                  <rect
                    className="history-chart__up"
                    x={x}
                    y={CHART_HEIGHT - up}
                    width={BAR_WIDTH - BAR_GAP}
                    height={up}
                  />
                )}
                {down > 0 && (
                  <rect
                    className="history-chart__down"
                    x={x}
                    y={CHART_HEIGHT - up - down}
                    width={BAR_WIDTH - BAR_GAP}
                    height={down}
                  />
                )}
              </g>
            );
          })}
        </svg>
      </div>
      {periods.length > 0 && (
        <div className="history-chart__axis" aria-hidden="true">
          <span>{props.axisLabel(periods[0]!.start)}</span>
          <span>{props.axisLabel(periods.at(-1)!.start)}</span>
        </div>
      )}
      <table className="history-hidden">
        <caption>{props.title}</caption>
        <thead>
          <tr>
            <th scope="col">Period</th>
            <th scope="col">Up</th>
            <th scope="col">Down</th>
          </tr>
        </thead>
        <tbody>
          {periods.map((period) => (
            <tr key={period.start}>
              <th scope="row">{label(period.start)}</th>
              <td>{countText(period.up)}</td>
              <td>{countText(period.down)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
