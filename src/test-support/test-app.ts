import { FakeClock } from '../platform/clock-fake.ts';
import { clockProvider } from '../platform/clock.ts';
import { captureDebugLog } from '../platform/debug-log.ts';
import { Container } from '../container/container.ts';
import { type Override, overrideWithValue } from '../container/slot.ts';
import { HistoryLog, historyLogProvider } from '../services/history/history-log.ts';
import { openStores } from '../services/open-stores.ts';
import { storeEngineProvider } from '../services/store-slots.ts';
import { MemoryDisk, MemoryFileSystem, type StoreEngine } from '@tally-counter/store';

export interface TestApp {
  container: Container;
  engine: StoreEngine;
  fs: MemoryFileSystem;
  disk: MemoryDisk;
  clock: FakeClock;
  log: string[];
  /** Every counter's history, on the same memory files as the stores. */
  history: HistoryLog;
  /** Closes the stores and opens them again on the same files, in a new container. */
  restart(overrides?: readonly Override[]): Promise<TestApp>;
  close(): Promise<void>;
}

/**
 * The real stores on memory files, opened as start-up opens them, in a fresh
 * container with a fake clock. Extra overrides replace device services.
 */
export async function startTestApp(
  options: { overrides?: readonly Override[]; disk?: MemoryDisk; clock?: FakeClock } = {},
): Promise<TestApp> {
  const disk = options.disk ?? new MemoryDisk();
  const fs = new MemoryFileSystem({ disk });
  const engine = await openStores(fs, { flushMode: 'each' });
  const clock = options.clock ?? new FakeClock();
  const capture = captureDebugLog();
  const history = new HistoryLog(fs, {
    flushMode: 'each',
    log: (line) => capture.lines.push(line),
  });
  const container = new Container({
    overrides: [
      overrideWithValue(storeEngineProvider, engine),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(historyLogProvider, history),
      ...(options.overrides ?? []),
    ],
  });
  const app: TestApp = {
    container,
    engine,
    fs,
    disk,
    clock,
    log: capture.lines,
    history,
    async restart(overrides) {
      await app.close();
      return startTestApp({ overrides: overrides ?? options.overrides, disk, clock });
    },
    async close() {
      container.dispose();
      capture.stop();
      await history.close();
      await engine.closeAll();
    },
  };
  return app;
}
