/**
 * The shape of a list whose items all have one fixed height: the list's
 * top padding, `count` items of `itemSize` each, its bottom padding.
 */
export interface ListGeometry {
  readonly count: number;
  readonly itemSize: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
}

/** One item's place: its index and its top and bottom edges in the list. */
export interface ListItem {
  readonly index: number;
  readonly start: number;
  readonly end: number;
}

/** The items in view (first and last index) with how many to draw beyond each edge. */
export interface ListRange {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly overscan: number;
  readonly count: number;
  /** The most items a view of this height shows at once, wherever it is scrolled. */
  readonly widest: number;
}

/**
 * Which items of a fixed-height list a scrolled view shows. Every position is
 * known from the geometry alone, so nothing is measured: the view only tells
 * its scroll offset and height. Free of the DOM; the list screen feeds it
 * from its scroll element.
 */
export class ListWindow {
  private top = 0;
  private shown: ListRange | null = null;

  constructor(
    private geometry: ListGeometry,
    private height: number,
    private readonly overscan: number,
  ) {}

  /** The list as it is drawn now: a new count or item size takes effect at once. */
  setGeometry(geometry: ListGeometry): void {
    this.geometry = geometry;
  }

  /**
   * The view's scroll offset and height; true when the items in view are no
   * longer the ones last drawn (see `draw`).
   */
  setView(top: number, height: number): boolean {
    this.top = top;
    this.height = height;
    const now = this.range();
    return this.shown?.startIndex !== now?.startIndex || this.shown?.endIndex !== now?.endIndex;
  }

  /** The range to draw now, remembered as the one drawn. */
  draw(): ListRange | null {
    this.shown = this.range();
    return this.shown;
  }

  /** How many items the list has now. */
  get count(): number {
    return this.geometry.count;
  }

  totalSize(): number {
    const { paddingStart, count, itemSize, paddingEnd } = this.geometry;
    return paddingStart + count * itemSize + paddingEnd;
  }

  itemAt(index: number): ListItem {
    const start = this.geometry.paddingStart + index * this.geometry.itemSize;
    return { index, start, end: start + this.geometry.itemSize };
  }

  /** The items that show at least in part, or null when none does (no items, no height). */
  range(): ListRange | null {
    const { count, itemSize, paddingStart } = this.geometry;
    if (count === 0 || this.height <= 0 || itemSize <= 0) return null;
    const last = count - 1;
    const clamp = (index: number) => Math.max(0, Math.min(last, index));
    const startIndex = clamp(Math.floor((this.top - paddingStart) / itemSize));
    const endIndex = clamp(Math.ceil((this.top + this.height - paddingStart) / itemSize) - 1);
    // A view whose top edge cuts an item shows one more than fit in its height.
    const widest = Math.min(count, Math.ceil(this.height / itemSize) + 1);
    return {
      startIndex,
      endIndex: Math.max(startIndex, endIndex),
      overscan: this.overscan,
      count,
      widest,
    };
  }

  /** The items in view, top to bottom. */
  visibleItems(): ListItem[] {
    const range = this.range();
    if (range === null) return [];
    const items: ListItem[] = [];
    for (let index = range.startIndex; index <= range.endIndex; index++) {
      items.push(this.itemAt(index));
    }
    return items;
  }

  /** The scroll offset that brings the item's top to the view's top, as far as the list scrolls. */
  offsetForIndex(index: number): number {
    const furthest = Math.max(0, this.totalSize() - this.height);
    return Math.max(0, Math.min(furthest, this.itemAt(index).start));
  }
}
