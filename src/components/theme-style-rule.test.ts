import { describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { themeCssProperties } from '../configs/theme-css-properties.ts';
import { themeStyleRule } from './theme-style-rule.ts';

const root = { theme: AppTheme.fallbackTheme() };

describe('themeStyleRule', () => {
  it('writes every custom property of the theme into one rule of its class', () => {
    const theme = AppTheme.darkTheme(root, 0xff9fa8da);
    const rule = themeStyleRule(theme);
    const body = rule.cssText.slice(`.${rule.className}{`.length, -1);
    const declared = Object.fromEntries(
      body.split(';').map((declaration) => {
        const colon = declaration.indexOf(':');
        return [declaration.slice(0, colon), declaration.slice(colon + 1)];
      }),
    );
    expect(rule.cssText.startsWith(`.${rule.className}{`)).toBe(true);
    expect(declared).toEqual(themeCssProperties(theme));
  });

  it('gives themes of the same look one rule, and another look a rule of its own', () => {
    const light = themeStyleRule(AppTheme.lightTheme(root, 0xff5c6bc0));
    expect(themeStyleRule(AppTheme.lightTheme(root, 0xff5c6bc0))).toBe(light);
    const otherAccent = themeStyleRule(AppTheme.lightTheme(root, 0xffc49450));
    const dark = themeStyleRule(AppTheme.darkTheme(root, 0xff5c6bc0));
    expect(new Set([light.className, otherAccent.className, dark.className]).size).toBe(3);
  });
});
