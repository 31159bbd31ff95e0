import { AccentColor } from '../../configs/accent-color.ts';

/** The colour a swatch is filled with: the row's dark-theme value under a dark theme. */
export function swatchColor(colorIndex: number, dark: boolean): number {
  const list = dark ? AccentColor.themeColorDarkList : AccentColor.themeColorList;
  return list[colorIndex]!;
}

/** A swatch carries the tick when its light-theme value is the accent colour (names do not count). */
export function isPickedSwatch(colorIndex: number, accentColor: number): boolean {
  return AccentColor.themeColorList[colorIndex] === accentColor;
}
