import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme.ts';
import { COLOR_ROLES } from './color-scheme-from-seed.ts';
import { cssColor } from './css-color.ts';
import { themeCssProperties } from './theme-css-properties.ts';

const root = { theme: AppTheme.fallbackTheme() };

describe('themeCssProperties', () => {
  it.each([
    ['light', AppTheme.lightTheme(root, 0xff5c6bc0), '#ffffff', '#ffffff'],
    ['dark', AppTheme.darkTheme(root, 0xff9fa8da), '#000000', '#101010'],
  ])('writes out the %s theme', (_name, theme, screen, card) => {
    const css = themeCssProperties(theme);
    expect(css).toMatchObject({
      '--md-sys-color-primary': cssColor(theme.colorScheme.primary),
      '--md-sys-color-on-primary-container': cssColor(theme.colorScheme.onPrimaryContainer),
      '--md-sys-color-inverse-on-surface': cssColor(theme.colorScheme.inverseOnSurface),
      '--md-sys-typescale-body-large-size': '16px',
      '--md-sys-typescale-body-large-line-height': '24px',
      '--md-sys-typescale-label-small-tracking': '0.5px',
      '--md-sys-typescale-title-medium-weight': '500',
      '--app-font-family': '"Roboto Mono", "RobotoMono", monospace',
      '--app-screen-background': screen,
      '--app-card-color': card,
      '--app-bar-background': screen,
      '--app-bar-title-weight': '700',
    });
    const colorKeys = Object.keys(css).filter((key) => key.startsWith('--md-sys-color-'));
    expect(colorKeys).toHaveLength(COLOR_ROLES.length);
    for (const value of Object.values(css)) expect(value).not.toMatch(/undefined|NaN/);
  });
});
