import { afterEach } from 'vitest';
import { nowTimestamp } from '../models/timestamp.ts';
import { Counter, type CounterFields } from '../models/counter.ts';
import { settingsProvider } from '../modules/settings/settings-state.ts';
import { TestDeviceInfo } from '../platform/device-info/device-info-fake.ts';
import { deviceInfoProvider } from '../platform/device-info/device-info.ts';
import { TestHaptics } from '../platform/haptics/haptics-fake.ts';
import { hapticsProvider } from '../platform/haptics/haptics.ts';
import { TestSound } from '../platform/sound/sound-fake.ts';
import { soundProvider } from '../platform/sound/sound.ts';
import { TestVolumeKeys } from '../platform/volume-keys/volume-keys-fake.ts';
import { volumeKeysProvider } from '../platform/volume-keys/volume-keys.ts';
import { TestWakeLock } from '../platform/wake-lock/wake-lock-fake.ts';
import { wakeLockProvider } from '../platform/wake-lock/wake-lock.ts';
import { type CounterState, counterProvider } from '../providers/counter-state.ts';
import { type Override, overrideWithValue } from '../container/slot.ts';
import { appDbProvider, counterDbProvider, settingsDbProvider } from '../services/store-slots.ts';
import { type TestApp, startTestApp } from './test-app.ts';

/** What the stores hold before the app starts. */
export interface Seed {
  readonly counters?: readonly Counter[];
  readonly appDb?: Readonly<Record<string, string>>;
  readonly settings?: Readonly<Record<string, string>>;
}

export interface CounterTestApp {
  readonly app: TestApp;
  readonly volumeKeys: TestVolumeKeys;
  readonly haptics: TestHaptics;
  readonly sound: TestSound;
  /** The counter state, watched as the home screen watches it, with its first reload done. */
  readonly state: CounterState;
  notifications(): number;
  /** Stops watching the counter state, so the container disposes of it once the update settles. */
  unwatch(): void;
  close(): Promise<void>;
}

/** A stored counter with defaults for the fields a case does not care about. */
export function storedCounter(fields: Partial<CounterFields> & { id: number }): Counter {
  return new Counter({
    tapCount: 0,
    incrementValue: 1,
    title: `Counter ${fields.id}`,
    note: '',
    isSelected: false,
    createdAt: '2024-01-02 03:04:05.006',
    lastUpdate: '2024-01-02 03:04:05.006',
    ...fields,
  });
}

/** One selected counter under key 0, with the given fields, and the given settings. */
export function oneCounter(
  fields: Partial<CounterFields>,
  settings: Readonly<Record<string, string>> = {},
): Seed {
  return {
    counters: [storedCounter({ id: 0, isSelected: true, ...fields })],
    appDb: { CURRENT_INDEX: '0', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '0' },
    settings,
  };
}

/** Writes `seed` to fresh memory files, then starts the app on them with recording device services. */
export async function seededTestApp(seed: Seed = {}, overrides: readonly Override[] = []) {
  const first = await startTestApp();
  const counterDb = first.container.read(counterDbProvider);
  await counterDb.putAll((seed.counters ?? []).map((counter) => [counter.id, counter] as const));
  await first.container.read(appDbProvider).putAll(Object.entries(seed.appDb ?? {}));
  await first.container.read(settingsDbProvider).putAll(Object.entries(seed.settings ?? {}));
  const volumeKeys = new TestVolumeKeys();
  const haptics = new TestHaptics();
  const sound = new TestSound();
  const app = await first.restart([
    overrideWithValue(volumeKeysProvider, volumeKeys),
    overrideWithValue(hapticsProvider, haptics),
    overrideWithValue(soundProvider, sound),
    overrideWithValue(wakeLockProvider, new TestWakeLock()),
    overrideWithValue(deviceInfoProvider, new TestDeviceInfo(30)),
    ...overrides,
  ]);
  // The application root watches the settings for the whole run.
  app.container.listen(settingsProvider, () => {});
  return { app, volumeKeys, haptics, sound };
}

/** The app with `seed` stored and the counter state created and loaded. */
export async function startCounterApp(seed: Seed = {}): Promise<CounterTestApp> {
  const { app, volumeKeys, haptics, sound } = await seededTestApp(seed);
  let count = 0;
  const stop = app.container.listen(counterProvider, () => count++);
  const state = app.container.read(counterProvider);
  await state.whenIdle();
  return {
    app,
    volumeKeys,
    haptics,
    sound,
    state,
    notifications: () => count,
    unwatch: stop,
    close: () => app.close(),
  };
}

/** What COUNTER_DB and the bookkeeping keys of APP_DB hold on file, read after a restart. */
export async function storedAfterRestart(app: TestApp) {
  const again = await app.restart();
  try {
    const counterDb = again.container.read(counterDbProvider);
    const appDb = again.container.read(appDbProvider);
    const counters = counterDb.values() as Counter[];
    const index: Record<string, string | null> = {};
    for (const key of ['CURRENT_INDEX', 'SELECTED_INDEX', 'SELECTED_SCROLL_INDEX']) {
      index[key] = await appDb.get(key);
    }
    return { counters, index };
  } finally {
    await again.close();
  }
}

/**
 * One counter app per test: `start` opens it, the file's afterEach closes it,
 * and the helpers read the running one.
 */
export function counterAppPerTest() {
  let running: CounterTestApp | null = null;
  afterEach(async () => {
    await running?.close();
    running = null;
  });
  const current = (): CounterTestApp => {
    if (running === null) throw new Error('No counter app runs outside a test.');
    return running;
  };
  return {
    start: async (seed: Seed = {}): Promise<CounterTestApp> =>
      (running = await startCounterApp(seed)),
    current,
    stored: (id: number) => current().app.container.read(counterDbProvider).get(id),
    stamp: () => nowTimestamp(() => current().app.clock.now()),
  };
}
