/*
 * Runs restoring a backup, undoing it and the message after the restart against a test app with a
 * fake file picker and a counted page reload. A test starts a flow without awaiting it when a
 * dialog is expected, answers that dialog, then awaits the flow. What was really saved is read by
 * starting the app once more on the same files. Snack bars and dialogs live in module-wide
 * objects, so the helpers tell this test's messages from older ones, and open dialogs are closed
 * after each test.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogCloseContext } from '../../components/dialog-close.ts';
import { appSnackBars } from '../../components/app-snack-bars.ts';
import { appDialogs } from '../../components/show-dialog.tsx';
import { AppTheme } from '../../configs/app-theme.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { overrideWithValue } from '../../container/slot.ts';
import { TestDeviceInfo } from '../../platform/device-info/device-info-fake.ts';
import { deviceInfoProvider } from '../../platform/device-info/device-info.ts';
import { TestHaptics } from '../../platform/haptics/haptics-fake.ts';
import { hapticsProvider } from '../../platform/haptics/haptics.ts';
import { TestSound } from '../../platform/sound/sound-fake.ts';
import { soundProvider } from '../../platform/sound/sound.ts';
import { TestVolumeKeys } from '../../platform/volume-keys/volume-keys-fake.ts';
import { volumeKeysProvider } from '../../platform/volume-keys/volume-keys.ts';
import { TestWakeLock } from '../../platform/wake-lock/wake-lock-fake.ts';
import { wakeLockProvider } from '../../platform/wake-lock/wake-lock.ts';
import { TestSystemBars } from '../../platform/system-bars/system-bars-fake.ts';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { TestFilePicker } from '../../platform/file-share/file-picker-fake.ts';
import { filePickerProvider } from '../../platform/file-share/file-picker.ts';
import type { PickedFile } from '../../platform/file-share/file-picker.ts';
import {
  backupDocument,
  backupText,
  type BackupContents,
} from '../../services/backup/backup-document.ts';
import { MAX_BACKUP_LENGTH } from '../../services/backup/read-backup.ts';
import { pageReloadProvider } from '../../services/backup/restore-service.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import {
  type Seed,
  seededTestApp,
  storedAfterRestart,
  storedCounter,
} from '../../test-support/counter-test-app.ts';
import type { TestApp } from '../../test-support/test-app.ts';
import { FAILURE_MESSAGE_MS } from './backup-texts.ts';
import { restoreFromBackup, undoLastRestore } from './restore-actions.ts';
import { showRestoreMessage } from './restore-message.ts';
import { settingsProvider } from './settings-state.ts';

const theme = AppTheme.themesOf(
  { theme: AppTheme.fallbackTheme() },
  { accentColor: 0xffc49450, accentColorDark: 0xffcb9f76 },
).light;

/**
 * The title is the marker: finding "On this phone" after a restart proves that the old data is
 * still there, or back again.
 */
const ON_DEVICE: Seed = {
  counters: [storedCounter({ id: 0, title: 'On this phone', tapCount: 5, isSelected: true })],
  appDb: { CURRENT_INDEX: '0', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '0' },
};

/**
 * Differs from `ON_DEVICE` in ids, titles and indexes, so the two can't be confused. It also
 * carries values that a careless round trip would spoil: an emoji, a negative count and one above
 * a million. The counters are listed as 7 then 3, while the restored list is expected as 3 then 7.
 */
const FROM_BACKUP: BackupContents = {
  counters: [
    storedCounter({ id: 7, title: 'Laps 🏃', tapCount: -12 }),
    storedCounter({ id: 3, title: 'Sheep', tapCount: 1_000_004, isSelected: true }),
  ],
  settings: { volume: 'true' },
  indexes: { CURRENT_INDEX: '7', SELECTED_INDEX: '3', SELECTED_SCROLL_INDEX: '1' },
};

/**
 * The fixed date is what lets the dialog's text be compared whole, with "made 2027-01-04" in it.
 */
const GOOD_BACKUP = backupText(backupDocument(FROM_BACKUP, new Date('2027-01-04T10:00:00.000Z')));

/**
 * The app `afterEach` has to close. Tests clear it after `storedAfterRestart`, and `seededAgain`
 * points it at the newer app.
 */
let open: TestApp | undefined;

afterEach(async () => {
  // A test that fails halfway can leave its dialog up, and the next test would then find it as the
  // top one.
  for (const entry of appDialogs.entries) entry.close();
  await open?.close();
  open = undefined;
});

async function start() {
  const picker = new TestFilePicker();
  // Counts reloads in place of doing them: the test goes on running in the same process, and a
  // test can tell none from one or two.
  let reloads = 0;
  const { app } = await seededTestApp(ON_DEVICE, [
    overrideWithValue(filePickerProvider, picker),
    overrideWithValue(systemBarsProvider, new TestSystemBars()),
    overrideWithValue(pageReloadProvider, () => reloads++),
  ]);
  open = app;
  const ui: UiContext = { theme, container: app.container };
  // The message area outlives a test, so the bar's key is noted first. `message()` gives null
  // while that same bar is current, and a text only once a new bar has come.
  const barBefore = appSnackBars.current?.key;
  const message = () =>
    appSnackBars.current?.key === barBefore ? null : (appSnackBars.current?.text ?? null);
  /** The dialog showing, with its texts, or null. */
  const dialog = async () => {
    // Picking, reading and checking the file are all asynchronous, so the dialog appears only
    // after pending promises have run.
    await flushPromises();
    const top = appDialogs.top;
    return top === undefined ? null : top;
  };
  return { app, ui, picker, message, dialog, reloads: () => reloads };
}

/** The dialog's text as it is drawn. */
function drawn(entry: { render: (close: () => void) => unknown } | null): string | null {
  if (entry === null) return null;
  // The close context and the close callback both do nothing, so drawing the dialog leaves the
  // real one open and unanswered.
  const markup = renderToStaticMarkup(
    <DialogCloseContext.Provider value={() => {}}>
      {entry.render(() => {}) as ReactNode}
    </DialogCloseContext.Provider>,
  );
  // Tags become spaces and runs of white space become one, so heading, message and button labels
  // read as a single line ending in "CANCLE REPLACE".
  return markup
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('restoreFromBackup', () => {
  it('does nothing when the chooser is closed', async () => {
    const { ui, picker, message, dialog } = await start();
    picker.choose(null);
    await restoreFromBackup(ui);
    // Shows that the chooser was really opened, and for JSON files; without this the two nulls
    // below would also hold if nothing had run.
    expect(picker.accepted).toEqual(['application/json,.json']);
    expect([message(), await dialog()]).toEqual([null, null]);
  });

  // Each row holds the case's name, the picked file and how the message must begin. Only the
  // beginning is compared, because after "is not JSON: " comes the parser's own wording.
  it.each<[string, PickedFile, string]>([
    [
      'not JSON',
      { name: 'notes.json', size: 5, read: () => Promise.resolve('hello') },
      'Not restored: The file is not JSON: ',
    ],
    [
      'a counter with a field of the wrong type',
      {
        name: 'backup.json',
        size: 10,
        // Spoils one field of an otherwise valid backup. The search text has no space after the
        // colon, as the backup text must have it; without a match the file would stay valid and a
        // dialog would come up instead of a refusal.
        read: () => Promise.resolve(GOOD_BACKUP.replace('"tapCount":-12', '"tapCount":1.5')),
      },
      'Not restored: counter 1: tapCount is not an integer',
    ],
    [
      'some other JSON',
      { name: 'package.json', size: 13, read: () => Promise.resolve('{"name":"x"}') },
      'Not restored: The file is not a tally counter backup: its format is not "tally-counter-backup".',
    ],
    [
      'over the largest backup, refused unread',
      {
        name: 'huge.json',
        size: MAX_BACKUP_LENGTH + 1,
        // Refusal goes by size alone, and one byte over the limit is the smallest size refused.
        // Had the file been read, this rejection would show up as "could not be read" and the
        // expected text would not match.
        read: () => Promise.reject(new Error('read when it should not be')),
      },
      `Not restored: The file has ${MAX_BACKUP_LENGTH + 1} bytes; a backup has at most ${MAX_BACKUP_LENGTH}.`,
    ],
    [
      'unreadable',
      { name: 'gone.json', size: 10, read: () => Promise.reject(new Error('NotFoundError')) },
      'Not restored: gone.json could not be read: NotFoundError',
    ],
  ])(
    'refuses a file that is %s with its problem named, and changes nothing',
    async (_case, file, text) => {
      const { app, ui, picker, message, dialog } = await start();
      picker.chooseFile(file);
      // Can be awaited directly, since a refused file ends the flow before any dialog is shown.
      await restoreFromBackup(ui);
      expect(message()?.startsWith(text)).toBe(true);
      expect(await dialog()).toBeNull();
      const stored = await storedAfterRestart(app);
      // Leaves `afterEach` nothing to close once the stored data has been read.
      open = undefined;
      expect(stored.counters.map((counter) => counter.title)).toEqual(['On this phone']);
    },
  );

  it('shows what a valid backup holds, and CANCLE keeps the data on this device', async () => {
    const { app, ui, picker, dialog, reloads } = await start();
    picker.choose('backup.json', GOOD_BACKUP);
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it at
    // once would hang the test.
    const done = restoreFromBackup(ui);
    const shown = await dialog();
    expect(drawn(shown)).toBe(
      'RESTORE BACKUP ? The backup holds 2 counters, 0 changes, made 2027-01-04 on version ' +
        '1.0.5. Replace all counters and settings on this device with it? CANCLE REPLACE',
    );
    shown?.close(false);
    await done;
    // The reload is part of applying a restore, so a count of 0 shows that "no" stopped the flow
    // before that step.
    expect(reloads()).toBe(0);
    const stored = await storedAfterRestart(app);
    open = undefined;
    expect(stored.counters.map((counter) => counter.title)).toEqual(['On this phone']);
  });

  it('REPLACE puts the backup in place of the data, loads the page again, and can be undone', async () => {
    const { app, ui, picker, dialog, message, reloads } = await start();
    picker.choose('backup.json', GOOD_BACKUP);
    const done = restoreFromBackup(ui);
    (await dialog())?.close(true);
    await done;
    expect(reloads()).toBe(1);
    // The progress message has no end of its own. The counted reload leaves the page running, so
    // the message is still there to be read.
    expect(message()).toBe('Restoring backup…');
    const restored = await storedAfterRestart(app);
    expect(
      restored.counters.map((counter) => [counter.id, counter.title, counter.tapCount]),
    ).toEqual([
      [3, 'Sheep', 1_000_004],
      [7, 'Laps 🏃', -12],
    ]);
    // The saved indexes come back as the backup had them, not worked out anew from the restored
    // counters.
    expect(restored.index).toEqual(FROM_BACKUP.indexes);

    // The page loaded again: a new app on the same files undoes the restore.
    const again = await seededAgain(app);
    const undo = undoLastRestore(again.ui);
    const shown = await again.dialog();
    // The automatic backup's date is matched by its shape only, unlike the fixed one in
    // `GOOD_BACKUP`. "1 counter" is the count of `ON_DEVICE`, so the dialog describes the replaced
    // data and not the backup.
    expect(drawn(shown)).toMatch(
      /^UNDO RESTORE \? Before the last restore this device held 1 counter, 0 changes, made \d{4}-\d{2}-\d{2} on version 1\.0\.5\./,
    );
    shown?.close(true);
    await undo;
    expect(again.reloads()).toBe(1);
    const undone = await storedAfterRestart(again.app);
    open = undefined;
    expect(undone.counters.map((counter) => counter.title)).toEqual(['On this phone']);
  });
});

describe('a replacement that fails once the stores are closed', () => {
  it('says so, starts the app again after the message, and leaves the old data', async () => {
    const { app, ui, picker, dialog, message, reloads } = await start();
    picker.choose('backup.json', GOOD_BACKUP);
    const done = restoreFromBackup(ui);
    const shown = await dialog();
    // A full device: nothing more can be written.
    const end = app.fs.failWhile((op) => op.kind === 'write' || op.kind === 'open');
    shown?.close(true);
    await done;
    expect(message()).toMatch(/^Restore failed: .+\. The app starts again\.$/);
    // No reload yet: it waits on the app's clock so that the message can be read. Advancing that
    // clock by the message's whole duration sets it off, once.
    expect(reloads()).toBe(0);
    await app.clock.advance(FAILURE_MESSAGE_MS);
    expect(reloads()).toBe(1);
    // Writing and opening must work again before the app can be restarted to read what it stored.
    end();
    const stored = await storedAfterRestart(app);
    open = undefined;
    expect(stored.counters.map((counter) => counter.title)).toEqual(['On this phone']);
  });
});

/** The app started again on the files `app` left, as the reload does. */
async function seededAgain(app: TestApp) {
  // A count of its own, from 0: the reload made by the restore is not in it, so an undo gives 1
  // here and not 2. No file picker is replaced, as undoing picks no file.
  let reloads = 0;
  const next = await app.restart([
    overrideWithValue(hapticsProvider, new TestHaptics()),
    overrideWithValue(soundProvider, new TestSound()),
    overrideWithValue(volumeKeysProvider, new TestVolumeKeys()),
    overrideWithValue(wakeLockProvider, new TestWakeLock()),
    overrideWithValue(deviceInfoProvider, new TestDeviceInfo(30)),
    overrideWithValue(systemBarsProvider, new TestSystemBars()),
    overrideWithValue(pageReloadProvider, () => reloads++),
  ]);
  open = next;
  next.container.listen(settingsProvider, () => {});
  // The first app's "Restoring backup…" may still be the current bar, and must not be taken for a
  // message of the new app.
  const barBefore = appSnackBars.current?.key;
  return {
    app: next,
    ui: { theme, container: next.container } satisfies UiContext,
    reloads: () => reloads,
    message: () =>
      appSnackBars.current?.key === barBefore ? null : (appSnackBars.current?.text ?? null),
    dialog: async () => {
      await flushPromises();
      return appDialogs.top ?? null;
    },
  };
}

describe('undoLastRestore', () => {
  it('says so when no restore has been made on this device', async () => {
    const { ui, message, dialog } = await start();
    // With no earlier restore there is nothing to prepare, so the flow ends with a message and
    // needs no answer.
    await undoLastRestore(ui);
    expect(message()).toBe('No restore to undo on this device');
    expect(await dialog()).toBeNull();
  });
});

describe('the message after the app started again on a restore', () => {
  it('"Backup restored": UNDO puts back the replaced data, unasked, and loads the page again', async () => {
    const { app, ui, picker, dialog } = await start();
    picker.choose('backup.json', GOOD_BACKUP);
    const done = restoreFromBackup(ui);
    (await dialog())?.close(true);
    await done;

    const again = await seededAgain(app);
    // Called directly, with the kind of restore given by the test, as the restarted app's first
    // screen would.
    showRestoreMessage(again.ui, 'restored');
    expect(again.message()).toBe('Backup restored');
    const shown = appSnackBars.current;
    expect([shown?.action?.label, shown?.durationMs]).toEqual(['UNDO', 5000]);
    // `onPressed` hands back no promise to wait for here, so the undo is given time by flushing
    // promises and by letting the clock run what is already due.
    shown?.action?.onPressed();
    await flushPromises();
    await again.app.clock.advance(0);
    // The press itself counts as the yes, so no dialog may come up, in contrast to the settings
    // row.
    expect(await again.dialog()).toBeNull();
    expect(again.reloads()).toBe(1);
    const undone = await storedAfterRestart(again.app);
    open = undefined;
    expect(undone.counters.map((counter) => counter.title)).toEqual(['On this phone']);
  });

  it('"Restore undone" offers nothing to press but its OK', async () => {
    const { ui, message } = await start();
    showRestoreMessage(ui, 'undone');
    expect(message()).toBe('Restore undone');
    expect(appSnackBars.current?.action).toBeUndefined();
  });

  it('an UNDO pressed once the message has gone changes nothing', async () => {
    const { app, ui, picker, dialog } = await start();
    picker.choose('backup.json', GOOD_BACKUP);
    const done = restoreFromBackup(ui);
    (await dialog())?.close(true);
    await done;

    const again = await seededAgain(app);
    showRestoreMessage(again.ui, 'restored');
    // The bar is kept before time passes, since its action could not be reached through `current`
    // once the message has gone.
    const shown = appSnackBars.current;
    // 5000 is the duration checked two tests above, so the message has just run out when UNDO is
    // pressed.
    await again.app.clock.advance(5000);
    shown?.action?.onPressed();
    await flushPromises();
    // An undo that went through would have reloaded the page, so 0 shows that the late press was
    // ignored.
    expect(again.reloads()).toBe(0);
  });
});
