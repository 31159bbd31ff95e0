import { describe, expect, it } from 'vitest';
import { hintMargin, isBannerShown } from './home-texts.ts';

describe('the home screen with and without the banner', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [' 1', false],
  ])('the show flag %j counts as shown: %s', (flag, shown) => {
    expect(isBannerShown(flag)).toBe(shown);
  });

  it.each([
    [true, 58, 86 + 58],
    [true, 0, 86],
    [false, 0, 110],
    [false, 58, 110 + 58],
  ])(
    'hints float 8 from the sides and top; shown %s over a %i px banner area, %i from the bottom',
    (shown, area, bottom) => {
      expect(hintMargin(shown, area)).toEqual({ left: 8, top: 8, right: 8, bottom });
    },
  );
});
