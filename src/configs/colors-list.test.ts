import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme.ts';
import { ColorIndexError, ColorsList } from './colors-list.ts';
import { cssColor } from './css-color.ts';
import type { ThemeContext } from './theme-context.ts';

const root: ThemeContext = { theme: AppTheme.fallbackTheme() };
const light: ThemeContext = { theme: AppTheme.lightTheme(root, 0xffc49450) };
const dark: ThemeContext = { theme: AppTheme.darkTheme(root, 0xffcb9f76) };

describe('ColorsList.colors', () => {
  it.each([
    [light, 3, 0x80a67dce],
    [dark, 3, 0x806b4790],
    [light, 0, 0x8092bafa],
    [dark, 9, 0x80424242],
    [light, 12, 0x80e0e0e0],
    [light, 10, 0x8092bafa],
    [dark, 13, 0x806b4790],
  ])('%#: index %d gives %d', (context, index, color) => {
    expect(ColorsList.colors(context, index)).toBe(color);
  });

  it('wraps indices past 9 onto the same pair', () => {
    for (const context of [light, dark]) {
      expect(ColorsList.colors(context, 12)).toBe(ColorsList.colors(context, 2));
      expect(ColorsList.colors(context, 19)).toBe(ColorsList.colors(context, 9));
    }
  });

  it.each([-1, 1.5])('refuses index %d', (index) => {
    expect(() => ColorsList.colors(light, index)).toThrow(ColorIndexError);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff757575, '#757575'],
    [0x80a67dce, '#a67dce80'],
    [0x00000000, '#00000000'],
    [0xff00000a, '#00000a'],
  ])('%d is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
