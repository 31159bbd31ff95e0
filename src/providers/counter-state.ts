import { type Counter, blankCounter } from '../models/counter.ts';
import { nowTimestamp } from '../models/timestamp.ts';
import { type SettingsState, settingsProvider } from '../modules/settings/settings-state.ts';
import { type Clock, clockProvider } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import {
  type VolumeKeyEvent,
  type VolumeKeySubscription,
  type VolumeKeys,
  volumeKeysProvider,
} from '../platform/volume-keys/volume-keys.ts';
import { historyLogProvider } from '../services/history/history-log-slot.ts';
import type { ChangeCause } from '../services/history/counter-change.ts';
import {
  type AlongsideWrite,
  type StorageServices,
  storageServicesProvider,
} from '../services/storage-services.ts';
import type { SetAside } from '../services/history/set-aside.ts';
import type { StoreSnapshot } from '../services/storage-services-snapshot.ts';
import { isHighlighted, stepDown, stepUp } from './count-step.ts';
import { goalReached } from './goal-reached.ts';
import {
  type CounterStateError,
  notLoaded,
  rethrowUnlessNotLoaded,
} from './counter-state-error.ts';
import type { Ref } from '../container/ref.ts';
import { RunningOperations } from './running-operations.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';
import { ChangeRecorder } from './counter-state-history.ts';
import type { UndoableChange } from './undo-holder.ts';
import { deleteAllUndoText, deleteUndoText, resetUndoText } from './undo-texts.ts';

/** Which way a count step goes. */
type StepDirection = 'up' | 'down';

const STEP_RULES: Readonly<Record<StepDirection, (value: number, step: number) => number>> = {
  up: stepUp,
  down: stepDown,
};

/** A step's two writes: its counter's put, and its record in the history (never rejects). */
interface StoredStep {
  readonly stored: Promise<void>;
  readonly recorded: Promise<void>;
}

interface CountedStep {
  /** The value the step started from. */
  readonly from: number;
  readonly next: Counter;
  readonly reached: boolean;
}

/** Told the counter, as stored, whose count step has just reached its goal. */
export type GoalReachedListener = (counter: Counter) => void;

/**
 * The current counter and the list of all counters as last read from the
 * store, every change to a counter, and the home screen's three switches:
 * tap direction, lock and highlight. Changes go to the store first; then the
 * holder reloads and notifies.
 *
 * No count step is lost: each step starts from the newest value handed to
 * the store for that counter, not from the caller's copy, which may be stale
 * (a list card that has not rebuilt yet, a volume key held down). Steps are
 * handed to the store in arrival order, before the first wait, so each one
 * applies to the result of the step before.
 */
export class CounterState extends StateHolder {
  private _counter: Counter = blankCounter();
  private _counterList: readonly Counter[] = [];
  private _isIncrement = true;
  private _isHighlight = false;
  private _isLocked = false;

  private readonly _storageServices: StorageServices;
  private readonly _settingsState: SettingsState;
  private readonly _volumeKeys: VolumeKeys;
  private readonly _clock: Clock;
  private readonly _history: ChangeRecorder;
  private _volumeSubscription: VolumeKeySubscription | null = null;
  private readonly _goalListeners = new Set<GoalReachedListener>();

  private readonly _operations = new RunningOperations();
  /** The default counter being added to an empty store, which concurrent reloads share. */
  private _repair: Promise<void> | null = null;
  /**
   * Settles with the latest reload started while no stored counter is loaded. Until one
   * succeeds the current counter is the blank one, which is no stored counter: a count step
   * on it would count key 0.
   */
  private _loading: Promise<void> = Promise.resolve();
  private _loaded = false;
  private _loadFailure: CounterStateError | null = null;

  constructor(ref: Ref) {
    super();
    this._storageServices = ref.read(storageServicesProvider);
    this._settingsState = ref.read(settingsProvider);
    this._volumeKeys = ref.read(volumeKeysProvider);
    this._clock = ref.read(clockProvider);
    this._history = new ChangeRecorder(ref.read(historyLogProvider), this._clock);
    // A failure of the first reload is kept as loadFailure, which the home screen shows.
    this._operations.track(this._init()).catch(() => {});
    this._operations.startUnawaited(this.volumeControl());
  }

  get counter(): Counter {
    return this._counter;
  }

  get counterList(): readonly Counter[] {
    return this._counterList;
  }

  get isIncrement(): boolean {
    return this._isIncrement;
  }

  get isHighlight(): boolean {
    return this._isHighlight;
  }

  get isLocked(): boolean {
    return this._isLocked;
  }

  /**
   * Why no stored counter is loaded: the last reload failed before any succeeded. Null
   * while the first reload runs and once one has succeeded. Count steps are refused
   * with it meanwhile.
   */
  get loadFailure(): CounterStateError | null {
    return this._loadFailure;
  }

  /** Reads the counters again, for a user who asks to try again after a failed reload. */
  reload(): Promise<void> {
    return this._operations.track(this._init());
  }

  /** Resolves once every operation started so far, and any they started, has settled. */
  whenIdle(): Promise<void> {
    return this._operations.whenIdle();
  }

  incrementCounter(counter: Counter): Promise<void> {
    return this._operations.track(this._whenLoaded(() => this._countStep(counter, 'up', 'button')));
  }

  decrementCounter(counter: Counter): Promise<void> {
    return this._operations.track(
      this._whenLoaded(() => this._countStep(counter, 'down', 'button')),
    );
  }

  /**
   * A tap on the number: one step in the tap direction, shown at once. A tap
   * before the first reload counts the stored current counter once it is known.
   */
  updateTapCounte(): Promise<void> {
    return this._operations.track(
      this._whenLoaded(async () => {
        const step = this._stepped(this._counter, this._isIncrement ? 'up' : 'down');
        this._counter = step.next;
        const { stored, recorded } = this._storeStep(step, 'tap');
        await stored;
        this.highlight();
        this._afterStep(step);
        await Promise.all([this._init(), recorded]);
      }),
    );
  }

  /** A tap that lands on a round value (100, 1,000, ...) is not pulsed. */
  highlight(): void {
    this._isHighlight = isHighlighted(this._counter.tapCount);
  }

  toggleIncement(): void {
    this._isIncrement = !this._isIncrement;
    this.notifyListeners();
  }

  setIsLocked(): void {
    this._isLocked = !this._isLocked;
    this.notifyListeners();
  }

  /**
   * Sets the current counter's value to 0; its last update stays. Gives the undo of the
   * reset, which its caller offers or lets pass.
   */
  resrtCount(): Promise<UndoableChange> {
    return this._operations.track(
      this._whenLoaded(async () => {
        const before = this._newest(this._counter);
        const next = before.copyWith({ tapCount: 0 });
        this._counter = next;
        // Queued behind any selection under way; the put goes to the store at once.
        const snapshot = this._storageServices.snapshotOf(before);
        snapshot.catch(() => {});
        await Promise.all([
          this._store(next),
          this._history.record(this._change(before, next, 'reset')),
        ]);
        await this._init();
        return this._undoable(resetUndoText(before.title), await snapshot);
      }),
    );
  }

  /** Stores a counter from the edit screen as a new one, not selected. */
  addCounter(counter: Counter): Promise<void> {
    return this._operations.track(
      (async () => {
        const created = counter.copyWith({ createdAt: this.now(), lastUpdate: this.now() });
        await this._storageServices.addCounter({ counter: created });
        await this._init();
      })(),
    );
  }

  /** Stores the edit form's counter; a value it changed is recorded as an edit. */
  updateCounter(counter: Counter): Promise<void> {
    return this._operations.track(
      (async () => {
        const before = this._newest(counter);
        const next = counter.copyWith({ lastUpdate: this.now() });
        await Promise.all([
          this._store(next),
          this._history.record(this._change(before, next, 'edit')),
        ]);
        await this._init();
      })(),
    );
  }

  updateSelectedCount(counter: Counter, position: number): Promise<void> {
    return this._operations.track(
      this._thenReload(this._storageServices.updateSelectedCount(counter, position)),
    );
  }

  /**
   * Deletes `counter`, at `position` in the list. Gives the undo of the deletion, which its
   * caller offers or lets pass, or null when the counter was deleted already.
   */
  deleteCount(counter: Counter, position: number): Promise<UndoableChange | null> {
    return this._operations.track(
      (async () => {
        const snapshot = await this._storageServices.deleteCount(
          counter,
          position,
          this._recordWrites('delete'),
        );
        await this._init();
        if (snapshot === null) return null;
        const [deleted] = snapshot.counters as [Counter];
        return this._undoable(deleteUndoText(deleted.title), snapshot, {
          passed: () => this._operations.startUnawaited(this._history.forget(deleted.id)),
        });
      })(),
    );
  }

  /**
   * Takes back a counter's newest change in its history (the history screen's "Undo last
   * change"): the value goes back to what it was before that change, recorded as an undo, so
   * a second call takes the undo back. A counter that is not stored, or has no history, stays
   * as it is.
   */
  undoLastChange(counterId: number): Promise<void> {
    return this._operations.track(
      (async () => {
        const newest = await this._history.newest(counterId);
        const before = this._storageServices.storedCounter(counterId);
        if (newest === null || before === null) return;
        const next = before.copyWith({ tapCount: newest.before, lastUpdate: this.now() });
        await Promise.all([
          this._store(next),
          this._history.record(this._change(before, next, 'undo')),
        ]);
        await this._init();
      })(),
    );
  }

  /**
   * Gives `counter` a goal, or takes its goal away with null. The newest stored copy is
   * changed, so a count step just before is kept; setting a goal is no count step and
   * reaches nothing.
   */
  updateLimit(counter: Counter, limit: number | null): Promise<void> {
    return this._operations.track(
      (async () => {
        const next = this._newest(counter).withLimit(limit).copyWith({ lastUpdate: this.now() });
        await this._store(next);
        await this._init();
      })(),
    );
  }

  /**
   * Calls `listener` each time a count step reaches its counter's goal (see `goalReached`);
   * returns the call that stops it.
   */
  onGoalReached(listener: GoalReachedListener): () => void {
    this._goalListeners.add(listener);
    return () => {
      this._goalListeners.delete(listener);
    };
  }

  /** Deletes every counter; gives the undo, which its caller offers or lets pass. */
  deleteAllCount(): Promise<UndoableChange> {
    return this._operations.track(
      (async () => {
        let aside: SetAside | null = null;
        const record = this._recordWrites('delete_all');
        // Recorded before the history is set aside, they go with it and come back with it.
        const snapshot = await this._storageServices.deleteAllCount(async (writes) => {
          await record(writes);
          aside = await this._history.setAsideAll();
        });
        await this._init();
        return this._undoable(deleteAllUndoText(snapshot.counters.length), snapshot, {
          beforeRecord: () => this._history.settle(aside, 'restore'),
          passed: () => this._operations.startUnawaited(this._history.settle(aside, 'discard')),
        });
      })(),
    );
  }

  /**
   * The undo of a change the stores held `snapshot` before: it puts everything back, records
   * the values it brings back and reloads. `passed` lets go of what was kept for it;
   * `beforeRecord` runs in the restore's write, before the undo's own records.
   */
  private _undoable(
    text: string,
    snapshot: StoreSnapshot,
    kept: { passed?: () => void; beforeRecord?: () => Promise<void> } = {},
  ): UndoableChange {
    const record = this._recordWrites('undo');
    const { beforeRecord } = kept;
    const alongside: AlongsideWrite =
      beforeRecord === undefined
        ? record
        : async (writes) => {
            await beforeRecord();
            await record(writes);
          };
    return {
      text,
      undo: () =>
        this._operations.track(
          this._thenReload(this._storageServices.restore(snapshot, alongside)),
        ),
      passed: kept.passed ?? (() => {}),
    };
  }

  /** Records each counter a write alters, its value before and after; none stored is 0. */
  private _recordWrites(cause: ChangeCause): AlongsideWrite {
    return (writes) =>
      this._history.record(
        ...writes.map(({ before, after }) => ({
          counterId: (before ?? after)!.id,
          before: before?.tapCount ?? 0,
          after: after?.tapCount ?? 0,
          cause,
        })),
      );
  }

  /** The change from `before` to `after` of one counter. */
  private _change(before: Counter, after: Counter, cause: ChangeCause) {
    return { counterId: after.id, before: before.tapCount, after: after.tapCount, cause };
  }

  /** Starts counting with the volume keys when the setting is on; else makes sure they are off. */
  async volumeControl(): Promise<void> {
    if (!this._settingsState.volumeButton) {
      await this.disposeVolumeControl();
      return;
    }
    debugLog('Volume Control Init');
    // A second live subscription would count every key press twice.
    const previous = this._volumeSubscription;
    this._volumeSubscription = this._volumeKeys.subscribe(this._onVolumeKey);
    await previous?.cancel();
  }

  async disposeVolumeControl(): Promise<void> {
    const subscription = this._volumeSubscription;
    this._volumeSubscription = null;
    await subscription?.cancel();
  }

  override dispose(): void {
    void this.disposeVolumeControl();
    super.dispose();
  }

  /** The volume keys count down and up whatever the tap direction and the lock. */
  private readonly _onVolumeKey = (event: VolumeKeyEvent): void => {
    if (this.isDisposed) return;
    debugLog(event === 'down' ? 'Volume down received' : 'Volume up received');
    // A refused step's reason is on screen as loadFailure already.
    this._operations.startUnawaited(
      this._whenLoaded(() => this._countStep(this._counter, event, 'volume_key')).catch(
        rethrowUnlessNotLoaded,
      ),
    );
  };

  /**
   * Runs a count step once a stored counter is loaded: at once when one is, else right
   * after the reload under way, in arrival order and ahead of any later step. When that
   * reload fails, the step is refused with loadFailure and writes nothing.
   */
  private _whenLoaded<T>(step: () => Promise<T>): Promise<T> {
    if (this._loaded) return step();
    return this._loading.then(() => {
      if (!this._loaded) throw this._loadFailure ?? notLoaded('No reload has finished.');
      return step();
    });
  }

  private async _countStep(
    counter: Counter,
    direction: StepDirection,
    cause: ChangeCause,
  ): Promise<void> {
    const step = this._stepped(counter, direction);
    const { stored, recorded } = this._storeStep(step, cause);
    await stored;
    this._afterStep(step);
    await Promise.all([this._init(), recorded]);
  }

  /** The counter after one step, and whether the step reached its goal. */
  private _stepped(counter: Counter, direction: StepDirection): CountedStep {
    const base = this._newest(counter);
    const { tapCount: from, incrementValue, limit } = base;
    const to = STEP_RULES[direction](from, incrementValue);
    const by = direction === 'up' ? incrementValue : -incrementValue;
    return {
      from,
      next: base.copyWith({ tapCount: to, lastUpdate: this.now() }),
      reached: goalReached({ from, to, by, goal: limit }),
    };
  }

  /**
   * What follows a stored count step: the tick and the click of every count, and the goal's
   * own signal. The click starts after this task, never holding up the count's paint.
   */
  private _afterStep(step: CountedStep): void {
    this._settingsState.feedback();
    this._settingsState.countSound();
    if (!step.reached) return;
    debugLog(`[APP] Goal reached: ${step.next}`);
    this._settingsState.goalReachedFeedback();
    for (const listener of [...this._goalListeners]) listener(step.next);
  }

  /**
   * The newest value of `counter` handed to the store: a screen's copy may
   * not show the count steps made just before (a card that has not drawn
   * them yet).
   */
  newestOf(counter: Counter): Counter {
    return this._newest(counter);
  }

  /**
   * The newest value of this counter handed to the store, else the copy given. The counter
   * store shows a put at once, writes still on their way included.
   */
  private _newest(counter: Counter): Counter {
    return this._storageServices.storedCounter(counter.id) ?? counter;
  }

  /**
   * Hands a step to the store at once, and its record to the history in the same turn. The
   * step's tick and repaint wait for the store alone: the history's first write loads its
   * code and opens its file, which must not hold up what the user sees and feels. The step
   * ends once both are written.
   */
  private _storeStep(step: CountedStep, cause: ChangeCause): StoredStep {
    const { from, next } = step;
    return {
      stored: this._store(next),
      recorded: this._history.record({
        counterId: next.id,
        before: from,
        after: next.tapCount,
        cause,
      }),
    };
  }

  /** Hands the counter to the store at once, with no wait before. */
  private _store(counter: Counter): Promise<void> {
    return this._storageServices.updateCounter(counter);
  }

  private async _thenReload(change: Promise<void>): Promise<void> {
    await change;
    await this._init();
  }

  /** Reloads the list and the current counter from the store and notifies. */
  private _init(): Promise<void> {
    const load = this._load();
    if (!this._loaded) {
      this._loading = load.then(
        () => {},
        () => {},
      );
    }
    return load;
  }

  private async _load(): Promise<void> {
    try {
      await this._read();
    } catch (error) {
      if (!this._loaded) {
        // Nothing stored is shown: the screens say why instead, until a reload succeeds.
        this._loadFailure = notLoaded(error);
        debugLog(`[APP] ${this._loadFailure.message}`);
        this.notifyListeners();
      }
      throw error;
    }
  }

  private async _read(): Promise<void> {
    let list = await this._storageServices.counterList();
    debugLog(() => `[APP] temp [${list.join(', ')}]`);
    if (list.length === 0) {
      await this._addDefaultCounter();
      list = await this._storageServices.counterList();
    }
    // The app may have ended between the writes of a selection: make it whole first.
    await this._storageServices.repairSelection();
    const selected = await this._storageServices.selectedCount();
    // A step may have been handed to the store since the list was read; the store shows it at
    // once.
    this._counterList = this._storageServices.storedNewestFirst();
    this._counter = this._newest(selected);
    this._loaded = true;
    this._loadFailure = null;
    this.notifyListeners();
  }

  /** An empty store gets one default counter, selected; reloads that meet it together add one. */
  private async _addDefaultCounter(): Promise<void> {
    if (this._repair === null) {
      const repair = (async () => {
        if (this._storageServices.isEmpty) {
          await this._storageServices.addCounter({ isSelected: true });
        }
      })();
      this._repair = repair;
      const done = () => {
        if (this._repair === repair) this._repair = null;
      };
      repair.then(done, done);
    }
    await this._repair;
  }

  private now(): string {
    return nowTimestamp(() => this._clock.now());
  }
}

export const counterProvider = new Slot<CounterState>(
  'counterProvider',
  (ref) => new CounterState(ref),
);
