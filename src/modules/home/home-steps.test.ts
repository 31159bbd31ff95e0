import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import {
  type CounterTestApp,
  oneCounter,
  startCounterApp,
} from '../../test-support/counter-test-app.ts';
import { openAboveHome } from './home-steps.ts';

let started: CounterTestApp;
afterEach(() => started.close());

/** A screen above the home screen, closed when the test says so. */
function screenAbove<T>() {
  let close: (result: T | undefined) => void = () => {};
  const open = () => new Promise<T | undefined>((resolve) => (close = resolve));
  return { open, close: (result: T | undefined) => close(result) };
}

describe('openAboveHome', () => {
  it.each([
    ['on', 'true', 1, 1],
    ['off', 'false', 0, 0],
  ])(
    'with the volume-key setting %s, the keys rest while the screen is open',
    async (_case, setting, listeningAfter, countedAfter) => {
      started = await startCounterApp(oneCounter({ tapCount: 5 }, { volume: setting }));
      const { state, volumeKeys } = started;
      expect(volumeKeys.listening).toBe(listeningAfter);

      const screen = screenAbove<boolean>();
      const opened = openAboveHome(state, screen.open);
      await flushPromises();
      expect(volumeKeys.listening).toBe(0);
      volumeKeys.press('up');
      await state.whenIdle();
      expect(state.counter.tapCount).toBe(5);

      screen.close(false);
      await expect(opened).resolves.toBe(false);
      expect(volumeKeys.listening).toBe(listeningAfter);
      volumeKeys.press('up');
      await state.whenIdle();
      expect(state.counter.tapCount).toBe(5 + countedAfter);
    },
  );
});
