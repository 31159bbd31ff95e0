/*
 * Runs whole restores and undos against a test app: a backup text is prepared, applied, and the
 * result read from the stores and the history. The page reload is replaced by a counter and the
 * session storage by a fake, so applying leaves the app running on closed stores. A test that
 * wants to see the new data therefore restarts the app, which opens the stores again. The last
 * test covers the refusal of a bad file, which must leave everything open and unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter.ts';
import { overrideWithValue } from '../../container/slot.ts';
import { type TestApp, startTestApp } from '../../test-support/test-app.ts';
import { counterDbProvider, settingsDbProvider } from '../store-slots.ts';
import { backupDocument, backupText } from './backup-document.ts';
import { BackupError } from './backup-error.ts';
import { HistoryColumnsBuilder, historyJson } from './backup-history.ts';
import { NoteStorageFake } from './note-storage-fake.ts';
import { noteStorageProvider, restoreNoteProvider } from './restore-note.ts';
import { pageReloadProvider, restoreServiceProvider } from './restore-service.ts';

function counter(id: number, tapCount: number, title: string): Counter {
  return new Counter({
    id,
    tapCount,
    incrementValue: 1,
    title,
    note: '',
    isSelected: id === 0,
    createdAt: '2027-01-04 10:00:00.000',
    lastUpdate: '2027-01-04 10:00:00.000',
  });
}

/**
 * Counter 1 stands before counter 0 on purpose: after a restore the titles come back as Birds,
 * Laps, in the order of their ids and not of this list.
 */
const BACKUP = backupText(
  backupDocument(
    {
      counters: [counter(1, 12, 'Laps'), counter(0, -3, 'Birds')],
      settings: { theme: 'dark' },
      indexes: { CURRENT_INDEX: '1', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '1' },
    },
    new Date(Date.UTC(2027, 0, 4, 9)),
  ),
);

let app: TestApp;
let reloads = 0;
let session = new NoteStorageFake();

/**
 * `session` is read at the call, so the fresh fake made after each test reaches the next app.
 */
async function started(): Promise<TestApp> {
  return startTestApp({
    overrides: [
      overrideWithValue(pageReloadProvider, () => reloads++),
      overrideWithValue(noteStorageProvider, session),
    ],
  });
}

afterEach(async () => {
  // `apply` has already closed the engine and the history in most tests, so an error from closing
  // again must not fail a test that passed.
  await app.close().catch(() => {});
  reloads = 0;
  session = new NoteStorageFake();
});

function titles(running: TestApp): string[] {
  return running.container
    .read(counterDbProvider)
    .values()
    .map((value) => (value as Counter).title);
}

describe('the restore service', () => {
  it('summarises a backup, replaces the data with it and reloads the page', async () => {
    app = await started();
    await app.container.read(counterDbProvider).put(5, counter(5, 99, 'Old one'));
    // Preparing only reads and checks the text; counter 5 stays in the store until `apply`.
    const prepared = await app.container.read(restoreServiceProvider).prepareRestore(BACKUP);
    expect(prepared.summary).toBe('2 counters, 0 changes, made 2027-01-04 on version 1.0.5');
    await prepared.apply();
    expect(reloads).toBe(1);
    app = await app.restart();
    expect(titles(app)).toEqual(['Birds', 'Laps']);
    expect(app.container.read(settingsDbProvider).get('theme')).toBe('dark');
  });

  it('undoes a restore from the automatic backup of the data it replaced', async () => {
    app = await started();
    await app.container.read(counterDbProvider).put(5, counter(5, 99, 'Old one'));
    const service = app.container.read(restoreServiceProvider);
    // Nothing has been restored yet, so there is no automatic backup to prepare.
    expect(await service.prepareUndo()).toBeNull();
    await (await service.prepareRestore(BACKUP)).apply();
    app = await app.restart();
    const undo = await app.container.read(restoreServiceProvider).prepareUndo();
    // The one counter is "Old one", kept when BACKUP took its place; BACKUP itself holds two.
    expect(undo?.summary).toMatch(/^1 counter, 0 changes, made /);
    await undo?.apply();
    app = await app.restart();
    expect(titles(app)).toEqual(['Old one']);
  });

  it('leaves the next start a note of what it did, once the data is in place', async () => {
    app = await started();
    const service = app.container.read(restoreServiceProvider);
    const note = app.container.read(restoreNoteProvider);
    await (await service.prepareRestore(BACKUP)).apply();
    // Taken before the undo, whose own note would replace this one under the same key.
    expect(note.take()).toBe('restored');
    const undo = await service.prepareUndo();
    // There was no restart in between, so this `apply` closes an engine and a history that are
    // closed already, and must still succeed.
    await undo?.apply();
    expect(note.take()).toBe('undone');
    expect(reloads).toBe(2);
  });

  it('leaves no note when the replacement fails', async () => {
    app = await started();
    const service = app.container.read(restoreServiceProvider);
    const prepared = await service.prepareRestore(BACKUP);
    // Failing the operations on these files makes the import reject inside `apply`. Leaving the
    // note and reloading come after it, so neither may happen.
    const stop = app.fs.failWhile((op) => op.name.startsWith('replaced-data'));
    await expect(prepared.apply()).rejects.toThrow();
    stop();
    expect(session.items.size).toBe(0);
    expect(reloads).toBe(0);
  });

  it('puts the history of the backup in place of the history on this device', async () => {
    app = await started();
    // Counter 5 has a history on this device but none in the backup, so it shows whether the old
    // history is replaced or merely added to.
    await app.history.record({ time: 10, counterId: 5, before: 98, after: 99, cause: 'tap' });
    const builder = new HistoryColumnsBuilder(1);
    builder.add([{ time: 20, counterId: 1, before: 11, after: 12, cause: 'button' }]);
    const withHistory = JSON.parse(BACKUP) as Record<string, unknown>;
    withHistory['history'] = [historyJson(builder.build())];
    const service = app.container.read(restoreServiceProvider);
    const prepared = await service.prepareRestore(JSON.stringify(withHistory));
    expect(prepared.summary).toBe('2 counters, 1 change, made 2027-01-04 on version 1.0.5');
    await prepared.apply();
    app = await app.restart();
    // Only counter 1 is left: the history of counter 5 went with the data it belonged to.
    expect(await app.history.counterIds()).toEqual([1]);
    expect(await app.history.readAll(1)).toEqual([
      { time: 20, counterId: 1, before: 11, after: 12, cause: 'button' },
    ]);
    // The automatic backup has to carry the history too, or the change made at time 10 would be
    // lost for good.
    const undo = await app.container.read(restoreServiceProvider).prepareUndo();
    await undo?.apply();
    app = await app.restart();
    expect(await app.history.readAll(5)).toEqual([
      { time: 10, counterId: 5, before: 98, after: 99, cause: 'tap' },
    ]);
  });

  it('refuses a bad file with its message before anything is closed or written', async () => {
    app = await started();
    // Names and contents of all files, to compare after the refusal.
    const before = app.fs.fileNames().map((name) => [name, app.fs.readFile(name)]);
    const refused = app.container
      .read(restoreServiceProvider)
      .prepareRestore(BACKUP.replace('"tapCount":12', '"tapCount":1.5'));
    // The 1 in the message is the counter's place in the list, counted from 1, and not its id.
    await expect(refused).rejects.toThrow(
      new BackupError('BAD_FIELD', 'counter 1: tapCount is not an integer'),
    );
    expect(app.fs.fileNames().map((name) => [name, app.fs.readFile(name)])).toEqual(before);
    // Reading the store still works, which shows that it was not closed.
    expect(titles(app)).toEqual([]);
  });
});
