import type { BrowserContext, Page } from '@playwright/test';
import { appRegistry } from '../../src/cli/app-encoders.ts';
import { scanStore } from '../../src/cli/scan-store.ts';
import { Counter } from '../../src/models/counter.ts';
import { writeFrame } from '../../src/store/frame.ts';
import { ValueWriter } from '../../src/store/value-writer.ts';

/** A file of the app's origin that runs none of its code: a page there shares the app's OPFS. */
const quietPage = (app: string) => `${app}icons/icon-192.png`;

/**
 * Counters 0 to count - 1 written to COUNTER_DB's file, with the bookkeeping
 * of APP_DB, before the app first opens its stores; the newest is current.
 */
export async function seedCounters(context: BrowserContext, app: string, count: number) {
  const registry = appRegistry();
  const counters = new ValueWriter(registry);
  const stamp = '2026-12-01 10:00:00.000';
  for (let id = 0; id < count; id++) {
    const counter = new Counter({
      id,
      tapCount: id * 10,
      incrementValue: 1,
      title: `Counter ${id}`,
      note: '',
      isSelected: id === count - 1,
      createdAt: stamp,
      lastUpdate: stamp,
    });
    writeFrame(counters, id, counter);
  }
  const index = new ValueWriter(registry);
  writeFrame(index, 'CURRENT_INDEX', String(count - 1));
  writeFrame(index, 'SELECTED_INDEX', String(count - 1));
  const page = await context.newPage();
  await page.goto(quietPage(app));
  await page.evaluate(
    async (files) => {
      const directory = await navigator.storage.getDirectory();
      for (const [name, bytes] of files) {
        const file = await directory.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(Uint8Array.from(bytes));
        await writable.close();
      }
    },
    [
      ['counter_db.store', [...counters.toBytes()]],
      ['app_db.store', [...index.toBytes()]],
    ] as [string, number[]][],
  );
  await page.close();
}

/** The counters on COUNTER_DB's file once the app's page has gone, decoded as opening replays them. */
export async function storedCounters(
  context: BrowserContext,
  app: string,
  appPage: Page,
): Promise<Counter[]> {
  await appPage.close();
  const reader = await context.newPage();
  await reader.goto(quietPage(app));
  const bytes = await reader.evaluate(async () => {
    const directory = await navigator.storage.getDirectory();
    const file = await (await directory.getFileHandle('counter_db.store')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  await reader.close();
  return scanStore(Uint8Array.from(bytes), 'counter_db.store').entries.map(
    ([, value]) => value as Counter,
  );
}
