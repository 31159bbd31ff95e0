import { describe, expect, it } from 'vitest';
import { TapMemo } from './tap-memo.ts';

describe('TapMemo', () => {
  it.each<[string, number | null, number, boolean, boolean]>([
    ['a tap onto 42 pulses, whatever the state said for the tap before', 42, 42, false, true],
    ['a tap onto 100 does not pulse', 100, 100, true, false],
    ['a tap onto 1,000 does not pulse', 1000, 1000, true, false],
    ['a tap onto 101 pulses again', 101, 101, false, true],
    ['a tap onto 0 pulses', 0, 0, false, true],
    ['a change that was no tap keeps the state decision (on)', null, 7, true, true],
    ['a change that was no tap keeps the state decision (off)', null, 7, false, false],
    ['a change to another value than the tap keeps the state decision', 5, 6, false, false],
  ])('%s', (_case, tapped, next, state, pulse) => {
    const memo = new TapMemo();
    if (tapped !== null) memo.remember(tapped);
    expect(memo.shouldHighlight(next, state)).toBe(pulse);
  });

  it('forgets a tap that another change overtook: a later change onto that value follows the state', () => {
    const memo = new TapMemo();
    memo.remember(100);
    // The value waiting to fade in, 100, was replaced by 101 before its turn.
    expect(memo.shouldHighlight(101, true)).toBe(true);
    expect(memo.shouldHighlight(100, true)).toBe(true);
  });

  it('answers for a tap once; the next change follows the state again', () => {
    const memo = new TapMemo();
    memo.remember(100);
    expect(memo.shouldHighlight(100, true)).toBe(false);
    expect(memo.shouldHighlight(100, true)).toBe(true);
  });
});
