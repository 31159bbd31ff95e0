import { Counter } from '../models/counter.ts';
import { nowTimestamp } from '../models/timestamp.ts';
import { type Clock, clockProvider } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { Ref } from '../container/ref.ts';
import { Slot } from '../container/slot.ts';
import { type LazyStore, type LoadedStore, SerialQueue } from '@tally-counter/store';
import { indexText, parseIndex } from './index-text.ts';
import { CounterTypeError } from './storage-errors.ts';
import { type IndexKey, RestoreError, type StoreSnapshot } from './storage-services-snapshot.ts';
import { appDbProvider, counterDbProvider } from './store-slots.ts';

/** `APP_DB` keys kept by the storage service, each an integer as decimal text. */
export const CURRENT_INDEX = 'CURRENT_INDEX';
export const SELECTED_INDEX = 'SELECTED_INDEX';
export const SELECTED_SCROLL_INDEX = 'SELECTED_SCROLL_INDEX';

const INDEX_KEYS: readonly IndexKey[] = [CURRENT_INDEX, SELECTED_INDEX, SELECTED_SCROLL_INDEX];

/** One counter as a write finds it and as it leaves it; null where none is stored. */
export interface CounterWrite {
  readonly before: Counter | null;
  readonly after: Counter | null;
}

/**
 * Started in the same turn as a change's own write of the counters it is given, and awaited
 * with it: what goes with the write (its record in the history) adds no wait before it.
 */
export type AlongsideWrite = (writes: readonly CounterWrite[]) => Promise<void>;

const nothingAlongside: AlongsideWrite = () => Promise.resolve();

export interface AddCounterOptions {
  /** Title, note, value, step and timestamps come from it; its id, selection and limit do not. */
  readonly counter?: Counter | null;
  readonly isSelected?: boolean;
}

function asCounter(value: unknown, where: string): Counter {
  if (value instanceof Counter) return value;
  throw new CounterTypeError(
    value === null
      ? `No counter is stored under ${where}.`
      : `The value under ${where} is not a counter.`,
  );
}

/**
 * The only writer of counters. Counters live in COUNTER_DB under their id;
 * the id of the newest counter and of the selected one, and where the
 * selected one stands in the newest-first list, live in APP_DB. Every
 * position counts in that newest-first list.
 */
export class StorageServices {
  private readonly counterDb: LoadedStore<unknown>;
  private readonly appDb: LazyStore<string>;
  private readonly clock: Clock;
  /** The key most recently handed to a new counter. */
  currentIndex = -1;
  /** The key of the selected counter. */
  selectedIndex = 0;
  /**
   * Where the operations that read the indexes and then write them run, one
   * after another. Two selections started together (two fingers on two
   * cards) would otherwise both read the same selected key, and each leave
   * its own counter selected.
   */
  private readonly queue = new SerialQueue();
  /** Whether the selection on file has been checked since the stores were opened. */
  private selectionChecked = false;
  /**
   * Every counter newest first, as the counter store holds them now; null when it must be
   * read from the store again. A count step replaces one counter in it rather than reading
   * thousands of counters back after every tap.
   */
  private newestFirst: readonly Counter[] | null = null;

  constructor(ref: Ref) {
    this.counterDb = ref.read(counterDbProvider);
    this.appDb = ref.read(appDbProvider);
    this.clock = ref.read(clockProvider);
    // Every operation refreshes the indexes before use and meets any failure
    // of this early read again there.
    this._init().catch(() => {});
  }

  private now(): string {
    return nowTimestamp(() => this.clock.now());
  }

  private async readIndex(key: string, absent: string): Promise<number> {
    return parseIndex((await this.appDb.get(key)) ?? absent, key);
  }

  /** Refreshes both indexes from APP_DB. */
  private async _init(): Promise<void> {
    const current = (await this.appDb.get(CURRENT_INDEX)) ?? '-1';
    const selected = (await this.appDb.get(SELECTED_INDEX)) ?? '0';
    this.currentIndex = parseIndex(current, CURRENT_INDEX);
    this.selectedIndex = parseIndex(selected, SELECTED_INDEX);
  }

  /**
   * A new counter goes to the top of the list, so the selected one moves down a place.
   * `position` is the scroll position read before the counter was written.
   */
  private async _updateScrollIndex(position: number): Promise<void> {
    await this.appDb.put(SELECTED_SCROLL_INDEX, indexText(position + 1));
  }

  /**
   * The newest counter written under `id`, a write still on its way to the
   * file included (the counter store shows a put at once), or null.
   */
  storedCounter(id: number): Counter | null {
    const value = this.counterDb.get(id);
    return value === null ? null : asCounter(value, `key ${id}`);
  }

  /** Whether no counter is stored, writes still on their way included. */
  get isEmpty(): boolean {
    return this.counterDb.length === 0;
  }

  async selectedCount(): Promise<Counter> {
    await this._init();
    return asCounter(
      this.counterDb.get(this.selectedIndex),
      `the selected key ${this.selectedIndex}`,
    );
  }

  /**
   * Makes the selection on file whole again when the app ended in the middle
   * of changing it (see `_repairSelection`). It looks at every counter once
   * after the stores were opened, and afterwards only at the selected key.
   */
  async repairSelection(): Promise<void> {
    // The selected key as the last operation read it; a reload's list read has just refreshed it.
    if (this.selectionChecked && this.counterDb.get(this.selectedIndex) !== null) return;
    await this.queue.run(() => this._repairSelection());
  }

  /**
   * A selection, a deletion of the selected counter and delete all each take
   * several writes, and the app may end between two of them (each write is
   * on file at once, nothing is rolled back). The selected key may then name
   * no counter, and the selection flags may disagree with it. This makes them
   * agree again: the counter under the selected key keeps the selection;
   * without one, the newest counter flagged selected, else the newest counter.
   * The selected key is written first, so a repair cut short ends the same way.
   */
  private async _repairSelection(): Promise<void> {
    await this._init();
    // The list the reload has just read, newest first.
    const counters = this.storedNewestFirst();
    // An empty store gets its default counter from the counter state.
    if (counters.length === 0) return;
    this.selectionChecked = true;
    const flagged = counters.filter((counter) => counter.isSelected);
    const selected =
      this.storedCounter(this.selectedIndex) ?? flagged[0] ?? (counters[0] as Counter);
    // Oldest first, in key order, for the log line and the writes.
    const stale = counters
      .filter((counter) => counter.isSelected !== (counter.id === selected.id))
      .reverse();
    if (selected.id === this.selectedIndex && stale.length === 0) return;
    debugLog(
      `[APP] Selection repaired: key ${selected.id} (the selected key was ${this.selectedIndex}, ` +
        `flagged: ${
          flagged
            .map((counter) => counter.id)
            .reverse()
            .join(', ') || 'none'
        })`,
    );
    if (selected.id !== this.selectedIndex) {
      await this.appDb.put(SELECTED_INDEX, indexText(selected.id));
      this.selectedIndex = selected.id;
    }
    for (const counter of stale) {
      await this.putCounter(counter.copyWith({ isSelected: counter.id === selected.id }));
    }
    const position = counters.findIndex(({ id }) => id === selected.id);
    await this.appDb.put(SELECTED_SCROLL_INDEX, indexText(position));
  }

  /**
   * The highest key stored: above the current index when a write of the
   * index was lost after its counter's (the app ended between the two, or
   * between deleting all and resetting the index).
   */
  private highestKey(): number {
    const keys = this.counterDb.keys();
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      if (typeof key === 'number') return key;
    }
    return -1;
  }

  addCounter(options: AddCounterOptions = {}): Promise<void> {
    return this.queue.run(() => this._addCounter(options));
  }

  private async _addCounter(options: AddCounterOptions): Promise<void> {
    const given = options.counter ?? null;
    await this._init();
    // Read before the first write: a position that cannot be read fails the add with
    // nothing stored, rather than after the counter and its index are in.
    const scrollPosition = await this.readIndex(SELECTED_SCROLL_INDEX, '0');
    // Never a key in use: a stale current index would make the new counter replace one.
    const key = Math.max(this.currentIndex, this.highestKey()) + 1;
    const title = given?.title ?? (key === 0 ? 'New Counter' : `New Counter ${key}`);
    const counter = new Counter({
      id: key,
      tapCount: given?.tapCount ?? 0,
      incrementValue: given?.incrementValue ?? 1,
      title,
      note: given?.note ?? '',
      isSelected: options.isSelected ?? false,
      createdAt: given?.createdAt ?? this.now(),
      lastUpdate: given?.lastUpdate ?? this.now(),
    });
    await this.putCounter(counter);
    debugLog(`[APP] Counter added: ${counter}`);
    await this.appDb.put(CURRENT_INDEX, indexText(key));
    await this._updateScrollIndex(scrollPosition);
  }

  /** Every stored counter, newest (highest key) first. */
  async counterList(): Promise<readonly Counter[]> {
    await this._init();
    const list = this.storedNewestFirst();
    if (!this.appDb.containsKey(SELECTED_SCROLL_INDEX)) {
      const position = list.findIndex((counter) => counter.isSelected);
      await this.appDb.put(SELECTED_SCROLL_INDEX, indexText(position));
    }
    return list;
  }

  /** Writes the counter under its own id; touches no index. */
  updateCounter(counter: Counter): Promise<void> {
    return this.putCounter(counter);
  }

  /**
   * Every counter newest first as the store holds them at this moment, writes still on their
   * way included; unlike `counterList`, it reads and repairs no index.
   */
  storedNewestFirst(): readonly Counter[] {
    if (this.newestFirst === null) {
      const keys = this.counterDb.keys();
      const list = this.counterDb.values().map((value, i) => asCounter(value, `key ${keys[i]}`));
      this.newestFirst = list.reverse();
    }
    return this.newestFirst;
  }

  /**
   * Puts a counter under its id. The store shows a put at once, so the list takes it at once:
   * in its place when the id is there, else the list is read again when next asked for. A
   * failed write gives the store back what it had, and the list is read again too.
   */
  private putCounter(counter: Counter, key: number = counter.id): Promise<void> {
    const put = this.counterDb.put(key, counter);
    const list = this.newestFirst;
    const at =
      list === null || key !== counter.id ? -1 : list.findIndex(({ id }) => id === counter.id);
    if (list === null || at < 0) this.newestFirst = null;
    else {
      const replaced = list.slice();
      replaced[at] = counter;
      this.newestFirst = replaced;
    }
    return put.catch((error: unknown) => {
      this.newestFirst = null;
      throw error;
    });
  }

  /** Any other change of the counter store: the list is read again when next asked for. */
  private changeCounters(change: Promise<void>): Promise<void> {
    this.newestFirst = null;
    return change.finally(() => (this.newestFirst = null));
  }

  /**
   * Makes `counter`, at `position` in the list, the selected one. A counter that is not
   * stored (deleted since the caller took its copy) selects nothing.
   */
  updateSelectedCount(counter: Counter, position: number): Promise<void> {
    return this.queue.run(() => this._updateSelectedCount(counter, position));
  }

  private async _updateSelectedCount(counter: Counter, position: number): Promise<void> {
    await this._init();
    // The stored copy is the newest: a count step on this counter may have
    // been written since the caller took its copy, and selecting must not undo it.
    const current = this.storedCounter(counter.id);
    // Deleted since the caller took its copy (a tap on a card whose deletion has not reached
    // the list yet): writing the copy would bring it back.
    if (current === null) return;
    const previous = asCounter(
      this.counterDb.get(this.selectedIndex),
      `the selected key ${this.selectedIndex}`,
    );
    await this.putCounter(previous.copyWith({ isSelected: false }), this.selectedIndex);
    await this.putCounter(current.copyWith({ isSelected: true }));
    await this.appDb.put(SELECTED_INDEX, indexText(counter.id));
    await this.appDb.put(SELECTED_SCROLL_INDEX, indexText(position));
  }

  /**
   * Deletes `counter`, at `position` in the list. A selected counter first
   * hands the selection to the one above it, or to the one below at the top.
   * Gives what the stores held just before, for an undo; null when the
   * counter was not stored and nothing was deleted.
   */
  deleteCount(
    counter: Counter,
    position: number,
    alongside: AlongsideWrite = nothingAlongside,
  ): Promise<StoreSnapshot | null> {
    return this.queue.run(() => this._deleteCount(counter, position, alongside));
  }

  private async _deleteCount(
    counter: Counter,
    position: number,
    alongside: AlongsideWrite,
  ): Promise<StoreSnapshot | null> {
    await this._init();
    const stored = this.storedCounter(counter.id);
    if (stored === null) return null;
    const snapshot = await this._snapshot([stored], 'delete');
    // Whether it is selected now: a selection queued before may have moved it since the
    // caller took its copy.
    if (stored.isSelected) {
      debugLog(`[APP] selectedIndex index: ${position}`);
      const list = this.storedNewestFirst();
      const neighbourPosition = position === 0 ? 1 : position - 1;
      const neighbour = list[neighbourPosition];
      if (neighbour === undefined) {
        throw new CounterTypeError(
          `No counter at position ${neighbourPosition} takes the selection.`,
        );
      }
      await this.putCounter(neighbour.copyWith({ isSelected: true }));
      await this.appDb.put(SELECTED_INDEX, indexText(neighbour.id));
      await this.appDb.put(SELECTED_SCROLL_INDEX, indexText(neighbourPosition));
      debugLog(`[APP] Counter State: ${this.selectedIndex}`);
    }
    await Promise.all([
      this.changeCounters(this.counterDb.delete(counter.id)),
      alongside([{ before: stored, after: null }]),
    ]);
    return snapshot;
  }

  /**
   * Deletes every counter and starts the numbering again; the scroll position stays. Gives
   * what the stores held just before, for an undo.
   */
  deleteAllCount(alongside: AlongsideWrite = nothingAlongside): Promise<StoreSnapshot> {
    return this.queue.run(() => this._deleteAllCount(alongside));
  }

  private async _deleteAllCount(alongside: AlongsideWrite): Promise<StoreSnapshot> {
    await this._init();
    // The fresh counter that follows raises the scroll position by one: a position that
    // cannot be read must fail here, before anything is deleted, rather than after.
    await this.readIndex(SELECTED_SCROLL_INDEX, '0');
    const counters = this.storedNewestFirst().slice().reverse();
    const snapshot = await this._snapshot(counters, 'delete_all');
    this.currentIndex = -1;
    this.selectedIndex = 0;
    await this.appDb.put(SELECTED_INDEX, indexText(0));
    await this.appDb.put(CURRENT_INDEX, indexText(-1));
    await Promise.all([
      this.changeCounters(this.counterDb.deleteAll([...this.counterDb.keys()])),
      alongside(counters.map((before) => ({ before, after: null }))),
    ]);
    return snapshot;
  }

  /**
   * What the stores hold now for an undo of a change to `counter`, given as it is before the
   * change (a reset): the counter whole, the selection flags and the indexes. Taken in turn
   * with the operations that change the selection, so it sees none of them halfway.
   */
  snapshotOf(counter: Counter): Promise<StoreSnapshot> {
    return this.queue.run(() => this._snapshot([counter], 'reset'));
  }

  private async _snapshot(counters: readonly Counter[], kind: StoreSnapshot['kind']) {
    const index = {} as Record<IndexKey, string | null>;
    for (const key of INDEX_KEYS) index[key] = await this.appDb.get(key);
    const selectedIds = this.storedNewestFirst()
      .filter((counter) => counter.isSelected)
      .map((counter) => counter.id);
    return { counters, selectedIds, index, kind } satisfies StoreSnapshot;
  }

  /**
   * Puts back what `snapshot` holds: its counters whole, the selection flag of every counter
   * as it was, and the three indexes. After delete all, a counter it does not hold (the
   * fresh default counter) goes. The counters come first and the selected key last, so that
   * the app ending halfway leaves a selection that the next start repairs.
   */
  restore(snapshot: StoreSnapshot, alongside: AlongsideWrite = nothingAlongside): Promise<void> {
    return this.queue.run(() => this._restore(snapshot, alongside));
  }

  private async _restore(snapshot: StoreSnapshot, alongside: AlongsideWrite): Promise<void> {
    const kept = new Map(snapshot.counters.map((counter) => [counter.id, counter] as const));
    const gone = snapshot.counters.find(({ id }) => this.storedCounter(id) === null);
    if (snapshot.kind === 'reset' && gone !== undefined) {
      throw new RestoreError(`Counter ${gone.id} is deleted: its reset cannot be undone.`);
    }
    const selected = new Set(snapshot.selectedIds);
    const writes = snapshot.counters.map((after) => ({
      before: this.storedCounter(after.id),
      after,
    }));
    await Promise.all([this.changeCounters(this.counterDb.putAll(kept)), alongside(writes)]);
    const others = this.storedNewestFirst().filter(({ id }) => !kept.has(id));
    if (snapshot.kind === 'delete_all') {
      await this.changeCounters(this.counterDb.deleteAll(others.map(({ id }) => id)));
    } else {
      const flags = others
        .filter((counter) => counter.isSelected !== selected.has(counter.id))
        .map(
          (counter) =>
            [counter.id, counter.copyWith({ isSelected: selected.has(counter.id) })] as const,
        );
      if (flags.length > 0) await this.changeCounters(this.counterDb.putAll(flags));
    }
    for (const key of [SELECTED_SCROLL_INDEX, CURRENT_INDEX, SELECTED_INDEX] as const) {
      const text = snapshot.index[key];
      if (text === null) await this.appDb.delete(key);
      else await this.appDb.put(key, text);
    }
    await this._init();
    debugLog(`[APP] Restored: ${snapshot.counters.join(', ')}`);
  }
}

export const storageServicesProvider = new Slot<StorageServices>(
  'storageServicesProvider',
  (ref) => new StorageServices(ref),
  { autoDispose: false },
);
