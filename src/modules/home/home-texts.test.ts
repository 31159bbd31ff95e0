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
    [true, 86],
    [false, 110],
  ])(
    'hints float 8 from the sides and top; banner shown %s, %i above the banner area',
    (shown, bottom) => {
      expect(hintMargin(shown)).toEqual({ left: 8, top: 8, right: 8, bottom });
    },
  );
});
