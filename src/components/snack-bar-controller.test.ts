import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock-fake.ts';
import { SNACK_BAR_EXIT_MS, SnackBarController, edgeInsetsAll } from './snack-bar-controller.ts';

function controllerOf() {
  const clock = new FakeClock();
  const controller = new SnackBarController();
  const show = (text: string, durationMs = 2000) =>
    controller.show({ text, durationMs, margin: edgeInsetsAll(8) }, clock);
  const state = () => controller.bars.map((bar) => `${bar.text}${bar.leaving ? ' (leaving)' : ''}`);
  return { clock, controller, show, state };
}

describe('SnackBarController', () => {
  it.each([
    ['the default time', 2000],
    ['a hint', 500],
    ['the lock hint', 1000],
  ])('shows a bar for %s, then lets it leave and removes it', async (_case, ms) => {
    const { clock, show, state } = controllerOf();
    show('Counter Locked 🔒', ms);
    await clock.advance(ms - 1);
    expect(state()).toEqual(['Counter Locked 🔒']);
    await clock.advance(1);
    expect(state()).toEqual(['Counter Locked 🔒 (leaving)']);
    await clock.advance(SNACK_BAR_EXIT_MS);
    expect(state()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a second message makes the first leave at once and shows without waiting behind it', async () => {
    const { clock, controller, show, state } = controllerOf();
    show('Counter Locked 🔒');
    await clock.advance(300);
    show('Counter Unlocked 🔓');
    expect(state()).toEqual(['Counter Locked 🔒 (leaving)', 'Counter Unlocked 🔓']);
    expect(controller.current?.text).toBe('Counter Unlocked 🔓');
    await clock.advance(SNACK_BAR_EXIT_MS);
    expect(state()).toEqual(['Counter Unlocked 🔓']);
    // The second keeps its own full display time.
    await clock.advance(2000 - SNACK_BAR_EXIT_MS - 1);
    expect(state()).toEqual(['Counter Unlocked 🔓']);
    await clock.advance(1);
    expect(state()).toEqual(['Counter Unlocked 🔓 (leaving)']);
  });

  it('"OK" dismisses the bar before its time', async () => {
    const { clock, controller, show, state } = controllerOf();
    const key = show('Long Press to Unlock', 1000)!;
    controller.hide(key);
    expect(state()).toEqual(['Long Press to Unlock (leaving)']);
    controller.hide(key);
    await clock.advance(SNACK_BAR_EXIT_MS);
    expect(state()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a bar without a time limit stays until a message takes its place', async () => {
    const { clock, show, state } = controllerOf();
    show('A new version is ready', Infinity);
    await clock.advance(24 * 60 * 60 * 1000);
    expect(state()).toEqual(['A new version is ready']);
    expect(clock.pendingTimers).toBe(0);
    show('Counter Locked 🔒');
    expect(state()).toEqual(['A new version is ready (leaving)', 'Counter Locked 🔒']);
    await clock.advance(SNACK_BAR_EXIT_MS);
    expect(state()).toEqual(['Counter Locked 🔒']);
  });

  it('many messages in a row leave only the newest showing', () => {
    const { controller, show } = controllerOf();
    for (let i = 0; i < 5; i++) show(`message ${i}`);
    expect(controller.bars.filter((bar) => !bar.leaving).map((bar) => bar.text)).toEqual([
      'message 4',
    ]);
  });

  it('a bar leaves with its screen, and a closed area shows nothing more', async () => {
    const { clock, controller, show, state } = controllerOf();
    show('Counter Locked 🔒');
    await clock.advance(300);
    show('Currently not available on this device');
    controller.close();
    expect(controller.closed).toBe(true);
    expect(state()).toEqual([
      'Counter Locked 🔒 (leaving)',
      'Currently not available on this device (leaving)',
    ]);
    // Raised at the end of a wait that outlasted the screen.
    expect(show('3 counters deleted successfully!')).toBeNull();
    await clock.advance(SNACK_BAR_EXIT_MS);
    expect(state()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('clear takes every bar away at once, with its timers', async () => {
    const { clock, controller, show, state } = controllerOf();
    show('Counter Locked 🔒');
    show('Counter Unlocked 🔓');
    controller.clear();
    expect(state()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    // An area cleared while its screen stays shows the next message as ever.
    show('Long Press to Unlock', 1000);
    expect(state()).toEqual(['Long Press to Unlock']);
    await clock.advance(1000 + SNACK_BAR_EXIT_MS);
    expect(state()).toEqual([]);
  });
});
