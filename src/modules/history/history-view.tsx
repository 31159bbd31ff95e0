import { useEffect, useState } from 'react';
import { BaseBackButton } from '../../components/base-back-button.tsx';
import { useRead, useWatch } from '../../container/container-react.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { debugLog } from '../../platform/debug-log.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { historyLogProvider } from '../../services/history/history-log.ts';
import { BarChart } from './bar-chart.tsx';
import { type HistoryFigures, historyFigures } from './history-figures.ts';
import type { HistorySource } from './history-source.ts';
import { HistorySummary } from './history-summary.tsx';
import { dayText, shortDayText } from './history-texts.ts';
import { HourGrid } from './hour-grid.tsx';
import { firstDayOfWeek } from './local-calendar.ts';
import { RecentChanges } from './recent-changes.tsx';
import './history-view.css';

interface Loaded {
  readonly figures: HistoryFigures;
  readonly total: number;
}

function load(source: HistorySource, counterId: number, now: number): Promise<Loaded> {
  const reading = read(source, counterId, now);
  // The page handles the answer once it has drawn; a failure before then is not unhandled.
  reading.catch(() => {});
  return reading;
}

/** Reads the counter's slots and change count, and works out the figures at `now`. */
async function read(source: HistorySource, counterId: number, now: number): Promise<Loaded> {
  const started = performance.now();
  const [slots, total] = await Promise.all([source.slots(counterId), source.count(counterId)]);
  // For the screen's benchmark: how long the log takes to answer; only the latest is kept.
  performance.clearMeasures('history-read');
  performance.measure('history-read', { start: started });
  const firstDay = firstDayOfWeek(
    typeof navigator === 'undefined' ? undefined : navigator.language,
  );
  return { figures: historyFigures(slots, now, firstDay), total };
}

/**
 * One counter's history: the summary, counts per day and per week, the hours
 * of the day it is counted in, and its recent changes. It shows the counter
 * that was current when it opened.
 */
export function HistoryView() {
  const counterState = useWatch(counterProvider);
  const source: HistorySource = useRead(historyLogProvider);
  const clock = useRead(clockProvider);
  const [counter] = useState(() => counterState.counter);
  // The reading starts with the page's first render, not after its first frame.
  const [reading, setReading] = useState(() => load(source, counter.id, clock.now()));
  const [version, setVersion] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    reading.then(
      (answer) => current && setLoaded(answer),
      (error: unknown) => {
        debugLog(
          `[HISTORY] The history of counter ${String(counter.id)} could not be read: ${String(error)}`,
        );
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [reading, counter.id]);

  // One undo at a time: a second tap while one runs would take the first one back.
  const [undoing, setUndoing] = useState(false);
  const undo = async () => {
    setUndoing(true);
    try {
      await counterState.undoLastChange(counter.id);
    } finally {
      setReading(load(source, counter.id, clock.now()));
      setVersion((n) => n + 1);
      setUndoing(false);
    }
  };

  return (
    <div className="history-view" data-testid="history-view">
      <header className="history-view__app-bar">
        <BaseBackButton />
        <h1 className="history-view__title">
          History
          <span className="history-view__counter">{counter.title}</span>
        </h1>
      </header>
      <main className="history-view__body">
        {failed ? (
          <p className="history-view__message" role="alert">
            The history could not be read.
          </p>
        ) : loaded === null ? null : (
          <>
            <HistorySummary statistics={loaded.figures.statistics} />
            <BarChart
              title="Last 30 days"
              periods={loaded.figures.days}
              label={dayText}
              axisLabel={shortDayText}
              testId="history-daily-chart"
            />
            <BarChart
              title="Last 52 weeks"
              periods={loaded.figures.weeks}
              label={(start) => `Week of ${dayText(start)}`}
              axisLabel={shortDayText}
              testId="history-weekly-chart"
            />
            <HourGrid
              weekdayHours={loaded.figures.weekdayHours}
              firstDay={loaded.figures.firstDay}
            />
            <section className="history-chart">
              <div className="history-view__changes-head">
                <h2 className="history-chart__title">Recent changes</h2>
                <button
                  type="button"
                  className="history-view__undo"
                  data-testid="history-undo"
                  disabled={loaded.total === 0 || undoing}
                  onClick={() => void undo()}
                >
                  Undo last change
                </button>
              </div>
              <RecentChanges
                key={version}
                source={source}
                counterId={counter.id}
                total={loaded.total}
              />
            </section>
          </>
        )}
      </main>
    </div>
  );
}
