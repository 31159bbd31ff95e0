/*
 * Renders statistics that are already worked out as a definition list, one label with its value
 * per figure. It keeps no state and reads no clock, so what it shows follows from its props alone.
 * The wording and rounding of numbers and dates come from the text helpers.
 */
import type { HistoryStatistics, StepTotals } from './history-statistics.ts';
import { countText, dayText, streakText, upDownText } from './history-texts.ts';

/**
 * Leaving out `detail` drops the second `dd` altogether, so no empty line is drawn.
 */
function Figure(props: { label: string; value: string; detail?: string; testId: string }) {
  return (
    <div className="history-figure" data-testid={props.testId}>
      <dt className="history-figure__label">{props.label}</dt>
      <dd className="history-figure__value">{props.value}</dd>
      {props.detail !== undefined && <dd className="history-figure__detail">{props.detail}</dd>}
    </div>
  );
}

/**
 * Both totals are positive and the signs are added as text: 12 and 3 become "+12 −3".
 */
const totals = (value: StepTotals) => upDownText(value.up, value.down);

/** The summary: the sums of four stretches, the daily average, the best day and the streak. */
export function HistorySummary(props: { statistics: HistoryStatistics }) {
  const { statistics } = props;
  // Null until there is a step; the figure then shows a dash and no date. Otherwise rises and
  // falls are added: 30 up and 10 down show as 40.
  const best = statistics.bestDay;
  return (
    <dl className="history-summary" data-testid="history-summary">
      <Figure label="Today" value={totals(statistics.today)} testId="history-today" />
      <Figure label="This week" value={totals(statistics.week)} testId="history-week" />
      <Figure label="This month" value={totals(statistics.month)} testId="history-month" />
      <Figure label="All time" value={totals(statistics.allTime)} testId="history-all-time" />
      <Figure
        label="Average per active day"
        value={upDownText(statistics.averageUp, statistics.averageDown)}
        detail={`${countText(statistics.activeDays)} active`}
        testId="history-average"
      />
      <Figure
        label="Best day"
        value={best === null ? '\u2013' : countText(best.up + best.down)}
        detail={best === null ? undefined : dayText(best.start)}
        testId="history-best-day"
      />
      <Figure label="Streak" value={streakText(statistics.streak)} testId="history-streak" />
    </dl>
  );
}
