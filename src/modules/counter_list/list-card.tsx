import { memo, useLayoutEffect, useMemo, useRef } from 'react';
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
  const element = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(index);
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    // A focused button of the slot now stands for another counter: a key pressed
    // next would count or edit that one, so it lets the focus go.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused) === true) {
      focused.blur();
    }
  }, [index]);
  return (
    <div
      ref={element}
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
