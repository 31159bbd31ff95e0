/**
 * The eleven accent colours the user can choose. The three lists run in
 * parallel: a row's name is what the settings store keeps, its colours seed
 * the light and the dark theme. Row 0 is the default.
 */
export class AccentColor {
  static readonly themeColorList: readonly number[] = Object.freeze([
    0xffc49450, 0xff827717, 0xff673ab7, 0xff5c6bc0, 0xffab47bc, 0xff42a5f5, 0xff78909c, 0xff26a69a,
    0xff66bb6a, 0xffec407a, 0xff26c6da,
  ]);

  static readonly themeColorDarkList: readonly number[] = Object.freeze([
    0xffcb9f76, 0xffd2cd55, 0xffb39ddb, 0xff9fa8da, 0xffce93d8, 0xff90caf9, 0xffb0bec5, 0xff80cbc4,
    0xffa5d6a7, 0xfff48fb1, 0xff80deea,
  ]);

  static readonly themeColorNames: readonly string[] = Object.freeze([
    'Amber',
    'Lime',
    'Deep Purple',
    'Indigo',
    'Purple',
    'Blue',
    'Blue Grey',
    'Teal',
    'Green',
    'Pink',
    'Cyan',
  ]);
}
