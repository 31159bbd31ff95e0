import { toWellFormed } from '@tally-counter/store';

/** A field check: an error text for the field's text, or null when it passes. */
export type FieldCheck = (text: string) => string | null;

/** The value field shows empty for this tap count (set by the increment field's reset icon). */
export const EMPTY_VALUE_MARKER = -9_999_999;
/** The increment field shows empty for this increment (set by the value field's reset icon). */
export const EMPTY_INCREMENT_MARKER = -200;

export const TITLE_MAX_LENGTH = 20;
export const NOTE_MAX_LENGTH = 240;
export const VALUE_MAX_LENGTH = 6;
export const INCREMENT_MAX_LENGTH = 3;

/** Every blank removed, not only the surrounding ones. */
export function removeBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** An edit of a field: its text before, and whether it had a caret (nothing selected) then. */
export interface FieldEdit {
  readonly previous: string;
  readonly collapsed: boolean;
}

/** Keeps the digits 0 to 9 and drops everything else, then limits the edit to `maxLength`. */
export function digitsOnly(text: string, maxLength: number, edit?: FieldEdit): string {
  return limitEdit(text.replace(/[^0-9]/g, ''), maxLength, edit);
}

/**
 * The value field's filter: digits only, but a minus sign in front that the
 * text had before the edit stays. A counter counted below zero opens with its
 * value ("-25"), and without its sign a change of one digit would store the
 * count positive. A minus sign typed into the field is dropped like any other
 * character that is not a digit.
 */
export function valueDigits(text: string, maxLength: number, edit?: FieldEdit): string {
  const signed = edit !== undefined && edit.previous.startsWith('-') && text.startsWith('-');
  return limitEdit((signed ? '-' : '') + text.replace(/[^0-9]/g, ''), maxLength, edit);
}

/** Whether the value field holds no value: nothing, or nothing left but a kept minus sign. */
export function isEmptyValue(text: string): boolean {
  const kept = removeBlanks(text);
  return kept === '' || kept === '-';
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** Cuts typed text at `maxLength` characters, counted as `characterCount` counts them. */
export function cutToLength(text: string, maxLength: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === maxLength) return text.slice(0, index);
    count++;
  }
  return text;
}

/** Whether `edited` is `previous` with one run of it taken out and nothing put in. */
function isDeletion(previous: string, edited: string): boolean {
  if (edited.length >= previous.length) return false;
  let head = 0;
  while (head < edited.length && edited[head] === previous[head]) head++;
  return edited.slice(head) === previous.slice(previous.length - (edited.length - head));
}

/**
 * What a field keeps of an edit that would take it past `maxLength`
 * characters: typing at a caret in a full field is refused (the text stays as
 * it was, nothing of it is pushed out), anything else is cut at the maximum,
 * as a paste over a selection or into a shorter text is. A field can open
 * with more than the maximum (a value counted past 999,999): there a deletion
 * keeps what is left, and typing cuts the text at the maximum instead of
 * being refused, so the field stays editable. A lone surrogate (a paste of
 * broken text can bring one) becomes U+FFFD: the store takes only text that
 * UTF-8 can hold, so the field shows what SAVE can keep.
 */
export function limitEdit(edited: string, maxLength: number, edit?: FieldEdit): string {
  const typed = toWellFormed(edited);
  if (characterCount(typed) <= maxLength) return typed;
  if (edit !== undefined) {
    if (isDeletion(edit.previous, typed)) return typed;
    if (edit.collapsed && characterCount(edit.previous) === maxLength) return edit.previous;
  }
  return cutToLength(typed, maxLength);
}

/** The decimal integer in `text` with its blanks removed; `fallback` when no number is left. */
export function readDecimal(text: string, fallback: number): number {
  const digits = removeBlanks(text);
  return isEmptyValue(digits) ? fallback : Number.parseInt(digits, 10);
}

export const titleValidator: FieldCheck = (text) => {
  const title = text.trim();
  if (title === '') return 'Enter a title';
  // Counted as the field's counter counts: one emoji is one character.
  if (characterCount(title) < 2) return 'Name must be at least 2 characters long';
  return null;
};

export const valueValidator: FieldCheck = (text) => (isEmptyValue(text) ? 'Enter a value' : null);

export const incrementValueValidator: FieldCheck = (text) => {
  if (text.trim() === '') return 'Enter an increment value';
  const step = Number.parseInt(removeBlanks(text), 10);
  if (step === 0) return 'Value must be greater than 0';
  if (step >= 120) return 'Value must be less than 120';
  return null;
};

/** A tap count as the value field shows it: empty for the marker. */
export function valueText(tapCount: number): string {
  return tapCount === EMPTY_VALUE_MARKER ? '' : String(tapCount);
}

/** An increment as the increment field shows it: empty for the marker. */
export function incrementText(incrementValue: number): string {
  return incrementValue === EMPTY_INCREMENT_MARKER ? '' : String(incrementValue);
}
