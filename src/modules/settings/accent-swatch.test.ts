import { describe, expect, it } from 'vitest';
import { AccentColor } from '../../configs/accent-color.ts';
import { startSettingsApp } from '../../test-support/settings-test-app.ts';
import { isPickedSwatch, swatchColor } from './accent-swatch.ts';

const ticked = (accentColor: number) =>
  AccentColor.themeColorNames.filter((_, index) => isPickedSwatch(index, accentColor));

describe('the accent swatches', () => {
  it.each([
    [5, false, 0xff42a5f5],
    [5, true, 0xff90caf9],
    [0, true, 0xffcb9f76],
    [10, false, 0xff26c6da],
  ])('swatch %d under a dark theme (%s) is filled with %s', (index, dark, color) => {
    expect(swatchColor(index, dark)).toBe(color);
  });

  it.each([
    ['Blue', ['Blue']],
    ['Blue Grey', ['Blue Grey']],
    // An unknown stored name keeps the Amber colours, so Amber carries the tick.
    ['Mauve', ['Amber']],
  ])('with "%s" stored the tick is on %j', async (stored, swatches) => {
    const { settings, close } = await startSettingsApp({ accentColors: stored });
    try {
      expect(ticked(settings.accentColor)).toEqual(swatches);
    } finally {
      await close();
    }
  });

  it('follows the light-theme value, not the dark one', () => {
    expect(ticked(0xff90caf9)).toEqual([]);
    expect(ticked(0xff42a5f5)).toEqual(['Blue']);
  });
});
