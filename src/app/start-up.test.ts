import { describe, expect, it } from 'vitest';
import { adsSdkProvider } from '../platform/ads/ads.ts';
import { SimulatedAdsSdk } from '../platform/ads/ads-fake.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { captureDebugLog } from '../platform/debug-log.ts';
import { firebaseCoreProvider } from '../platform/firebase/firebase.ts';
import { TestFirebaseCore } from '../platform/firebase/firebase-fake.ts';
import { orientationProvider } from '../platform/orientation/orientation.ts';
import { TestOrientation } from '../platform/orientation/orientation-fake.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { TestSystemBars } from '../platform/system-bars/system-bars-fake.ts';
import { overrideWithValue } from '../container/slot.ts';
import { openStores } from '../services/open-stores.ts';
import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import { settingsDbProvider, storeEngineProvider } from '../services/store-slots.ts';
import { MemoryDisk, MemoryFileSystem } from '@tally-counter/store';
import { startUp } from './start-up.ts';

/** An ads SDK that never finishes starting unless the test lets it. */
class SlowAdsSdk extends SimulatedAdsSdk {
  started = 0;
  finish: () => void = () => {};
  override initialize() {
    this.started++;
    return new Promise<Record<string, { description: string }>>((resolve) => {
      this.finish = () => resolve({ 'test.Adapter': { description: 'Ready' } });
    });
  }
}

function platform() {
  const fakes = {
    firebase: new TestFirebaseCore(),
    ads: new SlowAdsSdk(),
    bars: new TestSystemBars(),
    orientation: new TestOrientation(),
  };
  const overrides = [
    overrideWithValue(firebaseCoreProvider, fakes.firebase),
    overrideWithValue(adsSdkProvider, fakes.ads),
    overrideWithValue(systemBarsProvider, fakes.bars),
    overrideWithValue(orientationProvider, fakes.orientation),
  ];
  const disk = new MemoryDisk();
  return { ...fakes, overrides, disk, fs: new MemoryFileSystem({ disk }) };
}

describe('startUp', () => {
  it('prepares the platform in order and opens the four stores, without waiting for the ads SDK', async () => {
    const p = platform();
    const log = captureDebugLog();
    try {
      const container = await startUp({ overrides: p.overrides, fileSystem: p.fs });
      expect([p.firebase.calls, p.ads.started, p.orientation.locks]).toEqual([1, 1, 1]);
      expect(p.bars.requests).toEqual([{ statusBarColor: 0x00000000 }]);
      const engine = container.read(storeEngineProvider);
      expect([COUNTER_DB, SETTINGS_DB, APP_DB, ADS_DB].map((name) => engine.isOpen(name))).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // The app's container hands out the very services start-up used.
      expect(container.read(systemBarsProvider)).toBe(p.bars);
      expect(container.read(settingsDbProvider).get('theme')).toBeNull();
      expect(log.lines).toEqual([]);
      p.ads.finish();
      await flushPromises();
      expect(log.lines).toEqual(['Adapter status for test.Adapter: Ready']);
      await engine.closeAll();
    } finally {
      log.stop();
    }
  });

  it('starts the ads SDK only once Firebase is set up', async () => {
    const p = platform();
    let release: () => void = () => {};
    p.firebase.gate = new Promise((resolve) => (release = resolve));
    const started = startUp({ overrides: p.overrides, fileSystem: p.fs });
    await flushPromises();
    expect([p.ads.started, p.bars.requests.length, p.orientation.locks]).toEqual([0, 0, 0]);
    release();
    const container = await started;
    expect(p.ads.started).toBe(1);
    await container.read(storeEngineProvider).closeAll();
  });

  it.each([
    ['Firebase', (p: ReturnType<typeof platform>) => (p.firebase.failure = new Error('no app'))],
    [
      'the orientation request',
      (p: ReturnType<typeof platform>) => (p.orientation.failure = new Error('refused')),
    ],
  ])('stops when %s fails, before any store file exists', async (_step, breakIt) => {
    const p = platform();
    const failure = breakIt(p);
    await expect(startUp({ overrides: p.overrides, fileSystem: p.fs })).rejects.toBe(failure);
    expect(p.fs.fileNames()).toEqual([]);
  });

  it('fails with STORE_LOCKED, writing nothing, while another holder has the stores open', async () => {
    const p = platform();
    const other = await openStores(new MemoryFileSystem({ disk: p.disk }));
    const files = new Map(p.fs.fileNames().map((name) => [name, p.fs.readFile(name)]));
    await expect(startUp({ overrides: p.overrides, fileSystem: p.fs })).rejects.toMatchObject({
      name: 'StoreError',
      code: 'STORE_LOCKED',
    });
    expect(new Map(p.fs.fileNames().map((name) => [name, p.fs.readFile(name)]))).toEqual(files);
    await other.closeAll();
  });
});
