/*
 * Counts the clicks recorded by a sound double while a CounterState is driven by taps, list cards
 * and volume keys, and by changes that are not count steps. The seed helper merges extra settings
 * over one that turns the volume keys on, so a test names just the sound setting it needs.
 */
import { describe, expect, it } from 'vitest';
import { settingsProvider } from '../modules/settings/settings-state.ts';
import { counterAppPerTest, storedCounter } from '../test-support/counter-test-app.ts';

const { start } = counterAppPerTest();

function seed(settings: Record<string, string>) {
  return {
    counters: [
      storedCounter({ id: 0, isSelected: true, tapCount: 5 }),
      storedCounter({ id: 1, tapCount: 9 }),
    ],
    appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '1' },
    settings: { volume: 'true', ...settings },
  };
}

describe('CounterState click sound', () => {
  it('clicks once for every count step, from every source, and for nothing else', async () => {
    const { state, sound, volumeKeys } = await start(seed({ click_sound: 'true' }));
    await state.updateTapCounte();
    await state.incrementCounter(state.counterList[0]!);
    await state.decrementCounter(state.counterList[0]!);
    volumeKeys.press('up');
    volumeKeys.press('down');
    await state.whenIdle();
    // One tap, one card plus, one card minus and two key presses make 5; the reset, edit,
    // selection and limit below must leave it there.
    expect(sound.clicks).toBe(5);

    await state.resrtCount();
    await state.updateCounter(state.counter.copyWith({ tapCount: 40 }));
    await state.updateSelectedCount(state.counterList[0]!, 0);
    await state.updateLimit(state.counter, 50);
    expect(sound.clicks).toBe(5);
  });

  it('stays silent with the setting off, and clicks from the next count once it is on', async () => {
    const { state, sound, app } = await start(seed({}));
    await state.updateTapCounte();
    expect(sound.clicks).toBe(0);
    // The running state picks the setting up without a reload, so the next tap brings the clicks
    // from 0 to 1.
    app.container.read(settingsProvider).setClickSound();
    await state.updateTapCounte();
    expect(sound.clicks).toBe(1);
  });
});
