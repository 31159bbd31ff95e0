import { describe, expect, it } from 'vitest';
import { AccentColor } from '../../configs/accent-color.ts';
import { AppTheme, type AppThemeData } from '../../configs/app-theme.ts';
import { SHADES } from './chart-drawing.ts';

// The history screen's colours are the theme's roles (history-view.css, shadeFill): these
// are the contrasts they give under every accent, light and dark.

type Rgb = readonly [number, number, number];

const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** `color-mix(in srgb, a p%, b)`: each channel mixed as it is encoded. */
const mix = (a: Rgb, p: number, b: Rgb): Rgb =>
  [0, 1, 2].map((i) => a[i]! * p + b[i]! * (1 - p)) as unknown as Rgb;

function luminance(color: Rgb): number {
  const [r, g, b] = color.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const root = { theme: AppTheme.fallbackTheme() };
const themes: [string, AppThemeData][] = AccentColor.themeColorNames.flatMap((name, row) => [
  [`${name}, light`, AppTheme.lightTheme(root, AccentColor.themeColorList[row]!)],
  [`${name}, dark`, AppTheme.darkTheme(root, AccentColor.themeColorDarkList[row]!)],
]);

describe('the history screen under every accent', () => {
  it.each(themes)('%s: bars, cells and figures stand out', (_name, theme) => {
    const page = rgb(theme.scaffoldBackgroundColor);
    const primary = rgb(theme.colorScheme.primary);
    const tertiary = rgb(theme.colorScheme.tertiary);
    const empty = rgb(theme.colorScheme.surfaceVariant);
    // Bars against the page: the 3:1 of graphics that carry meaning.
    expect(contrast(primary, page)).toBeGreaterThanOrEqual(3);
    expect(contrast(tertiary, page)).toBeGreaterThanOrEqual(3);
    // A figure's large text in the primary on its tile (9 % of the primary over the page).
    expect(contrast(primary, mix(primary, 0.09, page))).toBeGreaterThanOrEqual(3);
    // The faintest counted cell differs from an empty one, the busiest clearly.
    const faintest = mix(primary, (30 + 70 / SHADES) / 100, empty);
    expect(contrast(faintest, empty)).toBeGreaterThan(1.1);
    expect(contrast(primary, empty)).toBeGreaterThanOrEqual(2);
  });
});
