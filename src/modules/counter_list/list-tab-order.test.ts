import { describe, expect, it } from 'vitest';
import { type TabStart, type TabTarget, tabTarget } from './list-tab-order.ts';

const card = (index: number, edge: 'first' | 'inner' | 'last'): TabStart => ({
  kind: 'card',
  index,
  edge,
});
const to = (index: number, stop: 'first' | 'last'): TabTarget => ({ kind: 'card', index, stop });

describe('tabTarget', () => {
  it.each<[string, TabStart, boolean, number, number, TabTarget]>([
    ['ADD enters at the first card in view', { kind: 'add' }, false, 50, 12, to(12, 'first')],
    [
      'ADD with a view past the end enters at the last card',
      { kind: 'add' },
      false,
      5,
      9,
      to(4, 'first'),
    ],
    ['ADD backwards is the browser’s', { kind: 'add' }, true, 50, 12, null],
    ['ADD with no cards is the browser’s', { kind: 'add' }, false, 0, 0, null],
    ['a card’s last stop goes to the next card', card(7, 'last'), false, 50, 0, to(8, 'first')],
    [
      'the last card’s last stop leaves the list',
      card(49, 'last'),
      false,
      50,
      0,
      { kind: 'past-end' },
    ],
    [
      'a card itself, backwards, goes to the card before at its last stop',
      card(7, 'first'),
      true,
      50,
      0,
      to(6, 'last'),
    ],
    [
      'the first card itself, backwards, goes to ADD',
      card(0, 'first'),
      true,
      50,
      0,
      { kind: 'add' },
    ],
    ['forwards from a card itself stays in the card', card(7, 'first'), false, 50, 0, null],
    ['backwards from a card’s last stop stays in the card', card(7, 'last'), true, 50, 0, null],
    ['a stop in between is the card’s own', card(7, 'inner'), false, 50, 0, null],
  ])('%s', (_name, from, backwards, count, firstInView, expected) => {
    expect(tabTarget(from, backwards, count, firstInView)).toEqual(expected);
  });
});
