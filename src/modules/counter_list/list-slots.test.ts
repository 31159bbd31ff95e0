import { describe, expect, it } from 'vitest';
import { blankCounter } from '../../models/counter.ts';
import { Container } from '../../container/container.ts';
import { overrideWithValue } from '../../container/slot.ts';
import { currentListData, currentListIndex } from './list-slots.ts';

describe('the per-card slots', () => {
  it.each([
    ['currentListData', currentListData],
    ['currentListIndex', currentListIndex],
  ] as const)('%s fails as not implemented outside a card scope', (_name, slot) => {
    expect(() => new Container().read(slot as never)).toThrow(
      expect.objectContaining({ code: 'UNIMPLEMENTED' }),
    );
  });

  it('give each card scope its own counter and position', () => {
    const root = new Container();
    const first = blankCounter();
    const second = blankCounter().copyWith({ title: 'Second' });
    const a = root.scope([
      overrideWithValue(currentListData, first),
      overrideWithValue(currentListIndex, 0),
    ]);
    const b = root.scope([
      overrideWithValue(currentListData, second),
      overrideWithValue(currentListIndex, 1),
    ]);
    expect([a.read(currentListData), a.read(currentListIndex)]).toEqual([first, 0]);
    expect([b.read(currentListData), b.read(currentListIndex)]).toEqual([second, 1]);
  });

  it('keep the counter slot and dispose of the position slot when unwatched', () => {
    expect(currentListData.autoDispose).toBe(false);
    expect(currentListIndex.autoDispose).toBe(true);
  });
});
