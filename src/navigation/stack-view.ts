import type { NavigatorChange, NavigatorEntry } from './navigator.ts';

/**
 * How a drawn page stands: coming in, at rest, going out on top of the page
 * it reveals, or replaced and waiting beneath its successor until that one
 * has come in.
 */
export type PagePhase = 'enter' | 'idle' | 'exit' | 'under';

interface Leaving {
  readonly entry: NavigatorEntry;
  /** For a replaced page, the page that took its place. */
  readonly anchor: number | null;
}

export interface StackItem {
  readonly entry: NavigatorEntry;
  readonly phase: PagePhase;
  /** Covered pages stay mounted but are not drawn. */
  readonly visible: boolean;
  /**
   * Whether a page above is coming in. A page below one rising into place
   * still shows around it, but takes no input: a second tap on the button
   * that opened it would open it twice.
   */
  readonly blocked: boolean;
  /**
   * A pushed page still coming in. It takes no taps until it has come in:
   * the second tap of a double tap on the control that opened it lands where
   * the first did, which on the new page may be SAVE or a card.
   */
  readonly arriving: boolean;
}

/**
 * The pages a navigator view draws: the navigator's stack plus the pages
 * still animating away. Immutable; each change gives a new view.
 */
export class StackView {
  constructor(
    readonly entries: readonly NavigatorEntry[],
    readonly entering: ReadonlySet<number>,
    readonly leaving: readonly Leaving[],
  ) {}

  /** The page `key` has finished its animation. */
  settle(key: number): StackView {
    if (this.entering.has(key)) {
      const entering = new Set(this.entering);
      entering.delete(key);
      return new StackView(
        this.entries,
        entering,
        this.leaving.filter((leaving) => leaving.anchor !== key),
      );
    }
    if (this.leaving.some((leaving) => leaving.entry.key === key)) {
      return new StackView(
        this.entries,
        this.entering,
        this.leaving.filter((leaving) => leaving.entry.key !== key),
      );
    }
    return this;
  }
}

/** The first pages of a navigator appear without a transition. */
export function initialStackView(entries: readonly NavigatorEntry[]): StackView {
  return new StackView(entries, new Set(), []);
}

/** The view after the navigator's stack became `entries` through `change`. */
export function nextStackView(
  previous: StackView,
  entries: readonly NavigatorEntry[],
  change: NavigatorChange,
): StackView {
  if (previous.entries === entries) return previous;
  const now = new Set(entries.map((entry) => entry.key));
  const before = new Set(previous.entries.map((entry) => entry.key));
  const entering = new Set([...previous.entering].filter((key) => now.has(key)));
  for (const key of now) if (!before.has(key)) entering.add(key);
  const leaving = previous.leaving.filter((item) => !now.has(item.entry.key));
  for (const entry of previous.entries) {
    if (now.has(entry.key)) continue;
    const replacedBy =
      change.kind === 'replace' && change.old.key === entry.key && entering.has(change.entry.key)
        ? change.entry.key
        : null;
    leaving.push({ entry, anchor: replacedBy });
  }
  return new StackView(entries, entering, leaving);
}

/** The pages to draw, bottom first, each with its phase and whether it shows. */
export function stackItems(view: StackView): StackItem[] {
  const items: { entry: NavigatorEntry; phase: PagePhase }[] = [];
  for (const entry of view.entries) {
    for (const leaving of view.leaving) {
      if (leaving.anchor === entry.key) items.push({ entry: leaving.entry, phase: 'under' });
    }
    items.push({ entry, phase: view.entering.has(entry.key) ? 'enter' : 'idle' });
  }
  for (const leaving of view.leaving) {
    if (leaving.anchor === null) items.push({ entry: leaving.entry, phase: 'exit' });
  }
  // A page shows when it is on top, or when everything above it is see-through
  // for now: coming in, going out, or about to be replaced.
  const visible: boolean[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const above = items[i + 1];
    visible[i] = above === undefined || (above.phase !== 'idle' && visible[i + 1] === true);
  }
  const entering = items.map((item) => item.phase === 'enter');
  // A page that replaces another came by itself (the splash handing over), not by a tap.
  const replacing = new Set(view.leaving.map((leaving) => leaving.anchor));
  return items.map((item, i) => ({
    ...item,
    visible: visible[i] === true,
    blocked: entering.includes(true, i + 1),
    arriving: item.phase === 'enter' && !replacing.has(item.entry.key),
  }));
}
