import { beforeAll, describe, expect, it } from 'vitest';
import { AccentColor } from './accent-color.ts';
import { FALLBACK_SEED_COLOR } from './app-theme.ts';
import { COLOR_ROLES, colorSchemeFromSeed } from './color-scheme-from-seed.ts';
import {
  SEED_SCHEMES,
  UnknownSeedColorError,
  schemeOfSeed,
  seedScheme,
  loadMoreSeedSchemes,
  seedSchemeKey,
} from './seed-schemes.ts';
import { MORE_SEED_SCHEMES } from './seed-schemes-more.ts';
import type { Brightness } from './theme-mode.ts';

/** The table's line for a seed, as the colour library works it out now. */
function tableLine(seed: number, brightness: Brightness): string {
  const scheme = colorSchemeFromSeed(seed, brightness);
  const roles = COLOR_ROLES.map((role) => (scheme[role] & 0xffffff).toString(16).padStart(6, '0'));
  return `  '${seedSchemeKey(seed, brightness)}': '${roles.join('')}',`;
}

const shipped: (readonly [number, Brightness])[] = [
  [FALLBACK_SEED_COLOR, 'light'],
  ...AccentColor.themeColorList.map((seed) => [seed, 'light'] as const),
  ...AccentColor.themeColorDarkList.map((seed) => [seed, 'dark'] as const),
];

/** What start-up may need before the user has chosen: the fallback seed and the default accent's. */
const atStart = new Set([
  seedSchemeKey(FALLBACK_SEED_COLOR, 'light'),
  seedSchemeKey(AccentColor.themeColorList[0]!, 'light'),
  seedSchemeKey(AccentColor.themeColorDarkList[0]!, 'dark'),
]);

describe('worked-out seed schemes', () => {
  beforeAll(() => loadMoreSeedSchemes());

  it.each([
    ['seed-schemes.ts', SEED_SCHEMES, true],
    ['seed-schemes-more.ts', MORE_SEED_SCHEMES, false],
  ] as const)(
    'the table of %s holds exactly its seeds, each as the colour library solves it',
    (_file, table, startUp) => {
      const expected = shipped
        .filter(([seed, brightness]) => atStart.has(seedSchemeKey(seed, brightness)) === startUp)
        .map(([seed, brightness]) => tableLine(seed, brightness));
      const actual = Object.entries(table).map(([key, value]) => `  '${key}': '${value}',`);
      // On a mismatch the expected side is the table to paste into that file.
      expect(actual.join('\n')).toBe(expected.join('\n'));
    },
  );

  it.each(shipped)('decode seed %d (%s) to the library scheme, opaque', (seed, brightness) => {
    expect(seedScheme(seed, brightness)).toEqual(colorSchemeFromSeed(seed, brightness));
  });

  it.each([
    [0xff2196f3, 'light'],
    [0xffc49450, 'dark'],
  ] as const)('know nothing of seed %d (%s), which the app does not ship', (seed, brightness) => {
    expect(seedScheme(seed, brightness)).toBeNull();
  });
});

describe('schemeOfSeed', () => {
  it.each([
    [0xffc49450, 'light'],
    [0xff2196f3, 'light'],
    [0xffc49450, 'dark'],
  ] as const)('gives seed %d (%s) its tonal-spot scheme, worked out or not', (seed, brightness) => {
    expect(schemeOfSeed(seed, brightness)).toEqual(colorSchemeFromSeed(seed, brightness));
  });

  it('names the seed and brightness it has no scheme for', () => {
    const error = new UnknownSeedColorError(0xff2196f3, 'dark');
    expect([error.code, error.message]).toEqual([
      'UNKNOWN_SEED_COLOR',
      'No dark colour scheme is worked out for seed dark:ff2196f3.',
    ]);
  });
});
