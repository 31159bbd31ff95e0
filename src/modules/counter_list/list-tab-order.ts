/**
 * Where a Tab press starts in the list screen: the ADD button, or a card,
 * at its first stop (the card itself), its last (its last button) or one in
 * between.
 */
export type TabStart =
  | { readonly kind: 'add' }
  | { readonly kind: 'card'; readonly index: number; readonly edge: 'first' | 'inner' | 'last' };

/**
 * Where the press takes the focus: a card, at its first or last stop; the
 * ADD button, the control before the list; or out past the list's end.
 * Null leaves the press to the browser: within a card the document order is
 * the card's own.
 */
export type TabTarget =
  | { readonly kind: 'card'; readonly index: number; readonly stop: 'first' | 'last' }
  | { readonly kind: 'add' }
  | { readonly kind: 'past-end' }
  | null;

/**
 * The list draws only the cards near the view, each in a reused slot, so the
 * cards stand in the document in slot order, not in list order: Tab left to
 * the browser would jump between far-apart counters and stop at the last one
 * drawn. It follows the list instead, one card after the other, from the
 * first card in view when it comes from ADD.
 */
export function tabTarget(
  from: TabStart,
  backwards: boolean,
  count: number,
  firstInView: number,
): TabTarget {
  if (from.kind === 'add') {
    if (backwards || count === 0) return null;
    return { kind: 'card', index: Math.max(0, Math.min(firstInView, count - 1)), stop: 'first' };
  }
  if (!backwards && from.edge === 'last') {
    return from.index + 1 < count
      ? { kind: 'card', index: from.index + 1, stop: 'first' }
      : { kind: 'past-end' };
  }
  if (backwards && from.edge === 'first') {
    return from.index > 0 ? { kind: 'card', index: from.index - 1, stop: 'last' } : { kind: 'add' };
  }
  return null;
}
