import { describe, expect, it } from 'vitest';
import { Counter, blankCounter } from '../../models/counter.ts';
import { EMPTY_INCREMENT_MARKER, EMPTY_VALUE_MARKER } from './edit-counter-checks.ts';
import { checkForm, initialTexts, savedTexts } from './use-edit-form.ts';

const filled = { title: 'Sheep', note: '', value: '3', increment: '1' };

describe('initialTexts', () => {
  it('shows the counter in decimal, the markers as empty fields', () => {
    const counter = new Counter({
      ...blankCounter().toMap(),
      title: 'Laps',
      note: 'park',
      tapCount: EMPTY_VALUE_MARKER,
      incrementValue: EMPTY_INCREMENT_MARKER,
    });
    expect(initialTexts(counter)).toEqual({
      title: 'Laps',
      note: 'park',
      value: '',
      increment: '',
    });
    expect(initialTexts(counter.copyWith({ tapCount: -12, incrementValue: 7 }))).toEqual({
      title: 'Laps',
      note: 'park',
      value: '-12',
      increment: '7',
    });
  });
});

describe('checkForm', () => {
  it.each([
    [{}, {}],
    [{ title: ' ' }, { title: 'Enter a title' }],
    [{ note: '' }, {}],
    [
      { title: 'x', value: '', increment: '120' },
      {
        title: 'Name must be at least 2 characters long',
        value: 'Enter a value',
        increment: 'Value must be less than 120',
      },
    ],
  ])('%j gives %j', (changes, errors) => {
    expect(checkForm({ ...filled, ...changes })).toEqual(errors);
  });
});

describe('savedTexts', () => {
  it('keeps every text without its surrounding blanks', () => {
    expect(
      savedTexts({ title: '  a b ', note: '\n note \n', value: ' 12 ', increment: '' }),
    ).toEqual({ title: 'a b', note: 'note', value: '12', increment: '' });
  });
});
