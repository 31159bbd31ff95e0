/*
 * Drives the counter list inside the Android shell through the cards' buttons, the dialogs they
 * open and the system back action. The tests seed the phone's stores first and start the app
 * second, so the page comes up on known counters. After that they look at the page, at what the
 * shell recorded for the bars, the haptics and the log, and in two of the tests at the stored
 * counters, so a change is proved in storage as well as on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  indexesFor,
  numberedCounters,
  seedStores,
  storedCounters,
} from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import { card, cards, openList } from '../support/counter-list-page.ts';

const android = androidPhonePerTest();

const listView = (page: Page) => page.getByTestId('counter-list-view');

/** The app inside the shell on three counters (the last one selected), with the list open. */
async function startOnList(settingsDb: Record<string, string> = {}) {
  await seedStores(android.phone, {
    counters: numberedCounters(3, 2),
    appDb: indexesFor(3, 2),
    settingsDb,
  });
  const tab = await android.start();
  await openList(tab.page);
  return tab;
}

test('the system back action closes the delete dialog and keeps the counter; the next closes the list', async () => {
  const { page, shell, lines } = await startOnList();
  // The list button asked for an ad already; from here on none is asked for.
  const asked = lines.length;
  await card(page, 1).getByTestId('counter-card-delete').tap();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toContainText('Are you sure you want to delete "Counter 1" ?');
  // Polled because the bar changes through a plugin call that may land after the dialog is
  // visible. The value is #757575 with a full alpha byte in front.
  await expect.poll(() => shell.navigationBar.color).toBe(0xff757575);

  await shell.pressBack();
  // The dialog has to be gone before the second back, or that press could still meet the dialog
  // instead of the list.
  await expect(dialog).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  await expect(listView(page)).toBeVisible();
  // Dismissed is declined: no ad was asked for, and the bars are back.
  expect(lines.slice(asked)).not.toContain('Show Interstitial Ads');
  await expect.poll(() => shell.navigationBar.color).toBe(0xffffffff);
  await expect.poll(() => shell.statusBar.icons).toBe('dark');

  await shell.pressBack();
  await expect(listView(page)).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('Counter 2');
  // The ids are read from storage as well, since three cards on screen would not show that nothing
  // was removed there.
  const stored = await storedCounters(android.phone, page);
  expect(stored.map((counter) => counter.id)).toEqual([0, 1, 2]);
});

test('the note dialog closes with the system back action, and the list stays', async () => {
  const noted = numberedCounters(1, 0).map((counter) => counter.copyWith({ note: 'Laps' }));
  await seedStores(android.phone, { counters: noted, appDb: indexesFor(1, 0) });
  const { page, shell } = await android.start();
  await openList(page);
  await card(page, 0).getByTestId('counter-card-note').tap();
  const note = page.getByTestId('note-dialog');
  await expect(note).toContainText('Laps');
  await shell.pressBack();
  await expect(note).toHaveCount(0);
  await expect(listView(page)).toBeVisible();
});

test("a card's plus and minus vibrate through the plugin with feedback on, and count", async () => {
  const { page, shell } = await startOnList({ feedback: 'true' });
  // Card 0 is not the selected counter (index 2 is), so the buttons have to act on the card's own
  // counter.
  const other = card(page, 0);
  await other.getByTestId('counter-card-plus').tap();
  await other.getByTestId('counter-card-plus').tap();
  await other.getByTestId('counter-card-minus').tap();
  // Two plus and one minus from the seeded 0: 0 + 1 + 1 - 1 = 1.
  await expect(other.getByTestId('counter-card-value')).toHaveText('1');
  await expect
    .poll(() => shell.haptics.performed)
    .toEqual(Array(3).fill({ kind: 'vibrate', durationMs: 50 }));
  const stored = await storedCounters(android.phone, page);
  // The seeded counts 10 and 20 must come back unchanged next to the new 1.
  expect(stored.map((counter) => counter.tapCount)).toEqual([1, 10, 20]);
});
