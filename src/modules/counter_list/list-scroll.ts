/** One visible item: its position in the list and its edges as fractions of the visible extent. */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export interface ItemSpan {
  readonly index: number;
  readonly start: number;
  readonly end: number;
}

/** The items that show at least in part, with their edges (0 = top, 1 = bottom of the view). */
export function visiblePositions(
  items: readonly ItemSpan[],
  scrollTop: number,
  viewHeight: number,
): ItemPosition[] {
  if (viewHeight <= 0) return [];
  return items
    .filter((item) => item.end > scrollTop && item.start < scrollTop + viewHeight)
    .map((item) => ({
      index: item.index,
      itemLeadingEdge: (item.start - scrollTop) / viewHeight,
      itemTrailingEdge: (item.end - scrollTop) / viewHeight,
    }));
}

/** Whether the last visible item ends inside the view: then everything below it fits too. */
export function isEndVisible(positions: readonly ItemPosition[]): boolean {
  const last = positions[positions.length - 1];
  return last === undefined || last.itemTrailingEdge < 1.0;
}

/** The ease-in-out cubic curve: slow start, fast middle, slow end. */
export function easeInOutCubic(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** A position beyond the last item means the last item. */
export function clampPosition(position: number, count: number): number {
  return Math.max(0, Math.min(position, count - 1));
}
