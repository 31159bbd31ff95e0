import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { NodeFileSystem } from '@tally-counter/store/node';
import type { CounterChange } from '../src/services/history/counter-change.ts';
import { HistoryLog } from '../src/services/history/history-log.ts';
import { APP, indexesFor, numberedCounters, openApp, seedStores } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { homeNumber, tapTimes } from './support/home-gestures.ts';
import { seedHistory, steps } from './support/history-seed.ts';
import { phonePerTest } from './support/phone-per-test.ts';

// Each test on a fresh on-disk profile: OPFS, and so the history's files, live there.
const phone = phonePerTest();

/** What the history's files in OPFS hold once the app has gone. */
interface HistoryOnDisk {
  /** Each counter's changes, oldest first, as lines. */
  readonly changes: Record<number, string[]>;
  /** The size of every history file, by name. */
  readonly sizes: Record<string, number>;
}

const line = ({ counterId, before, after, cause }: CounterChange) =>
  `${cause} ${counterId} ${before}→${after}`;

/** `n` taps of counter `id` from `from`, as lines. */
const tapLines = (id: number, from: number, n: number, cause = 'tap') =>
  Array.from({ length: n }, (_, i) => `${cause} ${id} ${from + i}→${from + i + 1}`);

/**
 * A blank window of the app's origin, opened by the app: it shares its OPFS and stays when
 * the app's page closes, and no app code runs in it, so nothing else touches the files.
 */
async function closeToBlank(app: Page): Promise<Page> {
  const [blank] = await Promise.all([
    phone.context.waitForEvent('page'),
    app.evaluate(() => void window.open('about:blank', '_blank')),
  ]);
  await app.close();
  return blank;
}

/**
 * The history's files as the app left them in OPFS, read by the history log itself in Node
 * from a copy, as opening them in the app would read them.
 */
async function historyOnDisk(blank: Page): Promise<HistoryOnDisk> {
  const files = await blank.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const all: { name: string; bytes: number[] }[] = [];
    for await (const [name, entry] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (!name.startsWith('history') || entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      all.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return all;
  });
  const directory = mkdtempSync(join(tmpdir(), 'tally-history-read-'));
  try {
    for (const { name, bytes } of files)
      writeFileSync(join(directory, name), Uint8Array.from(bytes));
    const log = new HistoryLog(new NodeFileSystem(directory), { log: () => {} });
    const changes: Record<number, string[]> = {};
    for (const id of await log.counterIds()) changes[id] = (await log.readAll(id)).map(line);
    await log.close();
    const sizes = Object.fromEntries(files.map(({ name, bytes }) => [name, bytes.length]));
    return { changes, sizes };
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Appends `bytes` to an OPFS file, as a write the app died in would leave them. */
async function appendInOpfs(blank: Page, name: string, bytes: number[]): Promise<void> {
  await blank.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: size, data: Uint8Array.from(bytes) });
      await writable.close();
    },
    { name, bytes },
  );
}

/** Whether the origin's OPFS holds a file of this name. */
function existsIn(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return root.getFileHandle(file).then(
      () => true,
      () => false,
    );
  }, name);
}

async function tapAndSee(page: Page, times: number, value: number): Promise<void> {
  await tapTimes(page, homeNumber(page), times);
  await expect(homeNumber(page)).toHaveAttribute('data-value', String(value));
}

test('taps on the home screen are in the history on OPFS, across a reload', async () => {
  const page = await openApp(phone);
  await tapAndSee(page, 3, 3);
  await page.reload();
  await expect(homeNumber(page)).toHaveAttribute('data-value', '3');
  await tapAndSee(page, 2, 5);
  const { changes, sizes } = await historyOnDisk(await closeToBlank(page));
  expect(changes).toEqual({ 0: tapLines(0, 0, 5) });
  expect(sizes['history-0-0.log']).toBe(5 * 20);
});

test('a torn tail in OPFS is cut at opening, and the sound records stay', async () => {
  const page = await openApp(phone);
  await tapAndSee(page, 4, 4);
  const blank = await closeToBlank(page);
  // The first 7 bytes of a record: the write of a fifth record cut short.
  await appendInOpfs(blank, 'history-0-0.log', [0x10, 0x20, 0x30, 0x40, 0x50, 0x60, 0x70]);
  expect((await historyOnDisk(blank)).sizes['history-0-0.log']).toBe(4 * 20 + 7);

  const again = await phone.context.newPage();
  const logged: string[] = [];
  again.on('console', (message) => logged.push(message.text()));
  await again.goto(APP);
  await expect(homeNumber(again)).toHaveAttribute('data-value', '4');
  await tapAndSee(again, 2, 6);
  await blank.close();
  const { changes, sizes } = await historyOnDisk(await closeToBlank(again));
  expect(changes).toEqual({ 0: tapLines(0, 0, 6) });
  expect(sizes['history-0-0.log']).toBe(6 * 20);
  expect(logged).toContain('[HISTORY] history-0-0.log: torn tail cut, 4 records kept of 87 bytes');
});

test('a second tab, refused the stores, leaves the history to the first', async () => {
  const first = await openApp(phone);
  await tapAndSee(first, 3, 3);
  const second = await phone.context.newPage();
  await second.goto(APP);
  await expect(second.getByText('Counter is already open in another tab or window.')).toBeVisible();
  await tapAndSee(first, 2, 5);
  await first.close();
  // Once the first has gone, the second starts on the whole history and goes on.
  await expect(async () => {
    await second.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(homeNumber(second)).toHaveAttribute('data-value', '5', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await tapAndSee(second, 1, 6);
  const { changes, sizes } = await historyOnDisk(await closeToBlank(second));
  expect(changes).toEqual({ 0: tapLines(0, 0, 6) });
  expect(sizes['history-0-0.log']).toBe(6 * 20);
});

test('200 counters each counted once in one run all keep their change', async () => {
  test.setTimeout(300_000);
  const count = 200;
  await seedStores(phone, {
    counters: numberedCounters(count, count - 1),
    appDb: indexesFor(count, count - 1),
  });
  const page = await openApp(phone);
  await openList(page);
  for (let id = count - 1; id >= 0; id--) {
    await card(page, id).getByTestId('counter-card-plus').tap();
    await expect(card(page, id).getByTestId('counter-card-value')).toHaveText(String(id * 10 + 1));
  }
  const { changes } = await historyOnDisk(await closeToBlank(page));
  const expected = Object.fromEntries(
    Array.from({ length: count }, (_, id) => [id, tapLines(id, id * 10, 1, 'button')]),
  );
  expect(changes).toEqual(expected);
});

test('after start-up, the history of a counter no longer stored goes, the others stay', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const history = (id: number) => ({
    counterId: id,
    changes: steps(id, Date.UTC(2026, 11, 1, 10), id * 10 - 3, [1, 1, 1]),
  });
  // Counter 7 was deleted in a run that ended while its undo was offered.
  await seedHistory(phone, [history(0), history(1), history(7)]);
  const quiet = await phone.context.newPage();
  await quiet.goto(APP + 'manifest.webmanifest');
  expect(await existsIn(quiet, 'history-1-7.log')).toBe(true);
  await quiet.close();
  const page = await openApp(phone);
  await expect.poll(() => existsIn(page, 'history-1-7.log'), { timeout: 15_000 }).toBe(false);
  const { changes } = await historyOnDisk(await closeToBlank(page));
  expect(Object.keys(changes)).toEqual(['0', '1']);
  expect(changes[1]).toEqual(tapLines(1, 7, 3));
});
