import {
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  colorSchemeFromSeed,
} from './color-scheme-from-seed.ts';
import type { Brightness } from './theme-mode.ts';

/**
 * The tonal-spot schemes that start-up can need without the user having
 * chosen an accent (the toolkit's fallback seed and the default accent's
 * light and dark seeds), worked out ahead: the colour library takes about
 * 100 ms per start on a slow phone to solve them. The other accents' schemes
 * are in seed-schemes-more.ts, loaded with the settings screen, or before the
 * first frame when the stored accent needs them. Each value holds the roles
 * in `COLOR_ROLES` order, six hex digits each, all opaque.
 * seed-schemes.test.ts checks every entry against the library and prints the
 * tables anew when an accent colour changes.
 */
export const SEED_SCHEMES: Readonly<Record<string, string>> = {
  'light:ff6750a4':
    '65558fffffffe9ddff4d3d75e9ddffcfbdfe2010474d3d75625b71ffffffe8def84a4458e8def8cbc2db1e192b4a44587e5260ffffffffd9e3633b48ffd9e3efb8c831101d633b48ba1a1affffffffdad693000afdf7ff1d1b20ded8e0fdf7fffffffff8f2faf2ecf4ece6eee6e0e9e7e0eb49454efdf7ff1d1b207a757fcac4cf000000000000322f35f5eff7cfbdfe65558f',
  'light:ffc49450':
    '805610ffffffffddb3633f00ffddb3f5bd6f291800633f006f5b40fffffffbdebc56442afbdebcddc2a127190456442a51643fffffffd4eabb3a4c2ad4eabbb8cda11020033a4c2aba1a1affffffffdad693000afff8f4211b13e4d8ccfff8f4fffffffff1e5f9ecdff3e6daede0d4f0e0cf4f4539fff8f4211b13817567d3c4b4000000000000362f27fcefe2f5bd6f805610',
  'dark:ffcb9f76':
    'fdb9754a28006a3c01ffdcbeffdcbefdb9752d16006a3c01e1c1a4402c1859422dffdcbfffdcbfe1c1a429180659422dc0cc9a2b3410414b24dce8b4dce8b4c0cc9a161e00414b24ffb4ab69000593000affdad619120cefe0d519120c403830130d07211a14261e183028223c332c51453ad5c3b519120cefe0d59e8e8151453a000000000000efe0d5372f28865319fdb975',
};

/** The key of a seed's scheme in `SEED_SCHEMES`. */
export const seedSchemeKey = (seed: number, brightness: Brightness) =>
  `${brightness}:${(seed >>> 0).toString(16).padStart(8, '0')}`;

const ROLE_DIGITS = 6;
const decoded = new Map<string, ColorScheme>();
let more: Readonly<Record<string, string>> = {};

/** Makes the other accents' schemes known (seed-schemes-all.ts, loadMoreSeedSchemes). */
export function addSeedSchemes(table: Readonly<Record<string, string>>): void {
  more = table;
}

/** Loads the other accents' schemes and makes them known. */
export async function loadMoreSeedSchemes(): Promise<void> {
  const { MORE_SEED_SCHEMES } = await import('./seed-schemes-more.ts');
  addSeedSchemes(MORE_SEED_SCHEMES);
}

/**
 * Whether schemeOfSeed can give each of `seeds` now: worked out and known, or
 * outside a production build, where the colour library solves any seed.
 */
export function seedSchemesReady(seeds: readonly (readonly [number, Brightness])[]): boolean {
  return (
    !import.meta.env.PROD ||
    seeds.every(([seed, brightness]) => seedScheme(seed, brightness) !== null)
  );
}

/** The worked-out scheme of `seed`, or null when the app does not ship with that seed. */
export function seedScheme(seed: number, brightness: Brightness): ColorScheme | null {
  const key = seedSchemeKey(seed, brightness);
  const known = decoded.get(key);
  if (known !== undefined) return known;
  const packed = SEED_SCHEMES[key] ?? more[key];
  if (packed === undefined) return null;
  const roles = {} as Record<ColorRole, number>;
  COLOR_ROLES.forEach((role, index) => {
    const digits = packed.slice(index * ROLE_DIGITS, (index + 1) * ROLE_DIGITS);
    roles[role] = (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  });
  const scheme: ColorScheme = { ...roles, brightness, seedColor: seed >>> 0 };
  decoded.set(key, scheme);
  return scheme;
}

/** A seed the built app has no worked-out scheme for. */
export class UnknownSeedColorError extends Error {
  override readonly name = 'UnknownSeedColorError';
  readonly code = 'UNKNOWN_SEED_COLOR';

  constructor(seed: number, brightness: Brightness) {
    super(
      `No ${brightness} colour scheme is worked out for seed ${seedSchemeKey(seed, brightness)}.`,
    );
  }
}

/**
 * The tonal-spot scheme of `seed`. Every seed the app can choose is worked out
 * ahead, so the built app leaves the colour library out altogether; tests and
 * tools, which may seed any colour, have it solve the others.
 */
export function schemeOfSeed(seed: number, brightness: Brightness): ColorScheme {
  const known = seedScheme(seed, brightness);
  if (known !== null) return known;
  if (import.meta.env.PROD) throw new UnknownSeedColorError(seed, brightness);
  return colorSchemeFromSeed(seed, brightness);
}
