import { describe, expect, it } from 'vitest';
import { settingsHeadingLayout } from './settings-heading-layout.ts';

describe('settingsHeadingLayout', () => {
  it.each([
    [0, 32, 20, true],
    [0.5, 26, 46, true],
    [0.999, 20.012, 71.948, true],
    [1, 20, 72, false],
  ])('at t = %d: size %d, left %d, filled %s', (t, fontSize, paddingLeft, filled) => {
    const layout = settingsHeadingLayout(t);
    expect(layout.fontSize).toBeCloseTo(fontSize, 9);
    expect(layout.paddingLeft).toBeCloseTo(paddingLeft, 9);
    expect(layout.filled).toBe(filled);
    expect([layout.paddingTop, layout.paddingRight, layout.paddingBottom]).toEqual([0, 16, 14]);
  });
});
