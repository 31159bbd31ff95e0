/*
 * Passes plain objects to runsNatively in place of the global scope; the answer is true only for a
 * bridge whose isNativePlatform is a function that returns true.
 */
import { describe, expect, it } from 'vitest';
import { runsNatively } from './native-platform.ts';

describe('runsNatively', () => {
  it.each([
    ['a page without the bridge', {}, false],
    ['a bridge that says it is native', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a bridge in a browser (web platform)',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['something else under the name', { Capacitor: 'native' }, false],
  ])('%s', (_name, scope, expected) => {
    expect(runsNatively(scope)).toBe(expected);
  });
});
