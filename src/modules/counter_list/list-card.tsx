import { memo, useMemo } from 'react';
import type { Counter } from '../../models/counter.ts';
import { Scope } from '../../providers/container-react.tsx';
import { overrideWithValue } from '../../providers/slot.ts';
import { Items } from './items.tsx';
import { currentListData, currentListIndex } from './list-slots.ts';

/**
 * One card slot of the list: the box placed at its position and the card's
 * own scope. It draws again only when its counter record or its position
 * changes, so a render of the list for other places leaves it alone; when
 * the slot takes another place, the same scope and elements show the new
 * counter (see CardPool).
 */
export const ListCard = memo(function ListCard(props: {
  /** The slot's element id, which the list's reading order names. */
  id: string;
  counter: Counter;
  index: number;
  /** The place's top in the list. */
  start: number;
}) {
  const { id, counter, index, start } = props;
  // The same array while the values stay: the scope then has nothing to update.
  const overrides = useMemo(
    () => [overrideWithValue(currentListData, counter), overrideWithValue(currentListIndex, index)],
    [counter, index],
  );
  return (
    <div
      id={id}
      role="listitem"
      data-index={index}
      className="counter-list-view__item"
      style={{ transform: `translateY(${start}px)` }}
    >
      <Scope overrides={overrides}>
        <Items />
      </Scope>
    </div>
  );
});
