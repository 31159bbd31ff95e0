// Speed: a card slot writes its place's texts by hand, so another counter costs no render.
import type { Counter } from '../../models/counter.ts';
import type { Container } from '../../container/container.ts';
import { goalText } from '../../components/goal-progress.ts';
import { Utils } from '../../utils/utils.ts';
import { cardOverrides } from './list-slots.ts';

/** One place of the list as a card shows it. */
export interface CardPlace {
  readonly counter: Counter;
  readonly index: number;
  /** The place's top in the list. */
  readonly start: number;
  readonly selected: boolean;
}

/**
 * The elements of a card whose content depends on the place it shows. Each
 * text is one text node of its own, whose data changes: replacing an
 * element's text would take its node out and put a new one in.
 */
interface CardParts {
  readonly item: HTMLElement;
  readonly card: HTMLElement;
  readonly title: Text;
  readonly note: HTMLElement;
  readonly goal: HTMLElement;
  readonly goalProgress: HTMLElement;
  readonly goalText: Text;
  readonly minus: HTMLElement;
  readonly plus: HTMLElement;
  readonly digits: Text;
  readonly time: Text;
  readonly date: Text;
}

function part(item: HTMLElement, selector: string): HTMLElement {
  const element = item.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`A list card has no ${selector} to show its counter in.`);
  return element;
}

/** The changing text of a part, after its fixed `lead` (a text node of its own, as drawn). */
function textOf(item: HTMLElement, selector: string, lead?: string): Text {
  const text = document.createTextNode('');
  const element = part(item, selector);
  if (lead === undefined) element.replaceChildren(text);
  else element.replaceChildren(lead, text);
  return text;
}

function partsOf(item: HTMLElement): CardParts {
  return {
    item,
    card: part(item, '.counter-card'),
    title: textOf(item, '.counter-card__title'),
    note: part(item, '.counter-card__note'),
    goal: part(item, '.counter-card__goal'),
    goalProgress: part(item, '.counter-card__goal-progress'),
    goalText: textOf(item, '.counter-card__goal-progress'),
    minus: part(item, '.counter-card__step--minus'),
    plus: part(item, '.counter-card__step--plus'),
    digits: textOf(item, '.counter-card__digits'),
    time: textOf(item, '.counter-card__updated-time', 'Last Updated: '),
    date: textOf(item, '.counter-card__updated-date'),
  };
}

/**
 * One card slot of the list: the card's elements and its scope, which shows
 * one place and then another as the list scrolls. Every text and attribute
 * that depends on the place is written here and nowhere else, and only when
 * it changes, so taking another counter costs a handful of DOM writes and no
 * render: the card's components draw its fixed structure once and read the
 * counter from the scope when a button is pressed.
 */
export class CardSlot {
  private parts: CardParts | null = null;
  private shown: CardPlace | null = null;
  /** The timestamps last asked to be repaired, so a scroll back does not ask again. */
  private stampAsked: string | null = null;
  private gone = false;

  constructor(
    /** The card's own scope: `currentListData` and `currentListIndex` are the place's. */
    readonly scope: Container,
    /** Asks the counter state to give a counter from before timestamps its missing ones. */
    private readonly stamp: (counter: Counter) => void,
  ) {}

  /** True once the card's elements are in the document and the slot can show places. */
  get attached(): boolean {
    return this.parts !== null;
  }

  /** True once the card has left the document; the slot then needs a new one. */
  get disposed(): boolean {
    return this.gone;
  }

  attach(item: HTMLElement): void {
    this.parts = partsOf(item);
    this.shown = null;
  }

  /** The card has left the document: its scope goes with it. */
  dispose(): void {
    this.gone = true;
    this.parts = null;
    this.scope.dispose();
  }

  show(place: CardPlace): void {
    const parts = this.parts;
    if (parts === null) return;
    const was = this.shown;
    this.shown = place;
    const { counter, index } = place;
    this.scope.updateOverrides(cardOverrides(counter, index));
    if (was?.start !== place.start) parts.item.style.transform = `translateY(${place.start}px)`;
    if (was?.index !== index) {
      parts.item.setAttribute('data-index', String(index));
      // A focused button of the slot now stands for another counter: a key pressed next
      // would count or edit that one, so it lets the focus go.
      const focused = document.activeElement;
      if (was !== null && focused instanceof HTMLElement && parts.item.contains(focused)) {
        focused.blur();
      }
    }
    if (was?.selected !== place.selected) {
      parts.card.setAttribute('data-selected', String(place.selected));
      if (place.selected) parts.card.setAttribute('aria-current', 'true');
      else parts.card.removeAttribute('aria-current');
    }
    const before = was?.counter;
    if (before === counter) return;
    if (before?.id !== counter.id) parts.card.setAttribute('data-counter-id', String(counter.id));
    if (before?.title !== counter.title) {
      const { title } = counter;
      parts.title.data = title;
      parts.card.setAttribute('aria-label', title);
      parts.minus.setAttribute('aria-label', `Count ${title} down`);
      parts.plus.setAttribute('aria-label', `Count ${title} up`);
      parts.goal.setAttribute('aria-label', `Goal of ${title}`);
    }
    if (before === undefined || before.limit !== counter.limit) {
      parts.goalProgress.hidden = counter.limit === null;
      parts.goal.setAttribute('data-goal', counter.limit === null ? 'none' : String(counter.limit));
    }
    if (
      counter.limit !== null &&
      (before?.limit !== counter.limit || before.tapCount !== counter.tapCount)
    ) {
      parts.goalText.data = goalText(counter.tapCount, counter.limit);
    }
    const hasNote = counter.note !== '';
    if (before === undefined || (before.note !== '') !== hasNote) parts.note.hidden = !hasNote;
    if (before?.tapCount !== counter.tapCount) parts.digits.data = String(counter.tapCount);
    if (before?.lastUpdate !== counter.lastUpdate) {
      parts.time.data = Utils.time(counter.lastUpdate);
      parts.date.data = Utils.date(counter.lastUpdate);
    }
    // Counters from before timestamps were kept get them the first time they are shown.
    const { lastUpdate, createdAt } = counter;
    if (lastUpdate !== '' && createdAt !== '') return;
    const asked = `${counter.id} ${lastUpdate} ${createdAt}`;
    if (asked === this.stampAsked) return;
    this.stampAsked = asked;
    this.stamp(counter);
  }
}
