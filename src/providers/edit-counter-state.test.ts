import { afterEach, describe, expect, it } from 'vitest';
import { blankCounter } from '../models/counter.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { FormatError } from '../services/storage-errors.ts';
import { appDbProvider, counterDbProvider } from '../services/store-slots.ts';
import { type Seed, seededTestApp, storedCounter } from '../test-support/counter-test-app.ts';
import type { TestApp } from '../test-support/test-app.ts';
import { counterProvider } from './counter-state.ts';
import { type EditCounterState, editCounterProvider } from './edit-counter-state.ts';

let app: TestApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(seed: Seed = {}): Promise<{ edit: EditCounterState; notified: () => number }> {
  app = (await seededTestApp(seed)).app;
  const edit = app.container.read(editCounterProvider);
  let count = 0;
  edit.addListener(() => count++);
  return { edit, notified: () => count };
}

const withCurrentIndex = (text: string): Seed => ({ appDb: { CURRENT_INDEX: text } });
const existing = storedCounter({
  id: 7,
  tapCount: 42,
  incrementValue: 5,
  title: 'Laps',
  isSelected: true,
}).copyWith({ note: 'pool' });
const counterLines = () => app!.log.filter((line) => line.startsWith('[APP] Counter: '));

describe('EditCounterState', () => {
  it('starts with the blank counter, as a new one', async () => {
    const { edit } = await start();
    expect(edit.counter).toEqual(blankCounter());
    expect(edit.isNewCounter).toBe(true);
  });

  it('lives on with its last counter when nothing watches it', async () => {
    const { edit } = await start();
    await edit.setIsNewCounter(false);
    await edit.setCounter(existing);
    app!.container.listen(editCounterProvider, () => {})();
    await flushPromises();
    expect(app!.container.exists(editCounterProvider)).toBe(true);
    const again = app!.container.read(editCounterProvider);
    expect(again).toBe(edit);
    expect([again.counter, again.isNewCounter]).toEqual([existing, false]);
  });

  it.each([
    { current: null, title: 'New Counter 1' },
    { current: '0', title: 'New Counter 1' },
    { current: '4', title: 'New Counter 5' },
    { current: '-1', title: 'New Counter 0' },
  ])(
    'proposes "$title" for a new counter when the current index is $current',
    async ({ current, title }) => {
      const { edit, notified } = await start(current === null ? {} : withCurrentIndex(current));
      await edit.setIsNewCounter(true);
      await edit.setCounter(blankCounter().copyWith({ tapCount: 3 }));
      expect(edit.counter).toEqual(blankCounter().copyWith({ title, tapCount: 3 }));
      expect(notified()).toBe(2);
    },
  );

  it('proposes the id that the storage service then gives the new counter', async () => {
    const counters = Array.from({ length: 5 }, (_, id) =>
      storedCounter({ id, isSelected: id === 0 }),
    );
    const { edit } = await start({ counters, appDb: { CURRENT_INDEX: '4', SELECTED_INDEX: '0' } });
    await edit.setIsNewCounter(true);
    await edit.setCounter(blankCounter());
    const state = app!.container.read(counterProvider);
    app!.container.listen(counterProvider, () => {});
    await state.addCounter(edit.counter);
    expect(app!.container.read(counterDbProvider).get(5)).toMatchObject({
      id: 5,
      title: 'New Counter 5',
    });
  });

  it('takes an existing counter unchanged, even one titled "New Counter"', async () => {
    const { edit } = await start(withCurrentIndex('9'));
    await edit.setIsNewCounter(false);
    const plain = storedCounter({ id: 2, title: 'New Counter' });
    await edit.setCounter(plain);
    expect(edit.counter).toBe(plain);
  });

  it('keeps the flag of the previous opening until it is set again', async () => {
    const { edit } = await start(withCurrentIndex('2'));
    await edit.setIsNewCounter(false);
    await edit.setCounter(existing);
    await edit.setCounter(blankCounter());
    expect(edit.counter.title).toBe('New Counter');
    await edit.setIsNewCounter(true);
    await edit.setCounter(existing);
    await edit.setCounter(existing);
    expect(edit.counter).toEqual(existing.copyWith({ title: 'New Counter 3' }));
  });

  it('takes a reset copy as it is and logs it', async () => {
    const { edit, notified } = await start();
    const changed = blankCounter().copyWith({ note: 'typed' });
    await edit.resetValues(changed);
    expect(edit.counter).toBe(changed);
    expect(counterLines()).toEqual([`[APP] Counter: ${changed}`]);
    expect(notified()).toBe(1);
  });

  it.each([
    { id: 0, title: 'New Counter ' },
    { id: 7, title: 'New Counter 7' },
  ])(
    'resets an existing counter with id $id to "$title", value 0, step 1, no note',
    async ({ id, title }) => {
      const { edit } = await start(withCurrentIndex('9'));
      const counter = storedCounter({ ...existing.toMap(), id });
      await edit.setIsNewCounter(false);
      await edit.setCounter(counter);
      await edit.resetCounter();
      expect(edit.counter).toEqual(
        counter.copyWith({ title, note: '', tapCount: 0, incrementValue: 1 }),
      );
      expect(edit.counter).toMatchObject({ id, isSelected: true, createdAt: counter.createdAt });
      expect(counterLines()).toEqual([`[APP] Counter: ${edit.counter}`]);
    },
  );

  it("resets a new counter's title only, reading the current index anew", async () => {
    const { edit } = await start(withCurrentIndex('3'));
    await edit.setIsNewCounter(true);
    await edit.setCounter(blankCounter());
    await edit.resetValues(
      edit.counter.copyWith({ title: 'Typed', note: 'n', tapCount: 8, incrementValue: 2 }),
    );
    await app!.container.read(appDbProvider).put('CURRENT_INDEX', '6');
    await edit.resetCounter();
    expect(edit.counter).toEqual(
      blankCounter().copyWith({
        title: 'New Counter 7',
        note: 'n',
        tapCount: 8,
        incrementValue: 2,
      }),
    );
  });

  it.each([
    { name: 'an unreadable APP_DB', fail: true, current: '1' },
    { name: 'a current index that is no integer', fail: false, current: 'x1' },
  ])('fails with $name before changing anything or notifying', async ({ fail, current }) => {
    const { edit, notified } = await start(withCurrentIndex(current));
    if (fail) app!.fs.failOperation(1, (op) => op.kind === 'read' && op.name === 'app_db.store');
    const error = await edit.setCounter(existing).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: fail ? 'IO_ERROR' : 'FORMAT' });
    if (!fail) expect(error).toBeInstanceOf(FormatError);
    if (fail) app!.fs.failOperation(1, (op) => op.kind === 'read' && op.name === 'app_db.store');
    await expect(edit.resetCounter()).rejects.toMatchObject({ code: fail ? 'IO_ERROR' : 'FORMAT' });
    expect(edit.counter).toEqual(blankCounter());
    expect(notified()).toBe(0);
    expect(counterLines()).toEqual([]);
  });
});
