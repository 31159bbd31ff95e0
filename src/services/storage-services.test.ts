/*
 * Runs the storage service in a seeded test app and checks the counters and index texts it leaves
 * in the stores. `start` puts the app in the shared `app` variable, which the store accessors read
 * and `afterEach` closes, so a test calls it before anything else. Two numberings run through the
 * tests: a counter's key, handed out upwards, and its position in the list, where the newest
 * stands first. Later groups cover an app ended part-way, operations started together and failing
 * reads or writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blankCounter } from '../models/counter.ts';
import { nowTimestamp } from '../models/timestamp.ts';
import { StoreError } from '@tally-counter/store';
import {
  type Seed,
  seededTestApp,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import type { TestApp } from '../test-support/test-app.ts';
import { CounterTypeError, FormatError } from './storage-errors.ts';
import {
  CURRENT_INDEX,
  SELECTED_INDEX,
  SELECTED_SCROLL_INDEX,
  type StorageServices,
  storageServicesProvider,
} from './storage-services.ts';
import { appDbProvider, counterDbProvider } from './store-slots.ts';

let app: TestApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(seed: Seed = {}): Promise<StorageServices> {
  app = (await seededTestApp(seed)).app;
  return app.container.read(storageServicesProvider);
}

/**
 * A function, not a value, so that each call reads the store of the app running at that moment;
 * before `start` has run, `app` is null and the call throws.
 */
const appDb = () => app!.container.read(appDbProvider);
const counterDb = () => app!.container.read(counterDbProvider);
const index = (key: string) => appDb().get(key);
/** The "[APP]" lines, without the settings holder's own. */
const appLines = () => app!.log.filter((line) => line.startsWith('[APP] '));
const ids = (list: readonly { id: number }[]) => list.map((counter) => counter.id);

/** Keys 0 to n - 1, key `selected` selected, as the service leaves them after n additions. */
function countersSeed(n: number, selected: number, scroll?: number): Seed {
  // The newest-first list puts key k at position n - 1 - k: countersSeed(4, 1, 2) stores keys 0 to
  // 3 and selects key 1, which stands at position 2. `scroll` is stored as given, not worked out
  // from `selected`; left out, its key is absent.
  return {
    counters: Array.from({ length: n }, (_, id) =>
      storedCounter({ id, isSelected: id === selected }),
    ),
    appDb: {
      [CURRENT_INDEX]: String(n - 1),
      [SELECTED_INDEX]: String(selected),
      ...(scroll === undefined ? {} : { [SELECTED_SCROLL_INDEX]: String(scroll) }),
    },
  };
}

describe('StorageServices on a first start', () => {
  it('lists nothing and stores the scroll position -1', async () => {
    const storage = await start();
    expect(await storage.counterList()).toEqual([]);
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('-1');
    expect(await index(CURRENT_INDEX)).toBeNull();
  });

  it('adds the first counter, selected, as "New Counter" under key 0', async () => {
    const storage = await start();
    // Listing first stores the scroll position -1, which the addition then raises to the 0
    // expected below.
    await storage.counterList();
    await storage.addCounter({ isSelected: true });
    // Made after the addition but from the app's own clock, so it equals the stored stamps only
    // while that clock has not moved on to another stamp.
    const stamp = nowTimestamp(() => app!.clock.now());
    const first = counterDb().get(0);
    expect(first).toEqual(
      blankCounter().copyWith({ isSelected: true, createdAt: stamp, lastUpdate: stamp }),
    );
    expect(await index(CURRENT_INDEX)).toBe('0');
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('0');
    expect(await index(SELECTED_INDEX)).toBeNull();
    // "SELECTED_INDEX" is absent and reads as 0.
    expect(await storage.selectedCount()).toBe(first);
    expect(app!.log).toContain(`[APP] Counter added: ${first}`);
  });

  it('adds a second counter unselected on top and moves the selected one down a place', async () => {
    const storage = await start();
    await storage.counterList();
    await storage.addCounter({ isSelected: true });
    await storage.addCounter();
    const list = await storage.counterList();
    expect(ids(list)).toEqual([1, 0]);
    expect(list[0]).toMatchObject({ title: 'New Counter 1', isSelected: false, tapCount: 0 });
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('1');
    expect(await index(CURRENT_INDEX)).toBe('1');
  });
});

describe('StorageServices keys and titles', () => {
  it('numbers new counters upwards and titles them "New Counter", "New Counter 1", ...', async () => {
    const storage = await start();
    for (let i = 0; i < 4; i++) await storage.addCounter({ isSelected: i === 0 });
    const list = await storage.counterList();
    expect(list.map((counter) => [counter.id, counter.title])).toEqual([
      [3, 'New Counter 3'],
      [2, 'New Counter 2'],
      [1, 'New Counter 1'],
      [0, 'New Counter'],
    ]);
  });

  it('never hands out the keys of deleted counters again', async () => {
    const storage = await start(countersSeed(5, 0));
    const list = await storage.counterList();
    // Keys 4 and 3 go, while the current index stays 4. The next key is therefore 5, although the
    // highest one left is 2.
    await storage.deleteCount(list[0]!, 0);
    await storage.deleteCount(list[1]!, 0);
    await storage.addCounter();
    expect(counterDb().get(5)).toMatchObject({ id: 5, title: 'New Counter 5' });
    expect(ids(await storage.counterList())).toEqual([5, 2, 1, 0]);
  });

  // The app can end between a counter's write and its index's, or between resetting the
  // index and deleting all: the index then lags behind the stored keys.
  it.each([
    ['the index of the newest counter was not stored', '1', 3],
    ['delete all reset the index but deleted nothing', '-1', 3],
    ['the highest counter was deleted', '4', 5],
  ])('when %s, a new counter takes a key above every stored one', async (_case, current, key) => {
    // Keys 0, 1 and 2 are stored in each case. The new key is one above the larger of the index
    // and the highest stored key: with index 1 that is 3, as 1 + 1 would overwrite key 2; with -1
    // it is also 3; with 4 it is 5.
    const seed = countersSeed(3, 0);
    const storage = await start({ ...seed, appDb: { ...seed.appDb, [CURRENT_INDEX]: current } });
    await storage.addCounter();
    expect(counterDb().get(key)).toMatchObject({ id: key, title: `New Counter ${key}` });
    expect(ids(await storage.counterList())).toEqual([key, 2, 1, 0]);
    expect(await index(CURRENT_INDEX)).toBe(String(key));
  });

  it('takes title, note, value, step and timestamps from a given counter, but not its id or selection', async () => {
    const storage = await start(countersSeed(2, 0));
    const given = storedCounter({ id: 40, tapCount: 7, incrementValue: 3, title: 'Laps' }).copyWith(
      { note: 'pool', isSelected: true, createdAt: 'then', lastUpdate: 'later' },
    );
    await storage.addCounter({ counter: given });
    expect(counterDb().get(2)).toEqual(
      storedCounter({
        id: 2,
        tapCount: 7,
        incrementValue: 3,
        title: 'Laps',
        note: 'pool',
        createdAt: 'then',
        lastUpdate: 'later',
      }),
    );
    expect(counterDb().get(40)).toBeNull();
  });

  it('after deleting all, starts again at key 0 with "New Counter" and keeps the scroll position', async () => {
    const storage = await start(countersSeed(3, 1, 1));
    await storage.deleteAllCount();
    expect(counterDb().length).toBe(0);
    expect(await index(CURRENT_INDEX)).toBe('-1');
    expect(await index(SELECTED_INDEX)).toBe('0');
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('1');
    await storage.addCounter({ isSelected: true });
    expect(counterDb().get(0)).toMatchObject({ title: 'New Counter', isSelected: true });
    // The addition adds one to the stored position, here the 1 that delete all left.
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('2');
  });

  it('stores a counter under an unknown id as it is, without touching the current index', async () => {
    const storage = await start(countersSeed(1, 0));
    const stray = storedCounter({ id: 9 });
    await storage.updateCounter(stray);
    // `toBe` asks for the same object: the store gives back the very counter that was put, not a
    // copy.
    expect(counterDb().get(9)).toBe(stray);
    expect(await index(CURRENT_INDEX)).toBe('0');
  });
});

describe('StorageServices selection', () => {
  it('moves the selection and remembers the position', async () => {
    const storage = await start(countersSeed(3, 0, 2));
    const list = await storage.counterList();
    await storage.updateSelectedCount(list[0]!, 0);
    expect(counterDb().get(0)).toMatchObject({ isSelected: false });
    expect(counterDb().get(2)).toMatchObject({ isSelected: true });
    expect(await index(SELECTED_INDEX)).toBe('2');
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('0');
    expect(await storage.selectedCount()).toEqual(list[0]!.copyWith({ isSelected: true }));
  });

  it('leaves the selected counter selected when it is selected again', async () => {
    const storage = await start(countersSeed(2, 1, 0));
    const list = await storage.counterList();
    await storage.updateSelectedCount(list[0]!, 0);
    expect(counterDb().get(1)).toMatchObject({ isSelected: true });
    expect(
      counterDb()
        .values()
        .filter((c) => (c as { isSelected: boolean }).isSelected),
    ).toHaveLength(1);
  });

  // Keys 0 to 3 stand at positions 3 to 0 of the newest-first list.
  it.each([
    { deleted: 0, selects: 1, scroll: '1' },
    { deleted: 2, selects: 1, scroll: '1' },
    { deleted: 1, selects: 0, scroll: '0' },
    { deleted: 3, selects: 2, scroll: '2' },
  ])(
    'deleting the selected counter at position $deleted selects position $selects',
    async ({ deleted, selects, scroll }) => {
      // Position 2 holds key 3 - 2 = 1. Its successor is the counter above it, position 1, key 2;
      // only at position 0, with nothing above, does the one below take over. Both positions are
      // those of the list read before the deletion.
      const key = 3 - deleted;
      const storage = await start(countersSeed(4, key, deleted));
      const before = await storage.counterList();
      await storage.deleteCount(before[deleted]!, deleted);
      const successor = before[selects]!;
      expect(counterDb().get(key)).toBeNull();
      expect(counterDb().get(successor.id)).toMatchObject({ isSelected: true });
      expect(await index(SELECTED_INDEX)).toBe(String(successor.id));
      expect(await index(SELECTED_SCROLL_INDEX)).toBe(scroll);
      // The second line names the deleted counter's key, still the selected index then.
      expect(appLines()).toEqual([
        `[APP] selectedIndex index: ${deleted}`,
        `[APP] Counter State: ${key}`,
      ]);
      expect(await storage.selectedCount()).toEqual(successor.copyWith({ isSelected: true }));
    },
  );

  it('deletes an unselected counter without touching an index', async () => {
    const storage = await start(countersSeed(3, 2, 0));
    const list = await storage.counterList();
    // Key 1, in the middle of 2, 1, 0. The selected counter above it does not move, so the stored
    // position 0 still holds.
    await storage.deleteCount(list[1]!, 1);
    expect(ids(await storage.counterList())).toEqual([2, 0]);
    expect(await index(SELECTED_INDEX)).toBe('2');
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('0');
    expect(await index(CURRENT_INDEX)).toBe('2');
    expect(appLines()).toEqual([]);
  });
});

// A selection, a deletion of the selected counter and delete all take several writes each,
// and the app can end between any two: every write is on file at once.
describe('StorageServices selection left part-way', () => {
  // The position 9 is one that no list of five counters has, so a test can see whether the repair
  // wrote the position or left it alone.
  const seed = (keys: readonly number[], flagged: readonly number[], selected: number): Seed => ({
    counters: keys.map((id) => storedCounter({ id, isSelected: flagged.includes(id) })),
    appDb: {
      [CURRENT_INDEX]: '4',
      [SELECTED_INDEX]: String(selected),
      [SELECTED_SCROLL_INDEX]: '9',
    },
  });
  const all = [0, 1, 2, 3, 4];
  const withoutZero = [1, 2, 3, 4];

  it.each([
    {
      name: 'a selection ended after unselecting',
      keys: all,
      flagged: [],
      key: 3,
      selects: 3,
      scroll: '1',
    },
    {
      name: 'a selection ended before its key',
      keys: all,
      flagged: [1],
      key: 3,
      selects: 3,
      scroll: '1',
    },
    {
      name: 'a deletion ended after the neighbour took the flag',
      keys: all,
      flagged: [3, 4],
      key: 3,
      selects: 3,
      scroll: '1',
    },
    {
      name: 'a deletion ended after the key moved',
      keys: all,
      flagged: [3, 4],
      key: 4,
      selects: 4,
      scroll: '0',
    },
    {
      name: 'delete all ended after the key was reset',
      keys: withoutZero,
      flagged: [2],
      key: 0,
      selects: 2,
      scroll: '2',
    },
    {
      name: 'nothing flagged and nothing under the key',
      keys: withoutZero,
      flagged: [],
      key: 0,
      selects: 4,
      scroll: '0',
    },
  ])('$name: key $selects keeps the selection', async ({ keys, flagged, key, selects, scroll }) => {
    const storage = await start(seed(keys, flagged, key));
    // The counter under the selected key wins if there is one, whatever the flags say: with 3 and
    // 4 flagged, key 3 selects 3 and key 4 selects 4. With nothing stored under the key, the
    // flagged counter is taken (2), and with no flag either, the newest (4). The position is
    // worked out afresh: key 3 of five stands at 4 - 3 = 1.
    await storage.repairSelection();
    const selectedFlags = (counterDb().values() as { id: number; isSelected: boolean }[])
      .filter((counter) => counter.isSelected)
      .map((counter) => counter.id);
    expect(selectedFlags).toEqual([selects]);
    expect(await index(SELECTED_INDEX)).toBe(String(selects));
    expect(await index(SELECTED_SCROLL_INDEX)).toBe(scroll);
    expect((await storage.selectedCount()).id).toBe(selects);
    expect(appLines()).toEqual([
      `[APP] Selection repaired: key ${selects} (the selected key was ${key}, flagged: ${flagged.join(', ') || 'none'})`,
    ]);
  });

  it('leaves a whole selection as it is, writing nothing', async () => {
    const storage = await start(seed(all, [2], 2));
    const before = [...counterDb().values()];
    await storage.repairSelection();
    // The very same records: none was written again.
    counterDb()
      .values()
      .forEach((value, i) => expect(value).toBe(before[i]));
    // Key and flag agree on counter 2, and that is enough: even the position 9, outside the list,
    // stays as it was.
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('9');
    expect(appLines()).toEqual([]);
  });
});

describe('StorageServices operations started together', () => {
  const selectedIds = () =>
    counterDb()
      .values()
      .filter((c) => (c as { isSelected: boolean }).isSelected)
      .map((c) => (c as { id: number }).id);

  // Two fingers on two cards: neither selection waits for the other.
  it('two selections leave exactly the later one selected', async () => {
    const storage = await start(countersSeed(5, 0, 4));
    const list = await storage.counterList();
    // The list is 4, 3, 2, 1, 0, so these select key 4 and then key 1. Both calls are made before
    // either is awaited; the order of the calls decides, and key 1 must end with the only flag,
    // the index and the position 3.
    await Promise.all([
      storage.updateSelectedCount(list[0]!, 0),
      storage.updateSelectedCount(list[3]!, 3),
    ]);
    expect(selectedIds()).toEqual([1]);
    expect(await index(SELECTED_INDEX)).toBe('1');
    expect(await index(SELECTED_SCROLL_INDEX)).toBe('3');
  });

  it('a delete after a selection sees the selection moved, whatever copy it was given', async () => {
    const storage = await start(countersSeed(4, 0, 3));
    const list = await storage.counterList();
    // The copy of counter 0 still says it is selected when its delete runs.
    await Promise.all([storage.updateSelectedCount(list[1]!, 1), storage.deleteCount(list[3]!, 3)]);
    expect(ids(await storage.counterList())).toEqual([3, 2, 1]);
    // Key 2 was selected just before. A delete that trusted its copy's flag would treat key 0 as
    // selected and hand the selection to its neighbour at position 2, key 1.
    expect(selectedIds()).toEqual([2]);
    expect(await index(SELECTED_INDEX)).toBe('2');
  });
});

describe('StorageServices selection of a deleted counter', () => {
  // Keys 0 to 3, key 1 selected at position 2. A card is tapped after its DELETE was
  // confirmed, with the card's copy taken before: the selection is queued behind the
  // deletion, or comes once it is done.
  it.each(
    [
      { name: 'an unselected counter', position: 0, selected: 1, scroll: '2' },
      { name: 'the selected counter', position: 2, selected: 2, scroll: '1' },
    ].flatMap((row) => [
      { ...row, when: 'started together' },
      { ...row, when: 'started after' },
    ]),
  )(
    'selecting $name once deleted, $when, changes nothing',
    async ({ position, selected, scroll, when }) => {
      // Position 0 holds key 3: deleting it leaves key 1 selected and the stored position at 2.
      // Position 2 holds key 1, the selected one: its deletion passes the selection to key 2 at
      // position 1.
      const storage = await start(countersSeed(4, 1, 2));
      const card = (await storage.counterList())[position]!;
      const deleted = storage.deleteCount(card, position);
      // Without this wait the selection is asked for while the deletion is still under way.
      // Awaiting `deleted` again below does no harm, as a settled promise gives the same result
      // each time.
      if (when === 'started after') await deleted;
      await Promise.all([deleted, storage.updateSelectedCount(card, position)]);
      // Selecting a counter stores it with its flag set, so a selection that did not look first
      // would bring the deleted one back.
      expect(counterDb().get(card.id)).toBeNull();
      expect(
        (counterDb().values() as { id: number; isSelected: boolean }[])
          .filter((counter) => counter.isSelected)
          .map((counter) => counter.id),
      ).toEqual([selected]);
      expect(await index(SELECTED_INDEX)).toBe(String(selected));
      expect(await index(SELECTED_SCROLL_INDEX)).toBe(scroll);
      expect((await storage.selectedCount()).id).toBe(selected);
    },
  );
});

describe('StorageServices failures', () => {
  it.each([
    { key: CURRENT_INDEX, text: 'x1' },
    { key: SELECTED_INDEX, text: '1.5' },
    { key: CURRENT_INDEX, text: ' 3' },
    { key: SELECTED_INDEX, text: '' },
  ])('fails with a format error when $key holds "$text"', async ({ key, text }) => {
    // The given `appDb` replaces the seed's whole, so the bad text is the only index stored. The
    // format is strict: Number(' 3') would give 3, but the blank makes it a format error.
    const storage = await start({ ...countersSeed(1, 0), appDb: { [key]: text } });
    for (const operation of [
      () => storage.counterList(),
      () => storage.selectedCount(),
      () => storage.addCounter(),
      () => storage.deleteAllCount(),
    ]) {
      // Turns the rejection into a value to look at. An operation that went through would give
      // something that is no FormatError, and the next line would fail.
      const error = await operation().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatError);
      expect(error).toMatchObject({ code: 'FORMAT', source: text });
    }
    expect(counterDb().length).toBe(1);
  });

  it('fails to add before any write when the scroll position is no integer', async () => {
    const seed = countersSeed(2, 1);
    const storage = await start({
      ...seed,
      appDb: { ...seed.appDb, [SELECTED_SCROLL_INDEX]: '0x1' },
    });
    await expect(storage.addCounter()).rejects.toMatchObject({ code: 'FORMAT', source: '0x1' });
    const after = await storedAfterRestart(app!);
    expect(after.counters).toEqual(seed.counters);
    expect(after.index).toEqual({ ...seed.appDb, [SELECTED_SCROLL_INDEX]: '0x1' });
  });

  it('fails to delete all before any write when the scroll position is no integer', async () => {
    const seed = countersSeed(3, 1);
    const storage = await start({
      ...seed,
      appDb: { ...seed.appDb, [SELECTED_SCROLL_INDEX]: '1e1' },
    });
    // Number('1e1') is 10, so it is the digits-only rule that refuses this text. The check has to
    // come before the first deletion, or the counters would be gone with the operation reported as
    // failed.
    const error = await storage.deleteAllCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ code: 'FORMAT', source: '1e1' });
    const after = await storedAfterRestart(app!);
    expect(after.counters).toEqual(seed.counters);
    expect(after.index).toEqual({ ...seed.appDb, [SELECTED_SCROLL_INDEX]: '1e1' });
  });

  it('fails with a type error when nothing is stored under the selected key', async () => {
    // The selected key 4 points at nothing, though counter 1 is there. Neither call falls back to
    // it: reading the selection and moving it to counter 1 both fail with the same error.
    const storage = await start({
      counters: [storedCounter({ id: 1 })],
      appDb: { [SELECTED_INDEX]: '4' },
    });
    const error = await storage.selectedCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CounterTypeError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ code: 'NOT_A_COUNTER' });
    await expect(storage.updateSelectedCount(storedCounter({ id: 1 }), 0)).rejects.toBeInstanceOf(
      CounterTypeError,
    );
  });

  it('passes a failing store write to the caller and keeps nothing of it', async () => {
    const storage = await start(countersSeed(1, 0));
    // Set after `start`, so the writes of seeding are not counted: the first write to the file
    // from here on fails.
    app!.fs.failOperation(1, (op) => op.kind === 'write' && op.name === 'counter_db.store');
    const changed = storedCounter({ id: 0, tapCount: 5, isSelected: true });
    const error = await storage.updateCounter(changed).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'IO_ERROR' });
    // The store shows a put at once, so a failed write has to take the new value back: the 5 must
    // not be seen again.
    expect(counterDb().get(0)).toMatchObject({ tapCount: 0 });
  });
});

describe('StorageServices newest-first list', () => {
  /** What the counter store holds, newest first, read afresh. */
  const fromStore = () => [...counterDb().values()].reverse();

  it('follows the counter store through every kind of change, failed writes included', async () => {
    const storage = await start(countersSeed(5, 1));
    expect(await storage.counterList()).toEqual(fromStore());
    // The steps run in order on one app, each on what the last one left. The addition makes key 5,
    // so key 4 stands at position 1 of 5, 4, 3, 2, 1, 0; once it is deleted, key 0 stands at
    // position 4 of 5, 3, 2, 1, 0.
    const steps: [string, () => Promise<unknown>][] = [
      ['a count step', () => storage.updateCounter(storedCounter({ id: 3, tapCount: 7 }))],
      ['an addition', () => storage.addCounter()],
      ['a selection', () => storage.updateSelectedCount(storedCounter({ id: 4 }), 1)],
      [
        'a failed count step',
        () => {
          // Set inside the step, so that the writes of the steps before it do not use the failure
          // up.
          app!.fs.failOperation(1, (op) => op.kind === 'write' && op.name === 'counter_db.store');
          // Should the write go through, `expect.fail` throws into the same `catch`, and the check
          // there fails on the stored 99.
          return storage
            .updateCounter(storedCounter({ id: 2, tapCount: 99 }))
            .then(() => expect.fail('the write was to fail'))
            .catch(() => expect(counterDb().get(2)).toMatchObject({ tapCount: 0 }));
        },
      ],
      [
        'a deletion of the selected counter',
        () => storage.deleteCount(storedCounter({ id: 4, isSelected: true }), 1),
      ],
      ['a deletion', () => storage.deleteCount(storedCounter({ id: 0 }), 4)],
      ['delete all', () => storage.deleteAllCount()],
      ['an addition to an empty store', () => storage.addCounter({ isSelected: true })],
    ];
    for (const [name, step] of steps) {
      const pending = step();
      // A put shows at once, so the list does too.
      expect(storage.storedNewestFirst(), `${name}, at once`).toEqual(fromStore());
      await pending;
      expect(await storage.counterList(), name).toEqual(fromStore());
    }
    // Delete all reset the numbering, so the last addition is key 0 and nothing of the keys before
    // is left in the list.
    expect(ids(storage.storedNewestFirst())).toEqual([0]);
  });
});
