import { type Counter, blankCounter } from '../models/counter.ts';
import { debugLog } from '../platform/debug-log.ts';
import { parseIndex } from '../services/index-text.ts';
import { CURRENT_INDEX } from '../services/storage-services.ts';
import { appDbProvider } from '../services/store-slots.ts';
import type { LazyStore } from '@tally-counter/store';
import type { Ref } from '../container/ref.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

/**
 * The counter being added or edited, and whether it is a new one. The control
 * that opens the edit screen fills it in; the edit screen reads it and writes
 * its field changes back. Saving goes through the counter state: nothing is
 * stored here.
 */
export class EditCounterState extends StateHolder {
  private _counter: Counter = blankCounter();
  private _isNewCounter = true;
  private readonly appDb: LazyStore<string>;

  constructor(ref: Ref) {
    super();
    this.appDb = ref.read(appDbProvider);
  }

  get counter(): Counter {
    return this._counter;
  }

  get isNewCounter(): boolean {
    return this._isNewCounter;
  }

  /** "New Counter " and the id the storage service will give the next counter. */
  private async proposedTitle(): Promise<string> {
    // Absent means no counter was ever added; this holder then reads 0.
    const current = parseIndex((await this.appDb.get(CURRENT_INDEX)) ?? '0', CURRENT_INDEX);
    return `New Counter ${current + 1}`;
  }

  async setIsNewCounter(isNewCounter: boolean): Promise<void> {
    this._isNewCounter = isNewCounter;
    this.notifyListeners();
  }

  /** A new counter gets the proposed title; an existing one is taken as it is. */
  async setCounter(counter: Counter): Promise<void> {
    this._counter = this._isNewCounter
      ? counter.copyWith({ title: await this.proposedTitle() })
      : counter;
    this.notifyListeners();
  }

  /** Takes the counter as it is (the form's reset icons pass a changed copy). */
  async resetValues(counter: Counter): Promise<void> {
    this._counter = counter;
    debugLog(`[APP] Counter: ${this._counter}`);
    this.notifyListeners();
  }

  /**
   * A new counter gets the proposed title again and keeps what was typed; an
   * existing one goes back to a default title, no note, value 0 and step 1.
   */
  async resetCounter(): Promise<void> {
    if (this._isNewCounter) {
      const title = await this.proposedTitle();
      this._counter = this._counter.copyWith({ title });
    } else {
      const id = this._counter.id;
      this._counter = this._counter.copyWith({
        title: id === 0 ? 'New Counter ' : `New Counter ${id}`,
        note: '',
        tapCount: 0,
        incrementValue: 1,
      });
    }
    debugLog(`[APP] Counter: ${this._counter}`);
    this.notifyListeners();
  }
}

/** Auto-disposing, but permanent once created: it keeps its last counter between visits. */
export const editCounterProvider = new Slot<EditCounterState>('editCounterProvider', (ref) => {
  ref.keepAlive();
  return new EditCounterState(ref);
});
