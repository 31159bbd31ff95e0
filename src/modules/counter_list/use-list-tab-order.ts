import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import type { CardSlots } from './card-slots.ts';
import type { ListWindow } from './list-window.ts';
import { type TabStart, type TabTarget, tabTarget } from './list-tab-order.ts';

const PLACE = '.counter-list-view__item';
const CARD = '.counter-card';
const ADD = '.counter-list-view__add';
const STOPS = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

type CardTarget = Extract<TabTarget, { kind: 'card' }>;

/** The card's last focus stop in document order: its last button, else the card itself. */
function lastStopOf(card: HTMLElement): HTMLElement {
  const stops = card.querySelectorAll<HTMLElement>(STOPS);
  return stops[stops.length - 1] ?? card;
}

function tabStart(target: HTMLElement): TabStart | null {
  if (target.matches(ADD)) return { kind: 'add' };
  const place = target.closest<HTMLElement>(PLACE);
  const card = place?.querySelector<HTMLElement>(CARD) ?? null;
  if (place === null || card === null) return null;
  const edge = target === card ? 'first' : target === lastStopOf(card) ? 'last' : 'inner';
  return { kind: 'card', index: Number(place.dataset.index), edge };
}

/** Focuses the target card when it is drawn; false when it is not (yet). */
function focusCard(scroller: HTMLElement | null, target: CardTarget): boolean {
  const place = scroller?.querySelector<HTMLElement>(`${PLACE}[data-index="${target.index}"]`);
  const card = place?.querySelector<HTMLElement>(CARD) ?? null;
  if (card === null) return false;
  // Focusing scrolls the card into view; the list then draws what lies beyond it.
  (target.stop === 'first' ? card : lastStopOf(card)).focus();
  return true;
}

/**
 * Tab and Shift+Tab through the list screen in list order (see tabTarget).
 * A card that is not drawn yet (keys pressed faster than the list draws) is
 * scrolled to first and takes the focus once it is drawn.
 */
export function useListTabOrder(
  scroller: RefObject<HTMLElement | null>,
  listWindow: ListWindow,
  cards: CardSlots,
): (event: KeyboardEvent<HTMLElement>) => void {
  const pending = useRef<CardTarget | null>(null);

  // Whenever the cards show other places, the card waited for may be among them.
  useLayoutEffect(
    () =>
      cards.listen(() => {
        const target = pending.current;
        if (target !== null && focusCard(scroller.current, target)) pending.current = null;
      }),
    [cards, scroller],
  );

  return (event) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!(event.target instanceof HTMLElement)) return;
    const from = tabStart(event.target);
    if (from === null) return;
    const firstInView = listWindow.range()?.startIndex ?? 0;
    const to = tabTarget(from, event.shiftKey, listWindow.count, firstInView);
    if (to === null) return;
    event.preventDefault();
    pending.current = null;
    switch (to.kind) {
      case 'add':
        event.currentTarget.querySelector<HTMLElement>(ADD)?.focus();
        return;
      case 'past-end':
        // Nothing follows the list on this screen: the next Tab starts again at its top.
        event.target.blur();
        return;
      case 'card':
        if (focusCard(scroller.current, to)) return;
        pending.current = to;
        scroller.current?.scrollTo({ top: listWindow.offsetForIndex(to.index) });
    }
  };
}
