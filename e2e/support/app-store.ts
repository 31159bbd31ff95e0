import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { appEncoders } from '../../src/cli/app-encoders.ts';
import { scanStore } from '../../src/cli/scan-store.ts';
import { Counter } from '../../src/models/counter.ts';
import { NodeFileSystem } from '@tally-counter/store/node';
import { StoreEngine, storeFiles } from '@tally-counter/store';
import type { PhoneBrowser } from './chromium.ts';

import { APP } from './addresses.ts';

export { APP };
// A file of the app's origin that runs no app code: OPFS can be filled from it before a start.
const QUIET_PAGE = APP + 'manifest.webmanifest';

/** Opens the app and waits for the home screen. */
export async function openApp(phone: PhoneBrowser): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

/**
 * The entries of a store as its file holds them once the app has gone. A
 * blank window opened by the app shares its origin, and so its OPFS, and
 * stays when the app's page is closed; no app code runs in it, so nothing
 * else touches the file while it is read. The bytes are decoded here as
 * opening the store would replay them.
 */
export async function storedEntries(
  phone: PhoneBrowser,
  app: Page,
  storeName: string,
): Promise<[key: unknown, value: unknown][]> {
  const [reader] = await Promise.all([
    phone.context.waitForEvent('page'),
    app.evaluate(() => void window.open('about:blank', '_blank')),
  ]);
  await app.close();
  const file = storeFiles(storeName).data;
  const bytes = await reader.evaluate(async (name) => {
    const directory = await navigator.storage.getDirectory();
    const data = await (await directory.getFileHandle(name)).getFile();
    return [...new Uint8Array(await data.arrayBuffer())];
  }, file);
  await reader.close();
  return scanStore(Uint8Array.from(bytes), file).entries.map(([key, value]) => [key, value]);
}

/** The counters in COUNTER_DB's file once the app has gone, in key order. */
export async function storedCounters(phone: PhoneBrowser, app: Page): Promise<Counter[]> {
  const entries = await storedEntries(phone, app, 'COUNTER_DB');
  return entries.map(([, value]) => value as Counter).sort((a, b) => a.id - b.id);
}

export interface Seed {
  /** Stored under their ids; the list shows the highest id first. */
  readonly counters: readonly Counter[];
  readonly appDb?: Readonly<Record<string, string>>;
  readonly settingsDb?: Readonly<Record<string, string>>;
}

/** `count` counters with ids 0 up, "Counter <id>", the one with `selectedId` selected. */
export function numberedCounters(count: number, selectedId: number): Counter[] {
  return Array.from(
    { length: count },
    (_, id) =>
      new Counter({
        id,
        tapCount: id * 10,
        incrementValue: 1,
        title: `Counter ${id}`,
        note: '',
        isSelected: id === selectedId,
        createdAt: '2026-12-01 10:00:00.000',
        lastUpdate: '2026-12-01 10:00:00.000',
      }),
  );
}

/** The bookkeeping indexes of counters with ids 0 to count − 1 and one of them selected. */
export function indexesFor(count: number, selectedId: number): Record<string, string> {
  return {
    CURRENT_INDEX: String(count - 1),
    SELECTED_INDEX: String(selectedId),
    SELECTED_SCROLL_INDEX: String(count - 1 - selectedId),
  };
}

/**
 * Store files as an earlier run of the app would have left them: `fill`
 * writes them with the store engine in Node, then the files of `names` are
 * copied into the origin's OPFS before the app starts. Other files there are
 * left as they are.
 */
async function seedStoreFiles(
  phone: PhoneBrowser,
  names: readonly string[],
  fill: (engine: StoreEngine) => Promise<void>,
): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'tally-seed-'));
  try {
    const engine = new StoreEngine({ flushMode: 'each' });
    for (const encoder of appEncoders()) engine.registerEncoder(encoder);
    engine.initialise(new NodeFileSystem(directory));
    await fill(engine);
    await engine.closeAll();
    await copyIntoOpfs(
      phone,
      directory,
      names.map((name) => storeFiles(name).data),
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Copies `files` of `directory` into the origin's OPFS through a page that
 * runs no app code, before the app starts; other files there stay.
 */
export async function copyIntoOpfs(
  phone: PhoneBrowser,
  directory: string,
  files: readonly string[],
): Promise<void> {
  const all = files.map((file) => ({
    file,
    base64: readFileSync(join(directory, file)).toString('base64'),
  }));
  const page = await phone.context.newPage();
  await page.goto(QUIET_PAGE);
  await page.evaluate(async (copies) => {
    const root = await navigator.storage.getDirectory();
    for (const { file, base64 } of copies) {
      const handle = await root.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, all);
  await page.close();
}

async function putTexts(
  engine: StoreEngine,
  storeName: string,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  const store = await engine.open<string>(storeName);
  for (const [key, value] of Object.entries(entries)) await store.put(key, value);
}

/** COUNTER_DB, APP_DB and SETTINGS_DB as an earlier run of the app would have left them. */
export async function seedStores(phone: PhoneBrowser, seed: Seed): Promise<void> {
  await seedStoreFiles(phone, ['COUNTER_DB', 'APP_DB', 'SETTINGS_DB'], async (engine) => {
    const counterDb = await engine.open('COUNTER_DB');
    for (const counter of seed.counters) await counterDb.put(counter.id, counter);
    await putTexts(engine, 'APP_DB', seed.appDb ?? {});
    await putTexts(engine, 'SETTINGS_DB', seed.settingsDb ?? {});
  });
}

/** One store of text keys and values (ADS_DB, say) as an earlier run would have left it. */
export async function seedTextStore(
  phone: PhoneBrowser,
  storeName: string,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  await seedStoreFiles(phone, [storeName], (engine) => putTexts(engine, storeName, entries));
}

/** The app's requests for an interstitial ad, as its debug log reports them, from now on. */
export function interstitialRequests(phone: PhoneBrowser): string[] {
  const lines: string[] = [];
  phone.context.on('console', (line) => {
    if (line.text() === 'Show Interstitial Ads') lines.push(line.text());
  });
  return lines;
}
