/*
 * Drives the edit screen as a user would and compares three things: what the form shows, what the
 * home screen shows afterwards and what is stored. Most tests open the app, reach the form through
 * editCurrent, change fields with fillForm or real key presses, and then leave by SAVE or by a
 * back action. The form is a draft, so the tests read storedCounters after leaving or after a
 * refused SAVE to prove what was written. Stores and request recording are set up before openApp,
 * because they must be there when the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  indexesFor,
  interstitialRequests,
  numberedCounters,
  openApp,
  seedStores,
  storedCounters,
} from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { touchDrag } from './support/touch-drag.ts';

const phone = phonePerTest();

const screen = (page: Page) => page.getByTestId('edit-counter');
const field = (page: Page, name: string) => page.getByTestId(`edit-${name}`);
const error = (page: Page, name: string) => page.getByTestId(`edit-${name}-error`);
/**
 * A message that is fading out carries data-leaving and is passed over, so an old message can't be
 * matched together with the new one.
 */
const message = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');

/** Opens the edit screen for the current counter from the home screen's title. */
async function editCurrent(page: Page): Promise<void> {
  await page.getByTestId('home-title').tap();
  await expect(screen(page)).toBeVisible();
}

async function fillForm(
  page: Page,
  texts: Partial<Record<'title' | 'note' | 'value' | 'increment', string>>,
): Promise<void> {
  // Fields left out of `texts` keep their content. fill replaces a field's text in one go, unlike
  // pressSequentially, which sends single keys.
  for (const [name, text] of Object.entries(texts)) await field(page, name).fill(text);
}

test('the form shows the counter, its captions, hints and character counts', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  await expect(screen(page).getByRole('heading')).toHaveText('Edit Counter');
  for (const caption of ['COUNTER TITLE', 'SHORT NOTE', 'COUNTER VALUE', 'INCREMENT VALUE']) {
    await expect(screen(page).getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(field(page, 'title')).toHaveValue('New Counter');
  await expect(field(page, 'title')).toHaveAttribute('placeholder', 'Enter Counter Title');
  await expect(field(page, 'value')).toHaveValue('0');
  await expect(field(page, 'increment')).toHaveValue('1');
  // "New Counter" has 11 characters, the space included.
  await expect(page.getByTestId('edit-title-count')).toHaveText('11/20');
  await expect(page.getByTestId('edit-note-count')).toHaveText('0/240');
  await expect(page.getByTestId('edit-last-updated')).toContainText('Last Updated: ');
  // A single counter cannot be deleted here.
  await expect(page.getByTestId('edit-delete')).toHaveCount(0);
});

test('SAVE checks the fields and shows each error under its field', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  // Each case holds the texts that differ from a valid form, the field expected to complain and
  // its message. Titles are judged after trimming: four spaces count as empty, and " a " as one
  // character. For the increment, 120 is already refused, so 119 is the largest accepted value.
  const cases: [Partial<Record<string, string>>, string, string][] = [
    [{ title: '    ' }, 'title', 'Enter a title'],
    [{ title: ' a ' }, 'title', 'Name must be at least 2 characters long'],
    [{ value: '' }, 'value', 'Enter a value'],
    [{ increment: '' }, 'increment', 'Enter an increment value'],
    [{ increment: '0' }, 'increment', 'Value must be greater than 0'],
    [{ increment: '120' }, 'increment', 'Value must be less than 120'],
    [{ increment: '999' }, 'increment', 'Value must be less than 120'],
  ];
  // Nothing is checked while typing.
  await fillForm(page, { title: ' ', value: '', increment: '0' });
  for (const name of ['title', 'value', 'increment'])
    await expect(error(page, name)).toHaveText('');
  for (const [texts, name, text] of cases) {
    await test.step(`${JSON.stringify(texts)} gives "${text}"`, async () => {
      // The case is spread last and overrides one valid text. The other fields are valid again
      // each time, so nothing left over from the previous case can cause the error.
      await fillForm(page, { title: 'Sheep', value: '5', increment: '2', ...texts });
      await page.getByTestId('edit-save').tap();
      await expect(error(page, name)).toHaveText(text);
      await expect(screen(page)).toBeVisible();
    });
  }
  await page.getByTestId('edit-back-button').tap();
  // The seven refused saves and the way back wrote nothing: the counter still has its starting
  // title, value and step.
  const [stored] = await storedCounters(phone, page);
  expect([stored!.title, stored!.tapCount, stored!.incrementValue]).toEqual(['New Counter', 0, 1]);
});

test('SAVE stores trimmed texts, 000120 as 120 and an increment of 119', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  await fillForm(page, {
    title: '  Sheep  ',
    note: '  In the field ',
    value: '000120',
    increment: '119',
  });
  const lines: string[] = [];
  // The listener is attached before SAVE, because the debug line is written while saving.
  page.on('console', (line) => lines.push(line.text()));
  await page.getByTestId('edit-save').tap();
  await expect(screen(page)).toHaveCount(0);
  // The debug line shows the saved texts as they were typed, trimmed, before they are read.
  expect(lines).toContain('title: Sheep note: In the field value: 000120 increment value: 119');
  await expect(page.getByTestId('home-title')).toHaveText('Sheep');
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '120');
  const [stored] = await storedCounters(phone, page);
  expect([stored!.title, stored!.note, stored!.tapCount, stored!.incrementValue]).toEqual([
    'Sheep',
    'In the field',
    120,
    119,
  ]);
});

test('the number fields take digits only, up to 6 and 3 of them; the title up to 20', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  // Each row gives the field, the keys typed and the text that remains. Characters that are not
  // digits are dropped and the rest closes up, so "1e9x9" becomes 199; after that the length limit
  // applies, so "12345678" stops at 123456.
  for (const [name, typed, kept] of [
    ['value', '12a-3.4 5', '12345'],
    ['value', '12345678', '123456'],
    ['value', 'abc', ''],
    ['increment', '1e9x9', '199'],
    ['increment', '-5', '5'],
    ['title', 'A title far longer than twenty', 'A title far longer t'],
  ] as const) {
    // Without clearing, the keys would be added to what the previous row left behind.
    await field(page, name).fill('');
    await field(page, name).pressSequentially(typed);
    await expect(field(page, name)).toHaveValue(kept);
  }
  await expect(page.getByTestId('edit-title-count')).toHaveText('20/20');
  // An emoji is one character.
  await field(page, 'title').fill('🐑'.repeat(25));
  // The sheep takes two UTF-16 units, so 20 of them have a string length of 40. A limit based on
  // length would keep just 10.
  await expect(field(page, 'title')).toHaveValue('🐑'.repeat(20));
  await expect(page.getByTestId('edit-title-count')).toHaveText('20/20');
});

test('a counter counted below zero keeps its minus sign while a digit of its value changes', async () => {
  const [counter] = numberedCounters(1, 0);
  await seedStores(phone, {
    counters: [counter!.copyWith({ tapCount: -25 })],
    appDb: indexesFor(1, 0),
  });
  const page = await openApp(phone);
  await editCurrent(page);
  const value = field(page, 'value');
  await expect(value).toHaveValue('-25');
  await value.press('End');
  await value.press('Backspace');
  // Backspace has left "-2". The 0 makes it "-20", and the minus typed at the end is dropped,
  // since the sign is kept at the front alone.
  await value.pressSequentially('0-');
  await expect(value).toHaveValue('-20');
  await page.getByTestId('edit-save').tap();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '-20');

  // With its digits gone, what is left is no value.
  await editCurrent(page);
  await value.press('End');
  // "-20" loses its 0 and then its 2, which leaves the bare sign.
  for (let i = 0; i < 2; i++) await value.press('Backspace');
  await expect(value).toHaveValue('-');
  await page.getByTestId('edit-save').tap();
  await expect(error(page, 'value')).toHaveText('Enter a value');
  // The refused SAVE left the value of the earlier, successful one in place.
  const [stored] = await storedCounters(phone, page);
  expect(stored!.tapCount).toBe(-20);
});

test('a value of seven digits opens editable: deletions work, typing is cut at 6, only SAVE stores', async () => {
  // The count-step rule lets one step pass 999,999 before the value wraps.
  const [counter] = numberedCounters(1, 0);
  await seedStores(phone, {
    counters: [counter!.copyWith({ tapCount: 1_000_004 })],
    appDb: indexesFor(1, 0),
  });
  const page = await openApp(phone);
  const home = page.getByTestId('home-number');
  await editCurrent(page);
  const value = field(page, 'value');
  const count = page.getByTestId('edit-value-count');
  await expect(value).toHaveValue('1000004');
  // The count may exceed its limit here: a stored value is shown whole, not cut on opening.
  await expect(count).toHaveText('7/6');
  await value.press('End');
  // The 9 would make "10000049"; the cut keeps the first six characters, "100000", so the typed
  // digit and the old last digit both go.
  await value.pressSequentially('9');
  await expect(value).toHaveValue('100000');
  await expect(count).toHaveText('6/6');
  // Left without SAVE, the stored value stays as it was.
  await page.getByTestId('edit-back-button').tap();
  await expect(screen(page)).toHaveCount(0);
  await expect(home).toHaveAttribute('data-value', '1000004');

  await editCurrent(page);
  await expect(value).toHaveValue('1000004');
  await value.press('End');
  await value.press('Backspace');
  await expect(value).toHaveValue('100000');
  // At six digits there is no room for another, so one more deletion is needed: "100000" becomes
  // "10000", and the 7 then gives "100007".
  await value.press('Backspace');
  await value.pressSequentially('7');
  await expect(value).toHaveValue('100007');
  await page.getByTestId('edit-save').tap();
  await expect(screen(page)).toHaveCount(0);
  await expect(home).toHaveAttribute('data-value', '100007');
  const [stored] = await storedCounters(phone, page);
  expect(stored!.tapCount).toBe(100_007);
});

test("a keyboard's composition is filtered once it ends, and its text is not inserted twice", async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  // Playwright's keyboard has no composition events, so the input method is played through the
  // browser's DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  /** An input method composing `text` letter by letter, then committing it. */
  const compose = async (text: string) => {
    // The composition grows by one letter per step with the caret behind it: for "a1", first "a"
    // and then "a1".
    for (let i = 1; i <= text.length; i++) {
      await cdp.send('Input.imeSetComposition', {
        text: text.slice(0, i),
        selectionStart: i,
        selectionEnd: i,
      });
    }
    // Committing replaces the composed text. A page that also inserted it by itself would show it
    // twice.
    await cdp.send('Input.insertText', { text });
  };
  // Each row gives the field, the text already there, the composed text and the result. "12345"
  // has room for one digit, so of "678" just the 6 stays; the title starts with 18 letters and
  // takes "he" from "hello".
  for (const [name, before, composed, kept] of [
    ['value', '', '12a3', '123'],
    ['value', '', 'a1', '1'],
    ['value', '12345', '678', '123456'],
    ['increment', '', '5x', '5'],
    ['title', 'abcdefghijklmnopqr', 'hello', 'abcdefghijklmnopqrhe'],
  ] as const) {
    await field(page, name).fill(before);
    // The caret goes to the end, so the composed text is appended.
    await field(page, name).press('End');
    await compose(composed);
    await expect(field(page, name)).toHaveValue(kept);
  }
  // The title row comes last in the table, so its 20 characters are still in the field.
  await expect(page.getByTestId('edit-title-count')).toHaveText('20/20');
});

test('typing into a full field changes nothing, where the caret stands; a selection is replaced', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  const value = field(page, 'value');
  await value.fill('123456');
  await value.press('Home');
  await value.press('ArrowRight');
  // With the caret after the 1, cutting the end of the text would give "192345". The key must be
  // refused instead, leaving both the digits and the caret alone.
  await value.pressSequentially('9');
  await expect(value).toHaveValue('123456');
  // The caret stayed after the first digit: a deletion there takes the 1.
  await value.press('Backspace');
  await expect(value).toHaveValue('23456');
  // The deletion made room for one digit, and the caret now stands at the front, so the 7 becomes
  // the first digit.
  await value.pressSequentially('7');
  await expect(value).toHaveValue('723456');
  // A full field still accepts typing over a selection, because the selected text makes room for
  // it.
  await value.press('Control+A');
  await value.pressSequentially('42');
  await expect(value).toHaveValue('42');
  const title = field(page, 'title');
  // This title is exactly 20 characters long, so the X at the front has no room.
  await title.fill('Twenty characters ok');
  await title.press('Home');
  await title.pressSequentially('X');
  await expect(title).toHaveValue('Twenty characters ok');
  await expect(page.getByTestId('edit-title-count')).toHaveText('20/20');
});

// Both ways of leaving run through the same test. The result of goBack is discarded so that the
// two functions can be called alike.
for (const [way, leave] of [
  ['the back button', (page: Page) => page.getByTestId('edit-back-button').tap()],
  ['the system back action', (page: Page) => page.goBack().then(() => undefined)],
] as const) {
  test(`leaving by ${way} stores nothing, even after a field reset icon changed the form`, async () => {
    const page = await openApp(phone);
    // One tap stores a value of 1, which differs from the 0 a reset puts in the form. At the end
    // the two can be told apart.
    await page.getByTestId('home-number').tap();
    await editCurrent(page);
    await fillForm(page, { title: 'Changed', note: 'A typed note', value: '77', increment: '4' });
    // Resetting one number field rebuilds the form: the typed title and the other number survive,
    // while the value returns to 0.
    await page.getByTestId('edit-reset-value').tap();
    await expect(field(page, 'value')).toHaveValue('0');
    await expect(field(page, 'title')).toHaveValue('Changed');
    await expect(field(page, 'increment')).toHaveValue('4');
    // The note is not one of the texts a reset keeps: the stored one (none) is back.
    await expect(field(page, 'note')).toHaveValue('');
    await leave(page);
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('New Counter');
    await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '1');
    // A stored value of 1 shows that neither the typed 77 nor the 0 of the reset got past the
    // form.
    const [stored] = await storedCounters(phone, page);
    expect([stored!.title, stored!.tapCount, stored!.incrementValue]).toEqual([
      'New Counter',
      1,
      1,
    ]);
  });
}

test('a reset icon keeps the other number field empty when it was empty', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  // An empty number field has no number to carry through a reset; it must come back empty, not as
  // 0 or 1.
  await fillForm(page, { value: '33', increment: '' });
  await page.getByTestId('edit-reset-value').tap();
  await expect(field(page, 'value')).toHaveValue('0');
  await expect(field(page, 'increment')).toHaveValue('');
  // SAVE confirms that the form really holds an empty increment, and it also puts up the error
  // that the second half needs.
  await page.getByTestId('edit-save').tap();
  await expect(error(page, 'increment')).toHaveText('Enter an increment value');

  // The same check the other way round: the increment is reset while the value is empty.
  await fillForm(page, { value: '', increment: '7' });
  await page.getByTestId('edit-reset-increment').tap();
  await expect(field(page, 'increment')).toHaveValue('1');
  await expect(field(page, 'value')).toHaveValue('');
  // The reset cleared the errors shown before it.
  await expect(error(page, 'increment')).toHaveText('');
});

test('RESET ALL gives an existing counter its default title, no note, value 0 and step 1', async () => {
  // The note and the step of 9 differ from the defaults, so the reset has something to change in
  // them.
  const counters = numberedCounters(2, 1).map((c) =>
    c.copyWith({ note: 'a note', incrementValue: 9 }),
  );
  await seedStores(phone, { counters, appDb: indexesFor(2, 1) });
  // Recording starts before the app opens, so the request made on the way to the form is counted
  // too.
  const requests = interstitialRequests(phone);
  const page = await openApp(phone);
  await editCurrent(page);
  // The home screen's title button asked once on the way here.
  await expect.poll(() => requests.length).toBe(1);
  await expect(field(page, 'title')).toHaveValue('Counter 1');
  await page.getByTestId('edit-reset-all').tap();
  await expect(field(page, 'title')).toHaveValue('New Counter 1');
  await expect(field(page, 'note')).toHaveValue('');
  await expect(field(page, 'value')).toHaveValue('0');
  await expect(field(page, 'increment')).toHaveValue('1');
  // RESET ALL brings the second request, one more than the title button's.
  await expect.poll(() => requests.length).toBe(2);
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('home-title')).toHaveText('New Counter 1');
  // SAVE asks for no ad.
  expect(requests).toHaveLength(2);
  const stored = await storedCounters(phone, page);
  // Found by id, since the other counter is stored as well and the title has changed.
  const reset = stored.find((c) => c.id === 1)!;
  expect([reset.title, reset.note, reset.tapCount, reset.incrementValue]).toEqual([
    'New Counter 1',
    '',
    0,
    1,
  ]);
});

test('DELETE on the edit screen asks first, then deletes the counter and closes the screen, asking for no ad', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const requests = interstitialRequests(phone);
  const page = await openApp(phone);
  await editCurrent(page);
  // The home screen's title button asked once on the way here.
  await expect.poll(() => requests.length).toBe(1);
  // A locator is looked up anew at each use, so this one serves both openings of the dialog.
  const dialog = page.getByTestId('delete-dialog');
  // Declined, nothing changes and the screen stays.
  await page.getByTestId('edit-delete').tap();
  await expect(dialog.getByRole('heading')).toHaveText('DELETE COUNTER ?');
  await dialog.getByRole('button', { name: 'CANCLE' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, 'title')).toHaveValue('Counter 1');
  await expect(page.getByTestId('edit-delete')).toBeVisible();

  await page.getByTestId('edit-delete').tap();
  await expect(dialog).toContainText('Are you sure you want to delete "Counter 1" ?');
  await dialog.getByRole('button', { name: 'DELETE' }).tap();
  await expect(message(page)).toHaveText('"Counter 1" deleted successfully!');
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('Counter 0');
  // Still the one request from the home screen: neither the declined nor the confirmed deletion
  // added another.
  expect(requests).toHaveLength(1);
  const stored = await storedCounters(phone, page);
  // Counter 1 was the selected one. With it gone the selection has moved to counter 0, in the
  // store as well as on the home screen.
  expect(stored.map((c) => [c.id, c.isSelected])).toEqual([[0, true]]);
});

for (const [direction, dx, dy] of [
  ['horizontal', 60, 0],
  ['vertical', 0, 60],
] as const) {
  test(`the end of a ${direction} drag closes the keyboard, also one begun on a field`, async () => {
    const page = await openApp(phone);
    await editCurrent(page);
    // The field gets the focus first; otherwise the check after the drag would pass without the
    // drag having done anything.
    await field(page, 'value').tap();
    await expect(field(page, 'value')).toBeFocused();
    // A tap on a field keeps the keyboard open; a drag over it does not.
    await touchDrag(page, field(page, 'value'), dx, dy);
    await expect(field(page, 'value')).not.toBeFocused();
    // The focus must not have moved to another element of the screen either, which would keep the
    // keyboard open.
    await expect(screen(page).locator(':focus')).toHaveCount(0);
  });
}

test('a new counter shows neither the last-update strip nor DELETE', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const page = await openApp(phone);
  // The form is reached through the list's add button, not editCurrent, because the title button
  // opens an existing counter.
  await page.getByTestId('home-list').tap();
  await page.getByTestId('counter-list-add').tap();
  await expect(screen(page).getByRole('heading')).toHaveText('New Counter');
  await expect(field(page, 'title')).toHaveValue('New Counter 2');
  await expect(page.getByTestId('edit-last-updated')).toHaveCount(0);
  // Two counters are stored, so DELETE is absent because the counter is new, not because it is the
  // last one.
  await expect(page.getByTestId('edit-delete')).toHaveCount(0);
});

test('a tap outside the fields closes the keyboard', async () => {
  const page = await openApp(phone);
  await editCurrent(page);
  // A field's caption is text of the body, not a way into the field.
  await field(page, 'value').tap();
  await expect(field(page, 'value')).toBeFocused();
  // A caption tied to its field as a label would move the focus into the title, so both fields are
  // checked.
  await screen(page).getByText('COUNTER TITLE', { exact: true }).tap();
  await expect(field(page, 'value')).not.toBeFocused();
  await expect(field(page, 'title')).not.toBeFocused();
  await field(page, 'title').tap();
  await expect(field(page, 'title')).toBeFocused();
  const form = (await screen(page).locator('form').boundingBox())!;
  // The point lies 40 pixels below the form's lower edge, halfway across: on the screen but
  // outside the form. A raw touch is used because no element is the target there.
  await page.touchscreen.tap(form.x + form.width / 2, form.y + form.height + 40);
  await expect(field(page, 'title')).not.toBeFocused();
  // Enter moves on, and on the increment field closes the keyboard.
  await field(page, 'value').tap();
  await field(page, 'value').press('Enter');
  await expect(field(page, 'increment')).toBeFocused();
  await field(page, 'increment').press('Enter');
  await expect(field(page, 'increment')).not.toBeFocused();
});
