/*
 * Checks that storedAccentSeeds reads the light and dark tables at the same row, and falls back to
 * row 0 when the stored name is missing or unknown.
 */
import { describe, expect, it } from 'vitest';
import { AccentColor } from '../../configs/accent-color.ts';
import { SettingsKeys, storedAccentSeeds } from './settings-state.ts';

describe('storedAccentSeeds', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['a row of the table', 'Teal', 7],
    ['the last row', 'Cyan', 10],
    ['a name outside the table', 'Mauve', 0],
  ])('with %s gives that row’s light and dark seeds', (_case, stored, row) => {
    // Answers the accent key alone; a lookup under another key gets null and fails the Teal and
    // Cyan cases.
    const settings = { get: (key: string) => (key === SettingsKeys.accentColors ? stored : null) };
    expect(storedAccentSeeds(settings)).toEqual([
      [AccentColor.themeColorList[row], 'light'],
      [AccentColor.themeColorDarkList[row], 'dark'],
    ]);
  });
});
