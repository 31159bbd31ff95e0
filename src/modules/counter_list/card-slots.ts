// Speed: the list's slots show the places coming into view in the cards already drawn.
import type { Counter } from '../../models/counter.ts';
import { nowTimestamp } from '../../models/timestamp.ts';
import { clockProvider } from '../../platform/clock.ts';
import type { Container } from '../../container/container.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { CardPool, type Place } from './card-pool.ts';
import { CardSlot } from './card-slot.ts';
import type { ListItem, ListWindow } from './list-window.ts';
import { cardOverrides } from './list-slots.ts';

/** What the list shows now: its counters, newest first, and the selected one's id. */
export interface ListContent {
  readonly list: readonly Counter[];
  readonly selectedId: number;
}

/** The element id of a card slot; slots keep their elements while they show other places. */
export const slotId = (slot: number) => `counter-list-slot-${slot}`;

/**
 * Reused slots leave the page order of the cards unlike the list's, so the
 * list tells assistive technology the order to read them in.
 */
function readingOrder(places: readonly Place<ListItem>[]): string {
  return [...places]
    .sort((a, b) => a.item.index - b.item.index)
    .map(({ slot }) => slotId(slot))
    .join(' ');
}

/**
 * The list's card slots by number. A slot's card is made when the slot is
 * first drawn, with a scope under the list's container, and stays while the
 * slot is drawn. A scroll that brings other places into view shows them in
 * the cards already drawn, by hand (see CardSlot): only a place whose slot
 * has no card yet needs the list to render.
 */
export class CardSlots {
  private readonly pool = new CardPool();
  private readonly cards = new Map<number, CardSlot>();
  private readonly listeners = new Set<() => void>();
  /** What the last render drew, which the cards show until the next. */
  private content: ListContent | null = null;
  private shownOrder = '';

  constructor(
    private readonly container: Container,
    /** The element that holds the cards, which names their reading order. */
    private readonly space: { readonly current: HTMLElement | null },
  ) {}

  /** The places to draw now, each with its slot, remembered by the window as drawn. */
  places(listWindow: ListWindow): Place<ListItem>[] {
    const range = listWindow.draw();
    const indexes = range === null ? [] : this.pool.indexes(range);
    return this.pool.places(indexes.map((index) => listWindow.itemAt(index)));
  }

  /** Slot `slot`'s card; a slot without a live one gets one made for `index`. */
  card(slot: number, content: ListContent, index: number): CardSlot {
    const existing = this.cards.get(slot);
    if (existing !== undefined && !existing.disposed) return existing;
    const counter = content.list[index];
    if (counter === undefined) throw new RangeError(`The list has no counter at ${index}.`);
    const card = new CardSlot(this.container.scope(cardOverrides(counter, index)), (unstamped) =>
      this.stamp(unstamped),
    );
    this.cards.set(slot, card);
    return card;
  }

  /** A render has drawn `places` with `content`: the cards show them. */
  drawn(places: readonly Place<ListItem>[], content: ListContent): void {
    this.content = content;
    this.show(places, content);
  }

  /**
   * The window shows other places: true when the cards drawn show them now, false when
   * the list has to render first.
   */
  readonly refill = (listWindow: ListWindow): boolean =>
    this.content !== null && this.show(this.places(listWindow), this.content);

  /** Calls `listener` after each showing of other places; returns the call that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False, with nothing shown, when a place has no counter or no card in the document. */
  private show(places: readonly Place<ListItem>[], content: ListContent): boolean {
    const shown: [CardSlot, Counter, ListItem][] = [];
    for (const { slot, item } of places) {
      const card = this.cards.get(slot);
      const counter = content.list[item.index];
      if (card === undefined || !card.attached || counter === undefined) return false;
      shown.push([card, counter, item]);
    }
    for (const [card, counter, { index, start }] of shown) {
      card.show({ counter, index, start, selected: counter.id === content.selectedId });
    }
    const order = readingOrder(places);
    if (order !== this.shownOrder) {
      this.shownOrder = order;
      this.space.current?.setAttribute('aria-owns', order);
    }
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  /** Gives a counter from before timestamps were kept the ones it lacks. */
  private stamp(counter: Counter): void {
    const counterState = this.container.read(counterProvider);
    if (counter.lastUpdate === '') void counterState.updateCounter(counter);
    if (counter.createdAt === '') {
      const clock = this.container.read(clockProvider);
      void counterState.updateCounter(
        counter.copyWith({ createdAt: nowTimestamp(() => clock.now()) }),
      );
    }
  }
}
