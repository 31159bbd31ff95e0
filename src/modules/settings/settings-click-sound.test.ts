/*
 * Checks the click sound setting through a started test app: how the stored text is read at
 * creation, how the setter flips and stores it, and when a count makes a click. Each test calls
 * `start`, which keeps the app in `current` so that the `afterEach` hook can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SettingsTestApp, startSettingsApp } from '../../test-support/settings-test-app.ts';
import { settingsDbProvider } from '../../services/store-slots.ts';
import { SettingsKeys } from './settings-state.ts';

let current: SettingsTestApp | undefined;

async function start(stored: Record<string, string> = {}) {
  current = await startSettingsApp(stored);
  return current;
}

afterEach(async () => {
  await current?.close();
  current = undefined;
});

describe('SettingsState click sound', () => {
  // The constructor does write the default accent name on a first start, so only the absence of
  // this key is checked, not an empty store.
  it('is off on a first start and writes nothing', async () => {
    const { settings, storedAfterRestart } = await start();
    expect(settings.clickSound).toBe(false);
    expect(await storedAfterRestart()).not.toHaveProperty(SettingsKeys.clickSound);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
  ])('reads "%s" under "click_sound" as %s', async (stored, on) => {
    const { settings } = await start({ click_sound: stored });
    expect(settings.clickSound).toBe(on);
  });

  it('flips and stores "true" and "false" as the other settings do, notifying each time', async () => {
    const { settings, notifications, storedAfterRestart, app } = await start();
    // Asks the open store directly, without waiting, so the test shows that a flip can be read
    // back at once.
    const stored = () => app.container.read(settingsDbProvider).get(SettingsKeys.clickSound);
    const before = notifications();
    settings.setClickSound();
    expect([settings.clickSound, stored()]).toEqual([true, 'true']);
    settings.setClickSound();
    expect([settings.clickSound, stored()]).toEqual([false, 'false']);
    settings.setClickSound();
    // Three flips from off end at on, hence three notifications and a final stored "true".
    expect(notifications() - before).toBe(3);
    expect((await storedAfterRestart()).click_sound).toBe('true');
  });

  // The first count comes while the setting is off and returns before the sound output is read;
  // the two after the flip give the 2 clicks.
  it('clicks on a count only while the sound is on', async () => {
    const { settings, sound } = await start();
    settings.countSound();
    expect(sound.clicks).toBe(0);
    settings.setClickSound();
    settings.countSound();
    settings.countSound();
    expect(sound.clicks).toBe(2);
  });
});
