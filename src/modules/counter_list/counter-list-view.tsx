import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { BaseBackButton } from '../../components/base-back-button.tsx';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { Scope, useContainer, useWatch } from '../../providers/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { overrideWithValue } from '../../providers/slot.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { AddCounterButton } from './add-counter-button.tsx';
import { Items } from './items.tsx';
import { currentListData, currentListIndex } from './list-slots.ts';
import { useAutoScroll } from './use-auto-scroll.ts';
import './counter-list-view.css';

// A card's height with its gap; cards are measured once drawn.
const ESTIMATED_CARD_PX = 212;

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
  // The list draws from the virtualizer on every render, so nothing here is memoized anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => list[index]?.id ?? index,
    overscan: 3,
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

  return (
    <div className="counter-list-view" data-testid="counter-list-view">
      <header className="counter-list-view__app-bar">
        <BaseBackButton />
        <h1 className="counter-list-view__title">Counters</h1>
        <AddCounterButton onSaved={jumpToTop} />
      </header>
      <div className="counter-list-view__list" ref={scrollElement} data-testid="counter-list">
        <div className="counter-list-view__space" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const counter = list[item.index];
            if (counter === undefined) return null;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="counter-list-view__item"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <Scope
                  overrides={[
                    overrideWithValue(currentListData, counter),
                    overrideWithValue(currentListIndex, item.index),
                  ]}
                >
                  <Items />
                </Scope>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
