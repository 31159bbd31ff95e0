/*
 * Checks which histories the clean-up removes and, above all, which it must leave alone. The first
 * group starts an app on the files an earlier run left and runs the clean-up beside live deletions
 * and undos. The later groups drive the clean-up or the log directly over a memory file system:
 * with stored counters that cannot be read, with failing removals, and during an import. Results
 * are judged by the counter ids, file names and changes that remain.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/debug-log.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { UNDO_WINDOW_MS, undoHolderProvider } from '../../providers/undo-holder.ts';
import { startCounterApp, storedCounter } from '../../test-support/counter-test-app.ts';
import type { TestApp } from '../../test-support/test-app.ts';
import { HistoryCleanUp, historyCleanUpProvider } from './history-clean-up.ts';
import { HistoryLog } from './history-log.ts';
import { lines, quietOptions, stored, taps } from './test-support/changes.ts';

let running: TestApp | null = null;
// The reset to null keeps a closed app from being closed again after a later test that starts
// none.
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Counters 0, 1 and 2 stored, 1 at 0 after a reset, with the history a run
 * killed during two undos leaves: counter 7's (deleted, never forgotten) and
 * a whole history set aside by delete all and never discarded. Then the app
 * starts again on the same files.
 */
async function afterKilledUndos() {
  const first = await startCounterApp({
    counters: [0, 1, 2].map((id) => storedCounter({ id, isSelected: id === 2 })),
    appDb: { CURRENT_INDEX: '7', SELECTED_INDEX: '2', SELECTED_SCROLL_INDEX: '0' },
  });
  const old = first.app.history;
  for (const change of taps(5, 3)) await old.record(change);
  // The result is dropped, so this history is neither restored nor discarded. Later changes go to
  // the next generation: counter 5 stays in `history-0-5.log`, while the four below get
  // `history-1-` files.
  await old.setAsideAll();
  for (const id of [0, 1, 2, 7]) {
    for (const change of taps(id, 2, id * 10)) await old.record(change);
  }
  await old.record({ ...taps(1, 1, 12)[0]!, before: 12, after: 0, cause: 'reset' });
  const app = await first.app.restart();
  running = app;
  app.container.listen(counterProvider, () => {});
  const state = app.container.read(counterProvider);
  await state.whenIdle();
  // Reading the provider creates the clean-up if nothing has yet, and its constructor takes the
  // stored ids. This has to come before a test deletes a counter, or that counter would be missing
  // from the start-up list.
  return { app, state, cleanUp: app.container.read(historyCleanUpProvider) };
}

/**
 * Looks at log files only, so summaries do not count, and sorts them so that expectations do not
 * rest on the listing order.
 */
const historyFiles = (app: TestApp) =>
  app.fs
    .fileNames()
    .filter((name) => name.startsWith('history-') && name.endsWith('.log'))
    .sort();

describe('The clean-up after start-up', () => {
  it('removes the orphans and the unsettled set-aside history, and keeps the stored counters’', async () => {
    const { app, cleanUp } = await afterKilledUndos();
    // Two of the five have to go: counter 5's is in the set-aside generation 0, and counter 7's is
    // in the current one but belongs to no stored counter.
    expect(historyFiles(app)).toEqual([
      'history-0-5.log',
      'history-1-0.log',
      'history-1-1.log',
      'history-1-2.log',
      'history-1-7.log',
    ]);
    await cleanUp.run();
    expect(historyFiles(app)).toEqual(['history-1-0.log', 'history-1-1.log', 'history-1-2.log']);
    expect(await app.history.counterIds()).toEqual([0, 1, 2]);
    expect(await stored(app.history, 2)).toEqual(lines(taps(2, 2, 20)));
  });

  it('keeps the history of a counter deleted since start-up while its undo is offered', async () => {
    const { app, state, cleanUp } = await afterKilledUndos();
    // At 0, its deletion records nothing: the log has not opened it in this run.
    const holder = app.container.read(undoHolderProvider);
    const offer = holder.offer((await state.deleteCount(state.counterList[1]!, 1))!);
    expect(state.counterList.map(({ id }) => id)).toEqual([2, 0]);
    // Counter 1 has left the list, so only the ids taken at start-up still protect its history.
    await cleanUp.run();
    expect(await app.history.counterIds()).toEqual([0, 1, 2]);
    await holder.undo(offer);
    expect(state.counterList.map(({ id }) => id)).toEqual([2, 1, 0]);
    expect(lines(await app.history.readAll(1)).slice(0, 3)).toEqual([
      ...lines(taps(1, 2, 10)),
      lines([{ ...taps(1, 1, 12)[0]!, before: 12, after: 0, cause: 'reset' }])[0],
    ]);
  });

  it('leaves the forgetting of a counter deleted since start-up to its passed undo', async () => {
    const { app, state, cleanUp } = await afterKilledUndos();
    app.container
      .read(undoHolderProvider)
      .offer((await state.deleteCount(state.counterList[0]!, 0))!);
    await cleanUp.run();
    expect(await app.history.counterIds()).toEqual([0, 1, 2]);
    // Once the window passes without an undo, the deletion's own forgetting removes counter 2's
    // history; waiting for idle lets that finish before the ids are read.
    await app.clock.advance(UNDO_WINDOW_MS);
    await state.whenIdle();
    expect(await app.history.counterIds()).toEqual([0, 1]);
  });

  it('runs once per start', async () => {
    const { app, cleanUp } = await afterKilledUndos();
    await cleanUp.run();
    // Counter 9 is not stored, so a second pass would count its history as orphaned.
    for (const change of taps(9, 1)) await app.history.record(change);
    await app.history.close();
    const again = new HistoryLog(app.fs, quietOptions());
    await again.forget(0);
    // Returns at once because `started` is set: 9 stays, and 0 is gone only through the `forget`
    // above.
    await cleanUp.run();
    expect(await again.counterIds()).toEqual([1, 2, 9]);
    await again.close();
  });
});

describe('A clean-up that cannot be sure removes nothing', () => {
  const orphaned = async () => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    for (const id of [0, 3]) await log.record(taps(id, 1)[0]!);
    return { fs, log };
  };
  const unreadable = () => {
    throw new Error('The value under key 0 is not a counter.');
  };

  // Each pair answers two reads in order: the constructor's, then the one in `run`. Either failure
  // must keep everything, even though the other read gives [0] and would make counter 3 an orphan.
  it.each([
    ['the counters stored at start-up cannot be read', [unreadable, () => [0]]],
    ['the counters stored now cannot be read', [() => [0], unreadable]],
  ] as const)('when %s, and says so in the debug log', async (_name, reads) => {
    const { log } = await orphaned();
    let call = 0;
    // The clean-up is created inside the capture because its constructor already reads, and in the
    // first case logs.
    const logged = await capturing(() => new HistoryCleanUp(log, () => reads[call++]!()).run());
    expect(await log.counterIds()).toEqual([0, 3]);
    expect(logged).toEqual([
      expect.stringMatching(/^\[HISTORY\] No clean-up: the counters stored .* cannot be read/),
    ]);
  });

  it('when the files fail, and the failure goes to the debug log, not to the caller', async () => {
    const { fs } = await orphaned();
    const log = new HistoryLog(fs, quietOptions());
    const cleanUp = new HistoryCleanUp(log, () => [0]);
    const stop = fs.failWhile((op) => op.kind === 'remove');
    const logged = await capturing(() => cleanUp.run());
    stop();
    expect(logged).toEqual([
      expect.stringMatching(/^\[HISTORY\] Orphaned history left for the next run: /),
    ]);
    // A fresh log has to find the ids in the files, which shows that counter 3 is still there for
    // a later run.
    expect(await new HistoryLog(fs, quietOptions()).counterIds()).toEqual([0, 3]);
  });
});

async function capturing(task: () => Promise<void>): Promise<string[]> {
  const capture = captureDebugLog();
  try {
    await task();
  } finally {
    capture.stop();
  }
  return capture.lines.filter((line) => line.startsWith('[HISTORY]'));
}

describe('A clean-up while a history is imported', () => {
  it('leaves the generation being written, and the one it sets aside, to the import', async () => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    for (const change of taps(0, 2)) await log.record(change);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const firstWritten = new Promise<void>((resolve) => (written = resolve));
    async function* imported() {
      yield { counterId: 3, changes: taps(3, 4) };
      // Reached only when the log asks for a second item, so counter 3's changes have been taken
      // and the gate now holds the import half done.
      written();
      await gate;
      yield { counterId: 4, changes: taps(4, 1) };
    }
    const importing = log.replaceAll(imported());
    await firstWritten;
    await log.removeOrphans([3, 4]);
    release();
    const aside = await importing;
    // The import is complete but `aside` is not settled yet, so counter 0's history must outlast
    // this pass too, or the restore below would have nothing to bring back.
    await log.removeOrphans([3, 4]);
    expect(await log.counterIds()).toEqual([3, 4]);
    expect(await stored(log, 3)).toEqual(lines(taps(3, 4)));
    await aside.restore();
    expect(await stored(log, 0)).toEqual(lines(taps(0, 2)));
  });
});
