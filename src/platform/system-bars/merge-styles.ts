import type { SystemUiStyle } from './system-bars.ts';

/** Merges requests as the bars take them: later properties replace earlier ones. */
export function mergeStyles(styles: readonly SystemUiStyle[]): SystemUiStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    for (const [property, value] of Object.entries(style)) {
      if (value !== undefined) merged[property] = value;
    }
  }
  return merged as SystemUiStyle;
}
