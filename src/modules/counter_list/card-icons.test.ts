import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../configs/app-theme.ts';
import { cssColor } from '../../configs/css-color.ts';
import { cardColors } from './card-colors.ts';
import { cardIcons } from './card-icons.ts';

const context = { theme: AppTheme.fallbackTheme() };
const SEED = 0xff2196f3;

/** The fill colour of the SVG inside a CSS data image. */
const fillOf = (image: string | undefined) =>
  /fill="([^"]*)"/.exec(decodeURIComponent(image ?? ''))?.[1];

describe('cardIcons', () => {
  it.each([
    ['light', AppTheme.lightTheme(context, SEED)],
    ['dark', AppTheme.darkTheme(context, SEED)],
  ] as const)('paints each icon in its button colour under the %s theme', (_name, theme) => {
    const icons = cardIcons(theme);
    const primary = cssColor(theme.colorScheme.primary);
    const fills = Object.fromEntries(
      Object.entries(icons).map(([property, image]) => [property, fillOf(image)]),
    );
    expect(fills).toEqual({
      '--counter-card-note-icon': primary,
      '--counter-card-goal-icon': primary,
      '--counter-card-edit-icon': primary,
      '--counter-card-delete-icon': primary,
      '--counter-card-minus-icon': cardColors(theme, false).onButton,
      '--counter-card-plus-icon': cardColors(theme, false).onButton,
      '--counter-card-selected-minus-icon': cardColors(theme, true).onButton,
      '--counter-card-selected-plus-icon': cardColors(theme, true).onButton,
    });
    // Minus and plus are two glyphs, not one drawn twice.
    expect(icons['--counter-card-minus-icon']).not.toBe(icons['--counter-card-plus-icon']);
  });
});
