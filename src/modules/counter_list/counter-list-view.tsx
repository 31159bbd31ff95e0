import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useCallback, useMemo, useRef, useState } from 'react';
import { BaseBackButton } from '../../components/base-back-button.tsx';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { useContainer, useWatch } from '../../providers/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { AddCounterButton } from './add-counter-button.tsx';
import { CardPool } from './card-pool.ts';
import { ListCard } from './list-card.tsx';
import { useAutoScroll } from './use-auto-scroll.ts';
import './counter-list-view.css';

/**
 * A card's height with its gap. Every row of a card has a fixed height and
 * one line of text, so the stylesheet gives each place exactly this height
 * and nothing needs measuring: positions are known before anything is drawn.
 */
const LIST_ITEM_PX = 202;
const itemSize = () => LIST_ITEM_PX;
const LIST_STYLE = { '--counter-list-item-height': `${LIST_ITEM_PX}px` } as CSSProperties;

/** The element id of a card slot; slots keep their elements while they show other places. */
const slotId = (slot: number) => `counter-list-slot-${slot}`;

/**
 * Reused slots leave the page order of the cards unlike the list's, so the
 * list tells assistive technology the order to read them in.
 */
function readingOrder(places: readonly { slot: number; item: { index: number } }[]): string {
  return [...places]
    .sort((a, b) => a.item.index - b.item.index)
    .map(({ slot }) => slotId(slot))
    .join(' ');
}

/**
 * Every counter as a card, newest first: pick the current one, count, read
 * notes, edit, delete and add. Only the cards in view are drawn, so a long
 * list opens and scrolls as quickly as a short one.
 */
export function CounterListView() {
  const counterState = useWatch(counterProvider);
  const settings = useWatch(settingsProvider);
  const container = useContainer();
  useDialogStatusBar(settings.isDialogOpen);

  const list = counterState.counterList;
  const scrollElement = useRef<HTMLDivElement>(null);
  const [pool] = useState(() => new CardPool());
  // A new key function makes the virtualizer lay out every item again: only a new list does.
  const itemKey = useCallback((index: number) => list[index]?.id ?? index, [list]);
  // The virtualizer draws the list again only when other places come into range; its
  // re-render inside the scroll event then changes only the cards whose place changed.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: itemSize,
    getItemKey: itemKey,
    rangeExtractor: pool.rangeExtractor,
    // One card beyond each edge: what a fling shows before the next frame is drawn.
    overscan: 1,
    paddingStart: 8,
    paddingEnd: 16,
  });
  const latestCount = useRef(list.length);
  latestCount.current = list.length;
  useAutoScroll(
    container,
    virtualizer,
    () => scrollElement.current,
    () => latestCount.current,
  );
  // Position 0 with the list's own top padding, as a freshly opened list shows it.
  const jumpToTop = useCallback(() => virtualizer.scrollToOffset(0), [virtualizer]);

  // The app bar stays as it is while the list draws other places.
  const appBar = useMemo(
    () => (
      <header className="counter-list-view__app-bar">
        <BaseBackButton />
        <h1 className="counter-list-view__title">Counters</h1>
        <AddCounterButton onSaved={jumpToTop} />
      </header>
    ),
    [jumpToTop],
  );

  const places = pool.places(virtualizer.getVirtualItems());
  return (
    <div className="counter-list-view" data-testid="counter-list-view" style={LIST_STYLE}>
      {appBar}
      <div className="counter-list-view__list" ref={scrollElement} data-testid="counter-list">
        <div
          className="counter-list-view__space"
          style={{ height: virtualizer.getTotalSize() }}
          role="list"
          aria-owns={readingOrder(places)}
        >
          {places.map(({ slot, item }) => {
            const counter = list[item.index];
            if (counter === undefined) return null;
            return (
              <ListCard
                key={slot}
                id={slotId(slot)}
                counter={counter}
                index={item.index}
                start={item.start}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
