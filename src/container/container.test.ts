/*
 * Drives the state container through small slots and a counting holder, from creation and sharing
 * to notification, release, overrides and retry after a failure. Listening keeps an auto-disposing
 * slot alive, and its release comes some time after the last listener stops, so the disposal tests
 * wait for a timer turn before they look at the log. Each test builds its own container and slots,
 * so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from './container.ts';
import {
  Slot,
  SlotNotSetError,
  UnimplementedError,
  overrideWithValue,
  requiredSlot,
  scopedSlot,
} from './slot.ts';
import { StateHolder } from './state-holder.ts';

class Tally extends StateHolder {
  count = 0;
  bump() {
    // The count changes before the notification, so a listener that reads the holder during the
    // call sees the new value.
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A timer callback runs after the microtasks already queued, which gives a release put off past
 * the current update time to happen.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Without options the slot disposes itself when unwatched; `permanent` opts out from inside
 * create, and `log` records each disposal.
 */
function holderSlot(options: { permanent?: boolean; log?: string[] } = {}) {
  return new Slot('tally', (ref) => {
    if (options.permanent) ref.keepAlive();
    ref.onDispose(() => options.log?.push('disposed'));
    return new Tally();
  });
}

describe('Container', () => {
  it('creates on first read and hands out one instance', () => {
    const create = vi.fn(() => new Tally());
    const slot = new Slot('t', create);
    const container = new Container();
    expect(container.read(slot)).toBe(container.read(slot));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('releases a holder once nothing watches it, after the update settles', async () => {
    const log: string[] = [];
    const slot = holderSlot({ log });
    const container = new Container();
    const stop = container.listen(slot, () => {});
    const holder = container.read(slot);
    stop();
    // Dropped and re-taken within one update: the same holder stays.
    const again = container.listen(slot, () => {});
    await settled();
    // Getting the same holder shows that stop() does not dispose on the spot: otherwise this read
    // would return a second Tally.
    expect(container.read(slot)).toBe(holder);
    again();
    await settled();
    expect(log).toEqual(['disposed']);
    expect(holder.isDisposed).toBe(true);
    // Checked before the next read, because that read creates the slot anew.
    expect(container.exists(slot)).toBe(false);
    expect(container.read(slot)).not.toBe(holder);
  });

  it('keeps a permanent holder and a slot that does not auto-dispose', async () => {
    const log: string[] = [];
    const permanent = holderSlot({ permanent: true, log });
    const plain = new Slot('plain', () => new Tally(), { autoDispose: false });
    const container = new Container();
    const a = container.read(permanent);
    const b = container.read(plain);
    // Adding and dropping a listener at once would lead to release for an ordinary auto-disposing
    // slot, so the wait below puts keepAlive to the test.
    container.listen(permanent, () => {})();
    await settled();
    expect(container.read(permanent)).toBe(a);
    expect(container.read(plain)).toBe(b);
    expect(a.isDisposed).toBe(false);
    expect(log).toEqual([]);
  });

  it('calls watchers when the holder notifies, and not after they stop', () => {
    const slot = holderSlot();
    const container = new Container();
    const seen: number[] = [];
    const stop = container.listen(slot, () => seen.push(container.read(slot).count));
    const before = container.version(slot);
    container.read(slot).bump();
    // useWatch gives React this version as its snapshot, so a notification that left it unchanged
    // would cause no new render.
    expect(container.version(slot)).toBe(before + 1);
    stop();
    // A listener still attached would push 2 here.
    container.read(slot).bump();
    expect(seen).toEqual([1]);
  });

  it('read inside a slot takes the value once; watch creates the slot anew on change', async () => {
    const settings = holderSlot({ permanent: true });
    let builds = 0;
    const derived = new Slot('derived', (ref) => {
      builds++;
      // With watch, the bump from 0 to 1 discards the derived value, and the listener's read then
      // gets 1 * 10 = 10.
      return ref.watch(settings).count * 10;
    });
    // With read there is no tie to later changes, so this slot still gives 0 after the bump
    // although it has a listener.
    const once = new Slot('once', (ref) => ref.read(settings).count);
    const container = new Container();
    const seen: number[] = [];
    container.listen(derived, () => seen.push(container.read(derived)));
    container.listen(once, () => {});
    container.read(settings).bump();
    expect(seen).toEqual([10]);
    expect(container.read(once)).toBe(0);
    // One build came from the first listen and one from the change; a third would mean needless
    // work.
    expect(builds).toBe(2);
  });

  it('a watched dependency lives as long as its dependent', async () => {
    const log: string[] = [];
    const dependency = holderSlot({ log });
    // Nothing listens to the dependency directly; only this watch keeps it alive.
    const dependent = new Slot('dependent', (ref) => ref.watch(dependency).count);
    const container = new Container();
    const stop = container.listen(dependent, () => {});
    await settled();
    expect(log).toEqual([]);
    stop();
    // Two turns leave room for a release in steps, the dependent first and then the dependency it
    // had held.
    await settled();
    await settled();
    expect(log).toEqual(['disposed']);
  });

  it('required slots fail with a coded error naming the slot until an override sets them', () => {
    const service = requiredSlot<string>('serviceProvider', 'start-up', { autoDispose: false });
    const bare = new Container();
    expect(() => bare.read(service)).toThrow(SlotNotSetError);
    expect(() => bare.read(service)).toThrow(
      expect.objectContaining({
        code: 'SLOT_NOT_SET',
        message: 'serviceProvider has no value: it is set by start-up.',
      }),
    );
    // The failed reads must not leave an entry that would pass for a created slot.
    expect(bare.exists(service)).toBe(false);
    const set = new Container({ overrides: [overrideWithValue(service, 'the service')] });
    expect(set.read(service)).toBe('the service');
  });

  it('scoped slots fail outside a scope and read their override inside one', () => {
    const data = scopedSlot<string>('currentListData', { autoDispose: false });
    const index = scopedSlot<number>('currentListIndex');
    const root = new Container();
    expect(() => root.read(data)).toThrow(UnimplementedError);
    const card = root.scope([overrideWithValue(data, 'first'), overrideWithValue(index, 0)]);
    expect(card.read(data)).toBe('first');
    // Index 0 is a real override and must not be taken for an unset slot.
    expect(card.read(index)).toBe(0);
    const before = card.version(data);
    // The value is replaced within the same scope, and the version goes up by one so that watchers
    // can tell.
    card.updateOverrides([overrideWithValue(data, 'second')]);
    expect(card.read(data)).toBe('second');
    expect(card.version(data)).toBe(before + 1);
    // Slots that are not overridden resolve to the root's one instance.
    const shared = holderSlot({ permanent: true });
    // The card reads first, so a slot created in the scope instead of the root would show up as
    // two different holders.
    expect(card.read(shared)).toBe(root.read(shared));
  });

  it('a failing create leaves nothing behind and can be retried', () => {
    let fail = true;
    const slot = new Slot('flaky', () => {
      if (fail) throw new Error('not yet');
      return 1;
    });
    const container = new Container();
    expect(() => container.read(slot)).toThrow('not yet');
    // Only the flag changes, not the slot or the container: a remembered failure would make the
    // next read throw again.
    fail = false;
    expect(container.read(slot)).toBe(1);
  });
});
