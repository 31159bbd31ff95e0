import {
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  colorSchemeFromSeed,
} from './color-scheme-from-seed.ts';
import type { Brightness } from './theme-mode.ts';

/**
 * The tonal-spot schemes of every seed the app ships with (the toolkit's
 * fallback seed, the light and the dark accent lists), worked out ahead:
 * the colour library takes about 100 ms per start on a slow phone to solve
 * them. Each value holds the roles in `COLOR_ROLES` order, six hex digits
 * each, all opaque. seed-schemes.test.ts checks every entry against the
 * library and prints the table anew when an accent colour changes.
 */
export const SEED_SCHEMES: Readonly<Record<string, string>> = {
  'light:ff6750a4':
    '65558fffffffe9ddff4d3d75e9ddffcfbdfe2010474d3d75625b71ffffffe8def84a4458e8def8cbc2db1e192b4a44587e5260ffffffffd9e3633b48ffd9e3efb8c831101d633b48ba1a1affffffffdad693000afdf7ff1d1b20ded8e0fdf7fffffffff8f2faf2ecf4ece6eee6e0e9e7e0eb49454efdf7ff1d1b207a757fcac4cf000000000000322f35f5eff7cfbdfe65558f',
  'light:ffc49450':
    '805610ffffffffddb3633f00ffddb3f5bd6f291800633f006f5b40fffffffbdebc56442afbdebcddc2a127190456442a51643fffffffd4eabb3a4c2ad4eabbb8cda11020033a4c2aba1a1affffffffdad693000afff8f4211b13e4d8ccfff8f4fffffffff1e5f9ecdff3e6daede0d4f0e0cf4f4539fff8f4211b13817567d3c4b4000000000000362f27fcefe2f5bd6f805610',
  'light:ff827717':
    '685f12fffffff1e48a4f4700f1e48ad4c871201c004f4700645f41ffffffebe3bd4b472bebe3bdcec7a31f1c054b472b406652ffffffc2ecd3294e3bc2ecd3a7d0b7002113294e3bba1a1affffffffdad693000afff9eb1d1c13dfdaccfff9ebfffffff9f3e5f3eee0ede8dae7e2d5e8e2d04a473afff9eb1d1c137b7768ccc6b5000000000000323027f6f0e3d4c871685f12',
  'light:ff673ab7':
    '68548effffffebddff4f3d74ebddffd3bcfd230f464f3d74635b70ffffffe9def84b4358e9def8cdc2db1f182b4b43587e525dffffffffd9e1643b46ffd9e1f0b7c531101b643b46ba1a1affffffffdad693000afef7ff1d1b20ded8e0fef7fffffffff8f1faf2ecf4ede6eee7e0e8e7e0eb49454efef7ff1d1b207a757fcbc4cf000000000000322f35f5eff7d3bcfd68548e',
  'light:ff5c6bc0':
    '515b92ffffffdee0ff394379dee0ffbac3ff0b154b3943795b5d72ffffffdfe1f9434659dfe1f9c3c5dd181a2c43465976536dffffffffd7f15d3c55ffd7f1e5bad82d12285d3c55ba1a1affffffffdad693000afbf8ff1b1b21dbd9e0fbf8fffffffff5f2faefedf4e9e7efe4e1e9e3e1ec46464ffbf8ff1b1b21767680c6c5d0000000000000303036f2eff7bac3ff515b92',
  'light:ffab47bc':
    '7b4e80ffffffffd6ff613766ffd6ffebb5ed3109386137666b586bfffffff4dbf1534153f4dbf1d7bfd525172653415382524bffffffffdad4673b34ffdad4f6b8ae33110c673b34ba1a1affffffffdad693000afff7fa1f1a1fe2d7defff7fafffffffcf0f7f6ebf2f0e5eceadfe6ecdfe84d444cfff7fa1f1a1f7e747dd0c3cc000000000000352f34f9eef5ebb5ed7b4e80',
  'light:ff42a5f5':
    '31628dffffffcfe5ff124a73cfe5ff9dcbfb001d34124a73526070ffffffd5e4f73a4857d5e4f7b9c8da0e1d2a3a4857695779fffffff0dbff504060f0dbffd4bee6231532504060ba1a1affffffffdad693000af7f9ff181c20d8dae0f7f9fffffffff2f3f9eceef4e6e8eee0e2e8dee3eb42474ef7f9ff181c2072777fc2c7cf0000000000002d3135eff1f69dcbfb31628d',
  'light:ff78909c':
    '106681ffffffbce9ff004d63bce9ff8ad0ef001f2a004d634d616bffffffd0e6f2354a53d0e6f2b4cad5081e27354a535c5b7dffffffe3dfff454364e3dfffc5c2ea191836454364ba1a1affffffffdad693000af6fafd171c1fd6dbdef6fafdfffffff0f4f8eaeef2e4e9ecdfe3e6dce4e940484cf6fafd171c1f70787dc0c8cd0000000000002c3134edf1f58ad0ef106681',
  'light:ff26a69a':
    '006a62ffffff9df2e60050499df2e681d5ca00201d0050494a635fffffffcce8e3324b48cce8e3b1ccc7051f1d324b4846617affffffcde5ff2e4961cde5ffaec9e6001d322e4961ba1a1affffffffdad693000af4fbf8161d1cd5dbd9f4fbf8ffffffeff5f3e9efede3eae7dde4e2dae5e23f4947f4fbf8161d1c6f7977bec9c60000000000002b3230ecf2f081d5ca006a62',
  'light:ff66bb6a':
    '39693bffffffbaf0b6215025baf0b69fd49c00210521502552634fffffffd5e8cf3b4b39d5e8cfb9ccb4101f103b4b3939656bffffffbcebf11f4d53bcebf1a1ced5001f231f4d53ba1a1affffffffdad693000af7fbf1181d17d7dbd3f7fbf1fffffff1f5ecebefe6e6e9e0e0e4dbdee5d9424940f7fbf1181d1772796fc2c9bd0000000000002d322ceef2e99fd49c39693b',
  'light:ffec407a':
    '8d4a5affffffffd9df713343ffd9dfffb1c23a071971334375565cffffffffd9df5b3f45ffd9dfe4bdc42b151a5b3f457a5733ffffffffdcbd60401dffdcbdecbe912c160060401dba1a1affffffffdad693000afff8f722191be7d6d8fff8f7fffffffff0f1fbeaecf5e4e6efdee0f3dde0524346fff8f722191b847375d6c2c4000000000000382e30feedeeffb1c28d4a5a',
  'light:ff26c6da':
    '006874ffffff9eeffd004f589eeffd82d3e0001f24004f584a6267ffffffcde7ec334b4fcde7ecb1cbd0051f23334b4f525e7dffffffdae2ff3b4664dae2ffbac6ea0e1a373b4664ba1a1affffffffdad693000af5fafb171d1ed5dbdcf5fafbffffffeff5f6e9eff0e3e9eadee3e5dbe4e63f484af5fafb171d1e6f797bbfc8ca0000000000002b3133ecf2f382d3e0006874',
  'dark:ffcb9f76':
    'fdb9754a28006a3c01ffdcbeffdcbefdb9752d16006a3c01e1c1a4402c1859422dffdcbfffdcbfe1c1a429180659422dc0cc9a2b3410414b24dce8b4dce8b4c0cc9a161e00414b24ffb4ab69000593000affdad619120cefe0d519120c403830130d07211a14261e183028223c332c51453ad5c3b519120cefe0d59e8e8151453a000000000000efe0d5372f28865319fdb975',
  'dark:ffd2cd55':
    'ceca743432004b4900ebe68debe68dceca741e1d004b4900cbc8a433311849482ce8e4bee8e4becbc8a41d1c0549482ca5d0bb0d3729264e3ec0ecd6c0ecd6a5d0bb002116264e3effb4ab69000593000affdad614140ce6e2d514140c3b39300f0e071d1c142120182b2a2236352c49473acac7b514140ce6e2d594918149473a000000000000e6e2d5323128646116ceca74',
  'dark:ffb39ddb':
    'd3bcfd39265c503c74ebdcffebdcffd3bcfd230f46503c74cdc2db342d404b4358eadef8eadef8cdc2db1f182b4b4358f1b7c54a2530643b46ffd9e1ffd9e1f1b7c532101b643b46ffb4ab69000593000affdad6151218e7e0e81512183b383e0f0d131d1b20211f242c292f36343a49454ecbc4cf151218e7e0e8948f9949454e000000000000e7e0e8322f3568548ed3bcfd',
  'dark:ff9fa8da':
    'b9c3ff202c61384379dde1ffdde1ffb9c3ff08164b384379c3c5dd2c2f42424659dfe1f9dfe1f9c3c5dd171b2c424659e5bad944263e5c3c56ffd7f3ffd7f3e5bad92c12295c3c56ffb4ab69000593000affdad6121318e3e1e912131838393f0d0e131b1b211f1f25292a2f34343a45464fc6c5d0121318e3e1e990909a45464f000000000000e3e1e93030364f5b92b9c3ff',
  'dark:ffce93d8':
    'e8b5ef472150603768fdd6fffdd6ffe8b5ef300a39603768d6c0d63a2b3c524153f3dbf2f3dbf2d6c0d6241727524153f5b7b04c2521673b36ffdad6ffdad6f5b7b033110e673b36ffb4ab69000593000affdad6171217eae0e71712173d373d110d111f1a1f231e232e282e3933384c444ccfc3cd171217eae0e7988e974c444c000000000000eae0e7342f34794f81e8b5ef',
  'dark:ff90caf9':
    '97ccf800344f004b71cbe6ffcbe6ff97ccf8001e30004b71b8c8d922323f394956d3e4f6d3e4f6b8c8d90c1d29394956d0c0e8362b4a4d4162ebdcffebdcffd0c0e82116344d4162ffb4ab69000593000affdad6101417e0e3e8101417363a3e0b0f12181c201c2024262a2e31353941474dc1c7ce101417e0e3e88b919841474d000000000000e0e3e82d313529638a97ccf8',
  'dark:ffb0bec5':
    '89d0ed003544004d62b9eaffb9eaff89d0ed001f29004d62b3cad51e333c354a53cfe6f1cfe6f1b3cad5071e26354a53c4c3eb2d2d4d434465e1dfffe1dfffc4c3eb181837434465ffb4ab69000593000affdad60f1416dee3e60f1416353a3d0a0f11171c1f1b2023252b2d30363840484cc0c8cc0f1416dee3e68a929640484c000000000000dee3e62c31340b678089d0ed',
  'dark:ff80cbc4':
    '81d5cd00373400504b9df2ea9df2ea81d5cd00201e00504bb0ccc81c3532324b49cce8e4cce8e4b0ccc8051f1d324b49afc9e718324a304962cfe5ffcfe5ffafc9e7001d34304962ffb4ab69000593000affdad60e1514dde4e20e1514343a39090f0f161d1c1a2120252b2a2f36353f4947bec9c70e1514dde4e28993913f4947000000000000dde4e22b3231006a6481d5cd',
  'dark:ffa5d6a7':
    '9cd49f0039141c5128b7f1bab7f1ba9cd49f0021091c5128b8ccb62434253a4b3ad4e8d1d4e8d1b8ccb60f1f113a4b3aa1ced700363d1f4d54bdeaf3bdeaf3a1ced7001f241f4d54ffb4ab69000593000affdad6101510e0e4db101510363a350b0f0b181d181c211c262b26313630424941c1c9be101510e0e4db8b9389424941000000000000e0e4db2d322c35693e9cd49f',
  'dark:fff48fb1':
    'ffb0c9541d326f3349ffd9e2ffd9e2ffb0c93a071d6f3349e2bdc74229315a3f47ffd9e2ffd9e2e2bdc72b151c5a3f47efbd9448290c623f20ffdcc2ffdcc2efbd942e1500623f20ffb4ab69000593000affdad6191113efdfe1191113413739140c0e22191c261d2031282a3c3235514347d5c2c6191113efdfe19e8c90514347000000000000efdfe1372e308b4a61ffb0c9',
  'dark:ff80deea':
    '81d3de00363c004f569df0fb9df0fb81d3de001f23004f56b1cbcf1c3437324b4ecde7ebcde7ebb1cbcf051f22324b4eb9c6ea23304d394664d8e2ffd8e2ffb9c6ea0c1b36394664ffb4ab69000593000affdad60e1415dee4e40e1415343a3b090f10171d1d1b2121252b2c3036373f484abec8ca0e1415dee4e48992943f484a000000000000dee4e42b313200697281d3de',
};

/** The key of a seed's scheme in `SEED_SCHEMES`. */
export const seedSchemeKey = (seed: number, brightness: Brightness) =>
  `${brightness}:${(seed >>> 0).toString(16).padStart(8, '0')}`;

const ROLE_DIGITS = 6;
const decoded = new Map<string, ColorScheme>();

/** The worked-out scheme of `seed`, or null when the app does not ship with that seed. */
export function seedScheme(seed: number, brightness: Brightness): ColorScheme | null {
  const key = seedSchemeKey(seed, brightness);
  const known = decoded.get(key);
  if (known !== undefined) return known;
  const packed = SEED_SCHEMES[key];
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
