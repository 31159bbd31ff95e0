import type { CSSProperties } from 'react';

/** Where a child sits inside a larger area, as the toolkit names the nine places. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** -1 is the start edge, 0 the centre, 1 the end edge, on each axis. */
const PLACES: Readonly<Record<Alignment, readonly [x: number, y: number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

const FLEX = ['flex-start', 'center', 'flex-end'] as const;

export interface AlignmentStyle {
  /** For a grid whose children all share one cell. */
  readonly stack: CSSProperties;
  /** For a child placed over the whole area, free to overflow it. */
  readonly positioned: CSSProperties;
  /** For a flex box around one child. */
  readonly box: CSSProperties;
}

export function alignmentStyle(alignment: Alignment): AlignmentStyle {
  const [x, y] = PLACES[alignment];
  const fraction = (v: number) => `${((v + 1) / 2) * 100}%`;
  return {
    stack: { justifyItems: FLEX[x + 1], alignItems: FLEX[y + 1] },
    positioned: {
      left: fraction(x),
      top: fraction(y),
      transform: `translate(-${fraction(x)}, -${fraction(y)})`,
    },
    box: { justifyContent: FLEX[x + 1], alignItems: FLEX[y + 1] },
  };
}
