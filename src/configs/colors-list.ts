import { withAlpha } from './css-color.ts';
import { isDarkMode } from '../utils/theme-utils.ts';
import type { ThemeContext } from './theme-context.ts';

export class ColorIndexError extends Error {
  override readonly name = 'ColorIndexError';
  readonly code = 'COLOR_INDEX';
}

/** Icon circle backgrounds: a light-theme and a dark-theme base colour per index. */
const PAIRS: readonly (readonly [light: number, dark: number])[] = [
  [0xff92bafa, 0xff4f75a9],
  [0xffffdc81, 0xff9e853c],
  [0xffe0e0e0, 0xff424242],
  [0xffa67dce, 0xff6b4790],
  [0xff8388be, 0xff273260],
  [0xfffaa491, 0xff935547],
  [0xffb0bec5, 0xff546e7a],
  [0xff83a698, 0xff4a685c],
  [0xffffc393, 0xff845c3d],
  [0xffe0e0e0, 0xff424242],
];

/** The soft colours behind the round icons of the settings and theme mode screens. */
export class ColorsList {
  static readonly length = PAIRS.length;

  /** The colour for `index` under the theme in effect, at half opacity; indices past 9 wrap. */
  static colors(context: ThemeContext, index: number): number {
    const pair = PAIRS[index > 9 ? index % 10 : index];
    if (pair === undefined || !Number.isInteger(index)) {
      throw new ColorIndexError(`No icon background colour for index ${index}.`);
    }
    return withAlpha(isDarkMode(context) ? pair[1] : pair[0], 0x80);
  }
}
