import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEncoders } from '../../src/cli/app-encoders.ts';
import { NodeFileSystem } from '../../src/store/files/node-file-system.ts';
import { StoreEngine } from '../../src/store/store-engine.ts';
import { storeFiles } from '../../src/store/store-files.ts';
import { APP } from './addresses.ts';
import type { PhoneBrowser } from './chromium.ts';

// A file of the app's origin that runs no app code: OPFS can be filled from it before a start.
const QUIET_PAGE = APP + 'manifest.webmanifest';

/**
 * One store of text keys and values (ADS_DB, say) as an earlier run of the
 * app would have left it: written by the store engine in Node, then copied
 * into the origin's OPFS before the app starts. The other stores are left
 * as they are.
 */
export async function seedTextStore(
  phone: PhoneBrowser,
  storeName: string,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'tally-seed-'));
  try {
    const engine = new StoreEngine({ flushMode: 'each' });
    for (const encoder of appEncoders()) engine.registerEncoder(encoder);
    engine.initialise(new NodeFileSystem(directory));
    const store = await engine.open<string>(storeName);
    for (const [key, value] of Object.entries(entries)) await store.put(key, value);
    await engine.closeAll();
    const file = storeFiles(storeName).data;
    const base64 = readFileSync(join(directory, file)).toString('base64');
    const page = await phone.context.newPage();
    await page.goto(QUIET_PAGE);
    await page.evaluate(
      async ({ file, base64 }) => {
        const root = await navigator.storage.getDirectory();
        const handle = await root.getFileHandle(file, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      },
      { file, base64 },
    );
    await page.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
