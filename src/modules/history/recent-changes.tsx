import { useLayoutEffect, useRef, useState } from 'react';
import { ListWindow } from '../counter_list/list-window.ts';
import { useRedraw } from '../../utils/use-redraw.ts';
import type { CounterChange } from '../../services/history/counter-change.ts';
import type { HistorySource } from './history-source.ts';
import { CAUSE_TEXTS, changeTimeText, countText } from './history-texts.ts';
import { useNextFrame } from './use-next-frame.ts';

/** Every row is one line of a fixed height, so rows are placed without measuring. */
export const CHANGE_ROW_PX = 48;
/** The height of the box the rows scroll in (history-view.css): seven rows. */
export const CHANGES_BOX_PX = 7 * CHANGE_ROW_PX;
/** Changes asked for at a time, newest first. */
export const CHANGES_PAGE = 100;
const OVERSCAN = 4;

/**
 * The pages of changes read so far, by page number. A page is asked for once,
 * when a row of it first comes into view.
 */
class ChangePages {
  private readonly pages = new Map<number, readonly CounterChange[] | 'loading'>();

  constructor(
    private readonly source: HistorySource,
    private readonly counterId: number,
    private readonly loaded: () => void,
  ) {}

  /** The change `index` places from the newest, or null while its page is being read. */
  at(index: number): CounterChange | null {
    const page = Math.floor(index / CHANGES_PAGE);
    const rows = this.pages.get(page);
    if (rows === undefined) this.read(page);
    return rows === undefined || rows === 'loading' ? null : (rows[index % CHANGES_PAGE] ?? null);
  }

  private read(page: number): void {
    this.pages.set(page, 'loading');
    void (async () => {
      try {
        const rows = await this.source.changes(this.counterId, page * CHANGES_PAGE, CHANGES_PAGE);
        this.pages.set(page, rows);
      } catch {
        // A page that cannot be read is asked for again when it next comes into view.
        this.pages.delete(page);
      }
      this.loaded();
    })();
  }
}

function ChangeRow(props: { change: CounterChange | null; top: number }) {
  const { change } = props;
  return (
    <li className="history-change" style={{ transform: `translateY(${props.top}px)` }}>
      {change === null ? (
        <span className="history-change__time">…</span>
      ) : (
        <>
          <span className="history-change__time">{changeTimeText(change.time)}</span>
          <span className="history-change__values">
            {`${countText(change.before)} \u2192 ${countText(change.after)}`}
          </span>
          <span className="history-change__cause">{CAUSE_TEXTS[change.cause]}</span>
        </>
      )}
    </li>
  );
}

/**
 * The counter's changes, newest first, in a box of its own that scrolls.
 * Only the rows in view are drawn and only their pages are read, so a year
 * of changes opens as quickly as a day's.
 */
export function RecentChanges(props: { source: HistorySource; counterId: number; total: number }) {
  const { source, counterId, total } = props;
  const redraw = useRedraw();
  const [pages] = useState(() => new ChangePages(source, counterId, redraw));
  const scroller = useRef<HTMLDivElement>(null);
  const geometry = { count: total, itemSize: CHANGE_ROW_PX, paddingStart: 0, paddingEnd: 0 };
  // The box's height is the stylesheet's, so the first rows are known without a layout.
  const [listWindow] = useState(() => new ListWindow(geometry, CHANGES_BOX_PX, OVERSCAN));
  listWindow.setGeometry(geometry);

  useLayoutEffect(() => {
    const element = scroller.current!;
    const update = () => {
      if (listWindow.setView(element.scrollTop, element.clientHeight)) redraw();
    };
    // The observer reports the box's first size after layout, without forcing one now.
    const resize = new ResizeObserver(update);
    resize.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, [listWindow, redraw]);
  // The list lies below the charts: its rows come in the frame after them. The box keeps
  // its height meanwhile, so nothing moves when they do.
  const ready = useNextFrame();
  const range = listWindow.draw();
  const rows = [];
  if (range !== null && ready) {
    const first = Math.max(0, range.startIndex - range.overscan);
    const last = Math.min(range.count - 1, range.endIndex + range.overscan);
    for (let index = first; index <= last; index++) {
      rows.push(<ChangeRow key={index} change={pages.at(index)} top={index * CHANGE_ROW_PX} />);
    }
  }
  return (
    <div className="history-changes" ref={scroller} data-testid="history-changes" tabIndex={0}>
      {total === 0 ? (
        <p className="history-changes__empty">No changes yet.</p>
      ) : (
        <ol
          className="history-changes__space"
          style={{ height: listWindow.totalSize() }}
          aria-label={`${countText(total)} changes, newest first`}
        >
          {rows}
        </ol>
      )}
    </div>
  );
}
