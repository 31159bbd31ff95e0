// The plain form of src/services/history/history-on-use.ts: the log's code is in the entry chunk
// and the log is made at start-up, each call going straight to it once it is.
import type { HistoryService } from '../../src/services/history/history-log-slot.ts';
import { type CounterHistory, HistoryLog } from '../../src/services/history/history-log.ts';

export class HistoryOnUse implements HistoryService {
  private readonly log: Promise<HistoryLog>;

  constructor(load: () => Promise<HistoryLog>) {
    // Imported above, the log's module is in the entry chunk, and the load finds it there.
    this.log = HistoryLog === undefined ? Promise.reject(new Error('no log')) : load();
  }

  record: HistoryLog['record'] = (change) => this.log.then((log) => log.record(change));
  count: HistoryLog['count'] = (id) => this.log.then((log) => log.count(id));
  changes: HistoryLog['changes'] = (id, skip, limit) =>
    this.log.then((log) => log.changes(id, skip, limit));
  slots: HistoryLog['slots'] = (id) => this.log.then((log) => log.slots(id));
  readAll: HistoryLog['readAll'] = (id) => this.log.then((log) => log.readAll(id));
  counterIds: HistoryLog['counterIds'] = () => this.log.then((log) => log.counterIds());
  forget: HistoryLog['forget'] = (id) => this.log.then((log) => log.forget(id));
  setAsideAll: HistoryLog['setAsideAll'] = () => this.log.then((log) => log.setAsideAll());
  replaceAll: HistoryLog['replaceAll'] = (...args) =>
    this.log.then((log) => log.replaceAll(...args));
  removeOrphans: HistoryLog['removeOrphans'] = (ids) =>
    this.log.then((log) => log.removeOrphans(ids));
  reload: HistoryLog['reload'] = () => this.log.then((log) => log.reload());
  close: HistoryLog['close'] = () => this.log.then((log) => log.close());

  async *everyChange(): AsyncGenerator<CounterHistory> {
    yield* (await this.log).everyChange();
  }
}
