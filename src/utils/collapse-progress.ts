/** The three heights of a collapsing app bar, as it hands them to its flexible area. */
export interface AppBarExtents {
  /** Collapsed height. */
  readonly minExtent: number;
  /** Expanded height. */
  readonly maxExtent: number;
  /** Height now. */
  readonly currentExtent: number;
}

export class CollapseProgressError extends Error {
  override readonly name = 'CollapseProgressError';
  readonly code = 'APP_BAR_EXTENTS';
}

/**
 * How far the bar has collapsed: 0 fully expanded, 1 fully collapsed, linear
 * in between and clamped outside. A bar that cannot collapse has no progress.
 */
export function collapseProgress(extents: AppBarExtents): number {
  const { minExtent, maxExtent, currentExtent } = extents;
  if (!(maxExtent > minExtent)) {
    throw new CollapseProgressError(
      `A collapsing app bar must be taller expanded (${maxExtent}) than collapsed (${minExtent}).`,
    );
  }
  const t = 1 - (currentExtent - minExtent) / (maxExtent - minExtent);
  return Math.min(1, Math.max(0, t));
}

/** The height of a pinned bar after the list below it has scrolled by `scrollOffset`. */
export function pinnedExtent(minExtent: number, maxExtent: number, scrollOffset: number): number {
  return Math.max(minExtent, maxExtent - Math.max(0, scrollOffset));
}
