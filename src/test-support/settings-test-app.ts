import { flushPromises } from './flush-promises.ts';
import { TestDeviceInfo } from '../platform/device-info/device-info-fake.ts';
import { deviceInfoProvider } from '../platform/device-info/device-info.ts';
import { TestHaptics } from '../platform/haptics/haptics-fake.ts';
import { hapticsProvider } from '../platform/haptics/haptics.ts';
import { TestSound } from '../platform/sound/sound-fake.ts';
import { soundProvider } from '../platform/sound/sound.ts';
import { TestSystemBars } from '../platform/system-bars/system-bars-fake.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { TestWakeLock } from '../platform/wake-lock/wake-lock-fake.ts';
import { wakeLockProvider } from '../platform/wake-lock/wake-lock.ts';
import { overrideWithValue } from '../container/slot.ts';
import { settingsDbProvider } from '../services/store-slots.ts';
import { type TestApp, startTestApp } from './test-app.ts';
import { type SettingsState, settingsProvider } from '../modules/settings/settings-state.ts';

export interface SettingsTestApp {
  app: TestApp;
  settings: SettingsState;
  haptics: TestHaptics;
  sound: TestSound;
  wakeLock: TestWakeLock;
  deviceInfo: TestDeviceInfo;
  /** How many times the holder has notified since the test began watching it. */
  notifications: () => number;
  /** Drops the watch that keeps the holder alive. */
  unwatch: () => void;
  /** What the settings store holds on its file, read after closing and reopening the stores. */
  storedAfterRestart: () => Promise<Record<string, string | null>>;
  close: () => Promise<void>;
}

/**
 * The real stores with `stored` already on the settings file, the device
 * services and the system bars in their recording forms, and the settings
 * holder watched (as the application root watches it) so it stays alive.
 */
export async function startSettingsApp(
  stored: Record<string, string> = {},
  deviceInfo = new TestDeviceInfo(30),
): Promise<SettingsTestApp> {
  const seed = await startTestApp();
  await seed.container.read(settingsDbProvider).putAll(Object.entries(stored));
  const haptics = new TestHaptics();
  const wakeLock = new TestWakeLock();
  const sound = new TestSound();
  let app = await seed.restart([
    overrideWithValue(hapticsProvider, haptics),
    overrideWithValue(soundProvider, sound),
    overrideWithValue(wakeLockProvider, wakeLock),
    overrideWithValue(deviceInfoProvider, deviceInfo),
    overrideWithValue(systemBarsProvider, new TestSystemBars()),
  ]);
  let count = 0;
  const unwatch = app.container.listen(settingsProvider, () => count++);
  const settings = app.container.read(settingsProvider);
  // Lets a device answer given in advance arrive before the test looks.
  await flushPromises();
  return {
    get app() {
      return app;
    },
    settings,
    haptics,
    sound,
    wakeLock,
    deviceInfo,
    notifications: () => count,
    unwatch,
    async storedAfterRestart() {
      app = await app.restart();
      const db = app.container.read(settingsDbProvider);
      return Object.fromEntries(db.keys().map((key) => [String(key), db.get(key)]));
    },
    close: () => app.close(),
  };
}
