import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { TestDeviceInfo } from '../../platform/device-info/device-info-fake.ts';
import { settingsDbProvider } from '../../services/store-slots.ts';
import { SettingsKeys, settingsProvider } from './settings-state.ts';
import { type SettingsTestApp, startSettingsApp } from '../../test-support/settings-test-app.ts';

let current: SettingsTestApp | undefined;

async function start(stored: Record<string, string> = {}, deviceInfo?: TestDeviceInfo) {
  current = await startSettingsApp(stored, deviceInfo);
  return current;
}

afterEach(async () => {
  await current?.close();
  current = undefined;
});

describe('SettingsState at creation', () => {
  it('starts a fresh install with the defaults and writes only the accent name', async () => {
    const { settings, wakeLock, storedAfterRestart } = await start();
    expect({
      themeMode: settings.themeMode,
      themeModeText: settings.themeModeText,
      accentColor: settings.accentColor,
      accentColorDark: settings.accentColorDark,
      accentColorName: settings.accentColorName,
      volumeButton: settings.volumeButton,
      hapticFeedback: settings.hapticFeedback,
      screenOn: settings.screenOn,
      isDialogOpen: settings.isDialogOpen,
      autoScroll: settings.autoScroll,
    }).toEqual({
      themeMode: 'system',
      themeModeText: 'System default theme',
      accentColor: 0xffc49450,
      accentColorDark: 0xffcb9f76,
      accentColorName: 'Amber',
      volumeButton: false,
      hapticFeedback: false,
      screenOn: false,
      isDialogOpen: false,
      autoScroll: true,
    });
    // A fresh start actively releases the lock.
    expect(wakeLock.calls).toEqual(['disable']);
    expect(await storedAfterRestart()).toEqual({ accentColors: 'Amber' });
  });

  it.each([
    ['light', 'light', 'Light mode is on'],
    ['dark', 'dark', 'Dark mode is on'],
    ['system', 'system', 'System default theme'],
    ['Light', 'system', 'System default theme'],
    ['DARK', 'system', 'System default theme'],
    ['sepia', 'system', 'System default theme'],
  ] as const)('reads theme "%s" as %s', async (stored, mode, text) => {
    const { settings } = await start({ theme: stored });
    expect([settings.themeMode, settings.themeModeText]).toEqual([mode, text]);
  });

  it.each([
    ['Blue Grey', 0xff78909c, 0xffb0bec5],
    ['Cyan', 0xff26c6da, 0xff80deea],
    ['Amber', 0xffc49450, 0xffcb9f76],
    // Outside the table (also by letter case): shown as stored, Amber colours stay.
    ['Magenta', 0xffc49450, 0xffcb9f76],
    ['blue grey', 0xffc49450, 0xffcb9f76],
  ])('reads accent "%s"', async (name, light, dark) => {
    const { settings, storedAfterRestart } = await start({ accentColors: name });
    expect([settings.accentColorName, settings.accentColor, settings.accentColorDark]).toEqual([
      name,
      light,
      dark,
    ]);
    expect((await storedAfterRestart()).accentColors).toBe(name);
  });

  const field = {
    volume: 'volumeButton',
    feedback: 'hapticFeedback',
    screen_on: 'screenOn',
    scroll: 'autoScroll',
  } as const;

  it.each([
    ['volume', 'true', true],
    ['volume', 'TRUE', false],
    ['volume', 'false', false],
    ['volume', 'yes', false],
    ['feedback', 'true', true],
    ['feedback', 'True', false],
    ['screen_on', 'true', true],
    ['screen_on', '1', false],
    // "scroll" is the other way round: only the exact "false" turns it off.
    ['scroll', 'false', false],
    ['scroll', 'FALSE', true],
    ['scroll', '', true],
    ['scroll', 'true', true],
  ] as const)('reads %s "%s" as %s', async (key, text, on) => {
    const { settings } = await start({ [key]: text });
    expect(settings[field[key]]).toBe(on);
  });

  it('holds the wake lock when the stored setting keeps the screen on', async () => {
    const { wakeLock } = await start({ screen_on: 'true' });
    expect(wakeLock.calls).toEqual(['enable']);
  });
});

describe('SettingsState setters', () => {
  it.each([
    ['light', 'light', 'Light mode is on'],
    ['dark', 'dark', 'Dark mode is on'],
    ['system', 'system', 'System default theme'],
    ['Light', 'system', 'System default theme'],
  ] as const)('setThemeMode("%s") gives %s and stores the text', async (text, mode, modeText) => {
    const app = await start({ theme: 'dark' });
    const before = app.notifications();
    app.settings.setThemeMode(text);
    expect([app.settings.themeMode, app.settings.themeModeText]).toEqual([mode, modeText]);
    expect(app.notifications()).toBe(before + 1);
    expect((await app.storedAfterRestart()).theme).toBe(text);
    // A later start reads it back the same way.
    expect(app.app.container.read(settingsProvider).themeMode).toBe(mode);
  });

  it.each([
    ['Blue Grey', 0xff78909c, 0xffb0bec5],
    ['Lime', 0xff827717, 0xffd2cd55],
    ['Pink', 0xffec407a, 0xfff48fb1],
    // Unknown names keep the colours in use but are shown and stored.
    ['Magenta', 0xff5c6bc0, 0xff9fa8da],
  ])('setColorTheme("%s")', async (name, light, dark) => {
    const app = await start({ accentColors: 'Indigo' });
    const before = app.notifications();
    const done = app.settings.setColorTheme(name);
    expect(app.notifications()).toBe(before + 1);
    await done;
    expect([
      app.settings.accentColorName,
      app.settings.accentColor,
      app.settings.accentColorDark,
    ]).toEqual([name, light, dark]);
    expect((await app.storedAfterRestart()).accentColors).toBe(name);
  });

  it.each([
    ['setVolumeButton', 'volumeButton', SettingsKeys.volume],
    ['setHapticFeedback', 'hapticFeedback', SettingsKeys.feedback],
    ['setScreenOn', 'screenOn', SettingsKeys.screenOn],
  ] as const)('%s flips %s and stores each new value', async (setter, flag, key) => {
    const app = await start();
    const db = app.app.container.read(settingsDbProvider);
    const before = app.notifications();
    app.settings[setter]();
    expect(app.settings[flag]).toBe(true);
    // Handed to the store at once, though nobody waits for the file.
    expect(db.get(key)).toBe('true');
    app.settings[setter]();
    expect(app.settings[flag]).toBe(false);
    expect(app.notifications()).toBe(before + 2);
    expect((await app.storedAfterRestart())[key]).toBe('false');
  });

  it('setScreenOn switches the wake lock after telling the listeners', async () => {
    const app = await start();
    const seenAtNotify: number[] = [];
    app.app.container.listen(settingsProvider, () => seenAtNotify.push(app.wakeLock.calls.length));
    app.settings.setScreenOn();
    app.settings.setScreenOn();
    expect(app.wakeLock.calls).toEqual(['disable', 'enable', 'disable']);
    expect(seenAtNotify).toEqual([1, 2]);
  });

  it('setAutoScroll with nothing stored writes "false", then "true"', async () => {
    const app = await start();
    const db = app.app.container.read(settingsDbProvider);
    app.settings.setAutoScroll();
    expect([app.settings.autoScroll, db.get('scroll')]).toEqual([false, 'false']);
    app.settings.setAutoScroll();
    expect([app.settings.autoScroll, db.get('scroll')]).toEqual([true, 'true']);
    expect((await app.storedAfterRestart()).scroll).toBe('true');
  });

  it('setAutoScroll follows the stored text, not the field', async () => {
    const app = await start();
    await app.app.container.read(settingsDbProvider).put('scroll', 'false');
    expect(app.settings.autoScroll).toBe(true);
    app.settings.setAutoScroll();
    expect(app.settings.autoScroll).toBe(true);
    expect((await app.storedAfterRestart()).scroll).toBe('true');
  });

  it('isDialogOpen stores the flag and notifies; notifyListeners is open to callers', async () => {
    const app = await start();
    const before = app.notifications();
    app.settings.isDialogOpen = true;
    expect([app.settings.isDialogOpen, app.notifications()]).toEqual([true, before + 1]);
    app.settings.notifyListeners();
    expect(app.notifications()).toBe(before + 2);
    app.settings.isDialogOpen = false;
    expect(app.settings.isDialogOpen).toBe(false);
    // Not a setting: nothing but the accent name reached the store.
    expect(await app.storedAfterRestart()).toEqual({ accentColors: 'Amber' });
  });
});

describe('SettingsState feedback and device', () => {
  it.each([
    [false, [], []],
    [true, ['vibrate'], ['Haptic Feedback']],
  ])('feedback() with haptic feedback %s', async (on, vibrations, lines) => {
    const app = await start({ feedback: String(on) });
    app.settings.feedback();
    expect(app.haptics.calls).toEqual(vibrations);
    expect(app.app.log.filter((line) => line === 'Haptic Feedback')).toEqual(lines);
  });

  it('feedback() follows the setting as it changes', async () => {
    const app = await start();
    app.settings.setHapticFeedback();
    app.settings.feedback();
    app.settings.setHapticFeedback();
    app.settings.feedback();
    expect(app.haptics.calls).toEqual(['vibrate']);
  });

  it.each([
    [27, true, '[APP || Utils] sdkInt: 27'],
    [21, true, '[APP || Utils] sdkInt: 21'],
    [28, false, '[APP || Utils] sdkInt: 28'],
    [34, false, '[APP || Utils] sdkInt: 34'],
    [null, false, '[APP || Utils] sdkInt: null'],
  ])('SDK level %s gives isOldSdk %s once it arrives', async (level, old, line) => {
    const deviceInfo = new TestDeviceInfo();
    const app = await start({}, deviceInfo);
    expect(app.settings.isOldSdk).toBe(false);
    const before = app.notifications();
    deviceInfo.answer(level);
    await flushPromises();
    expect(app.settings.isOldSdk).toBe(old);
    expect(app.notifications()).toBe(before + 1);
    expect(app.app.log).toContain(line);
    expect(deviceInfo.requests).toBe(1);
  });
});

describe('settingsProvider', () => {
  it('hands out one holder while watched', async () => {
    const app = await start();
    const { container } = app.app;
    const again = container.listen(settingsProvider, () => {});
    expect(container.read(settingsProvider)).toBe(app.settings);
    app.unwatch();
    await flushPromises();
    // Still watched by the second listener.
    expect(container.read(settingsProvider)).toBe(app.settings);
    again();
  });

  it('logs its disposal once nothing watches it and leaves the wake lock alone', async () => {
    const app = await start({ screen_on: 'true' });
    const { log } = app.app;
    expect(log).not.toContain('[APP] Settings Provider: onDispose');
    app.unwatch();
    await flushPromises();
    expect(app.settings.isDisposed).toBe(true);
    expect(log.filter((line) => line === '[APP] Settings Provider: onDispose')).toHaveLength(1);
    expect(app.wakeLock.calls).toEqual(['enable']);
  });
});
