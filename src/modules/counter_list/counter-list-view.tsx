import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BaseBackButton } from '../../components/base-back-button.tsx';
import { useThemeData } from '../../components/theme-scope.tsx';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { useGoalMessage } from '../../components/use-goal-message.ts';
import type { AppThemeData } from '../../configs/app-theme.ts';
import { useContainer, useWatch } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { AddCounterButton } from './add-counter-button.tsx';
import { cachedCardColors } from './card-colors.ts';
import { cardIcons } from './card-icons.ts';
import { HistoryButton } from './history-button.tsx';
import { CardSlots, type ListContent, slotId } from './card-slots.ts';
import { ListCard } from './list-card.tsx';
import { useAutoScroll } from './use-auto-scroll.ts';
import { useListTabOrder } from './use-list-tab-order.ts';
import { useListWindow } from './use-list-window.ts';
import './counter-list-view.css';

/**
 * A card's height with its gap. Every row of a card has a fixed height and
 * one line of text, so the stylesheet gives each place exactly this height
 * and nothing needs measuring: positions are known before anything is drawn.
 */
const LIST_ITEM_PX = 202;
const PADDING_START_PX = 8;
const PADDING_END_PX = 16;
/** One card beyond each edge: what a fling shows before the next frame is drawn. */
const OVERSCAN = 1;

/**
 * The list's own custom properties: the place height, both sets of card colours and the
 * icons, so a card needs no style of its own and a card taking another counter changes no
 * style.
 */
function listStyle(theme: AppThemeData): CSSProperties {
  const other = cachedCardColors(theme, false);
  const selected = cachedCardColors(theme, true);
  return {
    '--counter-list-item-height': `${LIST_ITEM_PX}px`,
    '--counter-card-color': other.card,
    '--counter-card-button': other.button,
    '--counter-card-selected-color': selected.card,
    '--counter-card-selected-button': selected.button,
    ...cardIcons(theme),
  } as CSSProperties;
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
  const theme = useThemeData();
  const style = useMemo(() => listStyle(theme), [theme]);
  useDialogStatusBar(settings.isDialogOpen);
  useGoalMessage(counterState);

  const list = counterState.counterList;
  const content: ListContent = { list, selectedId: counterState.counter.id };
  const scrollElement = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLDivElement>(null);
  const [cards] = useState(() => new CardSlots(container, space));
  // Other places coming into view are shown in the cards already drawn; the list draws again
  // only when a place needs a card it does not have yet.
  const listWindow = useListWindow(
    scrollElement,
    {
      count: list.length,
      itemSize: LIST_ITEM_PX,
      paddingStart: PADDING_START_PX,
      paddingEnd: PADDING_END_PX,
    },
    OVERSCAN,
    cards.refill,
  );
  useAutoScroll(container, listWindow, () => scrollElement.current);
  const followListOrder = useListTabOrder(scrollElement, listWindow, cards);
  // Position 0 with the list's own top padding, as a freshly opened list shows it.
  const jumpToTop = useCallback(() => scrollElement.current?.scrollTo({ top: 0 }), []);

  // The app bar stays as it is while the list draws other places.
  const appBar = useMemo(
    () => (
      <header className="counter-list-view__app-bar">
        <BaseBackButton />
        <h1 className="counter-list-view__title">Counters</h1>
        <HistoryButton />
        <AddCounterButton onSaved={jumpToTop} />
      </header>
    ),
    [jumpToTop],
  );

  const places = cards.places(listWindow);
  useLayoutEffect(() => cards.drawn(places, content));
  const canDelete = list.length > 1;
  return (
    <div
      className="counter-list-view"
      data-testid="counter-list-view"
      style={style}
      onKeyDown={followListOrder}
    >
      {appBar}
      <main className="counter-list-view__list" ref={scrollElement} data-testid="counter-list">
        <div
          ref={space}
          className="counter-list-view__space"
          style={{ height: listWindow.totalSize() }}
          role="list"
        >
          {places.map(({ slot, item }) => (
            <ListCard
              key={slot}
              id={slotId(slot)}
              card={cards.card(slot, content, item.index)}
              canDelete={canDelete}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
