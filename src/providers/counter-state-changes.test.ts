/*
 * Runs CounterState against a test app seeded with known counters and index values, and checks how
 * its changes reach memory and storage. Each test calls start() first, since current() and
 * stored() look at the app it began. A step then goes through a state method or a volume key
 * press, and the result is compared in the shown list, in stored() and, where it must outlast the
 * process, in storedAfterRestart(). Volume presses return no promise, so those tests wait on
 * whenIdle() before looking. The last group makes writes or reloads fail and pins down which of
 * the shown and stored values moved.
 */
import { describe, expect, it } from 'vitest';
import { blankCounter } from '../models/counter.ts';
import { FormatError } from '../services/storage-errors.ts';
import { SELECTED_SCROLL_INDEX } from '../services/storage-services.ts';
import { appDbProvider } from '../services/store-slots.ts';
import {
  oneCounter,
  storedAfterRestart,
  storedCounter,
  counterAppPerTest,
} from '../test-support/counter-test-app.ts';

const { start, current, stored, stamp } = counterAppPerTest();

const VOLUME_ON = { volume: 'true' };

describe('CounterState volume keys', () => {
  // The lock and the counting direction apply to taps, not to volume keys: with step 3 the presses
  // go 10 → 13 → 16 → 13, although toggleIncement() has turned taps to counting down.
  it('count up and down with the setting on, also while locked or counting down', async () => {
    const { state, volumeKeys, app } = await start(
      oneCounter({ tapCount: 10, incrementValue: 3 }, VOLUME_ON),
    );
    expect(app.log).toContain('Volume Control Init');
    expect(volumeKeys.listening).toBe(1);
    state.setIsLocked();
    state.toggleIncement();
    volumeKeys.press('up');
    volumeKeys.press('up');
    volumeKeys.press('down');
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(13);
    expect(stored(0)).toMatchObject({ tapCount: 13 });
    // One init line and one line per press show that no press was handled twice.
    expect(app.log.filter((line) => line.startsWith('Volume '))).toEqual([
      'Volume Control Init',
      'Volume up received',
      'Volume up received',
      'Volume down received',
    ]);
  });

  it('do nothing with the setting off', async () => {
    const { state, volumeKeys, app } = await start(
      oneCounter({ tapCount: 10 }, { volume: 'false' }),
    );
    // Asking for volume control explicitly must still respect the setting, so the listener count
    // stays at 0.
    await state.volumeControl();
    expect(volumeKeys.listening).toBe(0);
    volumeKeys.press('up');
    volumeKeys.press('down');
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(10);
    // The prefix has no trailing space here, and the init line must be missing as well as the
    // press lines.
    expect(app.log.filter((line) => line.startsWith('Volume'))).toEqual([]);
  });

  it('stop between disposeVolumeControl and the next volumeControl, and never count twice', async () => {
    const { state, volumeKeys } = await start(oneCounter({ tapCount: 0 }, VOLUME_ON));
    await state.disposeVolumeControl();
    volumeKeys.press('up');
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(0);
    await state.volumeControl();
    // The second call in a row must not add another listener; with two, the single press below
    // would count to 2 instead of 1.
    await state.volumeControl();
    expect(volumeKeys.listening).toBe(1);
    volumeKeys.press('up');
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(1);
  });
});

describe('CounterState changes through the storage service', () => {
  it('adds a counter from the edit screen, unselected, with fresh timestamps', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 2 }));
    // Moving the clock makes a timestamp taken now differ from one taken at the start, so a stale
    // one would fail the comparison.
    await app.clock.advance(5_000);
    const typed = blankCounter().copyWith({ title: 'Push-ups', tapCount: 9, incrementValue: 5 });
    await state.addCounter(typed);
    // The list shows the newest id first, so the added counter 1 stands above the seeded counter
    // 0.
    expect(state.counterList.map((c) => c.id)).toEqual([1, 0]);
    expect(state.counterList[0]).toEqual(
      storedCounter({
        id: 1,
        title: 'Push-ups',
        tapCount: 9,
        incrementValue: 5,
        createdAt: stamp(),
        lastUpdate: stamp(),
      }),
    );
    // Adding must not move the selection: counter 0 stays current with its own value of 2.
    expect(state.counter).toMatchObject({ id: 0, tapCount: 2 });
  });

  it('stores an edited counter with a fresh last update', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 2 }));
    await app.clock.advance(5_000);
    // The copy passed in still carries the old last update, so the new stamp has to come from
    // updateCounter itself.
    await state.updateCounter(state.counter.copyWith({ title: 'Renamed', tapCount: 40 }));
    expect(state.counter).toMatchObject({ title: 'Renamed', tapCount: 40, lastUpdate: stamp() });
    expect(stored(0)).toEqual(state.counter);
  });

  it('selects, deletes and deletes all, reloading after each', async () => {
    const { state, app } = await start();
    await state.addCounter(blankCounter().copyWith({ title: 'A' }));
    await state.addCounter(blankCounter().copyWith({ title: 'B' }));
    expect(state.counterList.map((c) => [c.id, c.title, c.isSelected])).toEqual([
      [2, 'B', false],
      [1, 'A', false],
      [0, 'New Counter', true],
    ]);
    // The second argument is the position in the shown list, not an id. In [2, 1, 0] counter 1
    // happens to stand at position 1, so both are 1 here.
    await state.updateSelectedCount(state.counterList[1]!, 1);
    expect(state.counter).toMatchObject({ id: 1, isSelected: true });
    // Deleting the selected counter hands the selection to the one above it: counter 2 at position
    // 0, which is why the stored scroll position becomes '0'.
    await state.deleteCount(state.counter, 1);
    expect(state.counter).toMatchObject({ id: 2, isSelected: true });
    expect(state.counterList.map((c) => c.id)).toEqual([2, 0]);
    const scroll = await app.container.read(appDbProvider).get(SELECTED_SCROLL_INDEX);
    expect(scroll).toBe('0');
    const before = current().notifications();
    await state.deleteAllCount();
    // Removing two counters and creating the replacement must reach listeners as one notification,
    // with no empty list shown in between.
    expect(current().notifications()).toBe(before + 1);
    expect(state.counterList).toEqual([state.counter]);
    // Ids start again at 0 once the store is empty, so the replacement has the same id as a
    // counter that was just deleted.
    expect(state.counter).toMatchObject({
      id: 0,
      title: 'New Counter',
      isSelected: true,
      tapCount: 0,
    });
    // The kept scroll position went up by one with the fresh counter.
    const after = await storedAfterRestart(app);
    expect(after.counters).toEqual([state.counter]);
    expect(after.index).toEqual({
      CURRENT_INDEX: '0',
      SELECTED_INDEX: '0',
      SELECTED_SCROLL_INDEX: '1',
    });
  });
  it('keeps a counter deleted when its card is tapped before the list has reloaded', async () => {
    const { state, app } = await start({
      counters: [0, 1, 2].map((id) => storedCounter({ id, isSelected: id === 2 })),
      appDb: { CURRENT_INDEX: '2', SELECTED_INDEX: '2', SELECTED_SCROLL_INDEX: '0' },
    });
    const card = state.counterList[1]!;
    // Neither call is awaited before the other starts, so the selection is asked for with a card
    // whose counter is already being deleted. It must neither write counter 1 back nor take the
    // selection from counter 2.
    const deleted = state.deleteCount(card, 1);
    const selected = state.updateSelectedCount(card, 1);
    await Promise.all([deleted, selected]);
    expect(state.counterList.map((c) => c.id)).toEqual([2, 0]);
    expect(state.counter).toMatchObject({ id: 2, isSelected: true });
    const after = await storedAfterRestart(app);
    // Stored counters come back in ascending id order, the reverse of the shown list.
    expect(after.counters.map((c) => [c.id, c.isSelected])).toEqual([
      [0, false],
      [2, true],
    ]);
    expect(after.index).toMatchObject({ SELECTED_INDEX: '2', SELECTED_SCROLL_INDEX: '0' });
  });

  it('adds one fresh counter when reloads find the store empty together', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 3 }));
    // All three calls overlap, so more than one reload can find no counters. Only one of them may
    // create the replacement; otherwise the list would hold several.
    await Promise.all([state.deleteAllCount(), state.deleteAllCount(), state.deleteAllCount()]);
    // The starting counter is seeded rather than added, so the single line belongs to the
    // replacement.
    expect(app.log.filter((line) => line.startsWith('[APP] Counter added'))).toHaveLength(1);
    expect(state.counterList).toEqual([state.counter]);
    const after = await storedAfterRestart(app);
    expect(after.counters.map((c) => [c.id, c.title, c.isSelected])).toEqual([
      [0, 'New Counter', true],
    ]);
    expect(after.index).toEqual({
      CURRENT_INDEX: '0',
      SELECTED_INDEX: '0',
      SELECTED_SCROLL_INDEX: '1',
    });
  });
});

describe('CounterState failures', () => {
  it('rejects a tap whose write fails, keeps the shown value and stores nothing of it', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 7 }));
    // Only one write to the counter store fails; the later step in this test succeeds with the
    // same rule in place.
    app.fs.failOperation(1, (op) => op.kind === 'write' && op.name === 'counter_db.store');
    await expect(state.updateTapCounte()).rejects.toMatchObject({
      name: 'StoreError',
      code: 'IO_ERROR',
    });
    // The shown value is raised before the write and is not rolled back, so memory says 8 while
    // the store still says 7.
    expect(state.counter.tapCount).toBe(8);
    expect(stored(0)).toMatchObject({ tapCount: 7 });
    // The next step counts from what is stored.
    await state.incrementCounter(state.counter);
    // The copy passed in says 8, but the step takes the stored 7 and adds 1. Counting from the
    // copy would give 9.
    expect(state.counter.tapCount).toBe(8);
    expect((await storedAfterRestart(app)).counters[0]).toMatchObject({ tapCount: 8 });
  });

  it('rejects a list step whose write fails', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 7 }));
    app.fs.failOperation(1, (op) => op.kind === 'write' && op.name === 'counter_db.store');
    await expect(state.decrementCounter(state.counter)).rejects.toMatchObject({ code: 'IO_ERROR' });
    expect(stored(0)).toMatchObject({ tapCount: 7 });
  });

  // The app starts with this scroll position, and the text 'top' only causes a failure when delete
  // all needs it as a number. That failure has to come before anything is removed.
  it('fails to delete all with an unreadable scroll position, leaving stores and list as they were', async () => {
    const seed = {
      counters: [0, 1].map((id) => storedCounter({ id, isSelected: id === 1, tapCount: id + 4 })),
      appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '1', SELECTED_SCROLL_INDEX: 'top' },
    };
    const { state, app } = await start(seed);
    const list = state.counterList;
    await expect(state.deleteAllCount()).rejects.toMatchObject({ code: 'FORMAT', source: 'top' });
    // Identity, not equality: the very same array shows that the list was not replaced.
    expect(state.counterList).toBe(list);
    expect(state.counter).toMatchObject({ id: 1, tapCount: 5 });
    const after = await storedAfterRestart(app);
    expect(after.counters).toEqual(seed.counters);
    expect(after.index).toEqual(seed.appDb);
  });

  it('rejects an operation whose reload fails', async () => {
    const { state, app } = await start(oneCounter({ tapCount: 7 }));
    // This goes straight to the index store, behind the state's back, so the next reload meets a
    // value it cannot parse.
    await app.container.read(appDbProvider).put('CURRENT_INDEX', 'x1');
    await expect(state.updateTapCounte()).rejects.toBeInstanceOf(FormatError);
    // The count was written before the reload failed: a rejection here does not mean that nothing
    // was stored, and repeating the tap would count twice.
    expect(stored(0)).toMatchObject({ tapCount: 8 });
  });
});
