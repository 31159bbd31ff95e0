import { describe, expect, it } from 'vitest';
import type { ThemeMode } from '../../configs/theme-mode.ts';
import { type ThemeRowTap, themeRowTap } from './theme-mode-choice.ts';

describe('themeRowTap', () => {
  it.each<[ThemeMode, boolean, ThemeRowTap]>([
    ['system', false, { kind: 'set', mode: 'system' }],
    ['system', true, { kind: 'set', mode: 'system' }],
    ['dark', false, { kind: 'set', mode: 'dark' }],
    ['dark', true, { kind: 'set', mode: 'dark' }],
    ['light', true, { kind: 'set', mode: 'light' }],
    ['light', false, { kind: 'refuse' }],
  ])('%s with an old SDK %s', (mode, isOldSdk, tap) => {
    expect(themeRowTap(mode, isOldSdk)).toEqual(tap);
  });
});
