// Speed: the history log's code loads at its first call, so the page starts without it.
import type { HistoryService } from './history-log-slot.ts';
import type { CounterHistory, HistoryLog } from './history-log.ts';

/**
 * The history log, its code loaded at the first call: the page starts without
 * it, and the first count waits on nothing but its own store put, the record
 * following once the log is in. Calls made while it loads go to it in the
 * order they were made; a load that fails fails those calls, and the next
 * call loads it anew.
 */
export class HistoryOnUse implements HistoryService {
  private log: HistoryLog | null = null;
  private loading: Promise<HistoryLog> | null = null;
  /** Calls made while loading that have not reached the log yet: later ones wait behind them. */
  private waiting = 0;

  constructor(private readonly load: () => Promise<HistoryLog>) {}

  record: HistoryLog['record'] = (change) => this.use((log) => log.record(change));
  count: HistoryLog['count'] = (counterId) => this.use((log) => log.count(counterId));
  changes: HistoryLog['changes'] = (counterId, skipNewest, limit) =>
    this.use((log) => log.changes(counterId, skipNewest, limit));
  slots: HistoryLog['slots'] = (counterId) => this.use((log) => log.slots(counterId));
  readAll: HistoryLog['readAll'] = (counterId) => this.use((log) => log.readAll(counterId));
  counterIds: HistoryLog['counterIds'] = () => this.use((log) => log.counterIds());
  forget: HistoryLog['forget'] = (counterId) => this.use((log) => log.forget(counterId));
  setAsideAll: HistoryLog['setAsideAll'] = () => this.use((log) => log.setAsideAll());
  replaceAll: HistoryLog['replaceAll'] = (...args) => this.use((log) => log.replaceAll(...args));
  removeOrphans: HistoryLog['removeOrphans'] = (liveIds) =>
    this.use((log) => log.removeOrphans(liveIds));
  reload: HistoryLog['reload'] = () => this.use((log) => log.reload());
  close: HistoryLog['close'] = () => this.use((log) => log.close());

  async *everyChange(): AsyncGenerator<CounterHistory> {
    const log = await this.use((loaded) => Promise.resolve(loaded));
    yield* log.everyChange();
  }

  private use<T>(call: (log: HistoryLog) => Promise<T>): Promise<T> {
    if (this.log !== null && this.waiting === 0) return call(this.log);
    this.waiting += 1;
    const settled = (): void => {
      this.waiting -= 1;
    };
    return this.loaded().then(
      (log) => {
        settled();
        return call(log);
      },
      (error: unknown) => {
        settled();
        throw error;
      },
    );
  }

  private loaded(): Promise<HistoryLog> {
    this.loading ??= this.load().then(
      (log) => (this.log = log),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
