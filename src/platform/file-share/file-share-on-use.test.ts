/*
 * Covers the wrapper that puts off loading the browser's file share until a save needs it. Each
 * case passes its own `load` that counts its calls, which shows when a load happens and whether
 * its result is kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import type { FileShare, SharedFile } from './file-share.ts';
import { webFileShareOnUse } from './file-share-on-use.ts';

const FILE: SharedFile = { name: 'counters.json', type: 'application/json', text: '{}' };

describe('webFileShareOnUse', () => {
  it('loads the file share at the first save only, and hands each save to it', async () => {
    const saved: string[] = [];
    let loads = 0;
    const share = webFileShareOnUse(() => {
      loads++;
      return Promise.resolve<FileShare>({
        save: (file) => (saved.push(file.name), Promise.resolve('downloaded')),
      });
    });
    // Building the wrapper alone must load nothing.
    expect(loads).toBe(0);
    await expect(share.save(FILE)).resolves.toBe('downloaded');
    await expect(share.save({ ...FILE, name: 'history.csv', type: 'text/csv' })).resolves.toBe(
      'downloaded',
    );
    expect([loads, saved]).toEqual([1, ['counters.json', 'history.csv']]);
  });

  it('fails a save whose code cannot load with SHARE_FAILED, and loads again at the next', async () => {
    let loads = 0;
    // Only the first load fails; the wrapper then drops the rejected promise, so the second save
    // calls `load` again and `loads` ends at 2.
    const share = webFileShareOnUse(() =>
      ++loads === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve<FileShare>({ save: () => Promise.resolve('saved') }),
    );
    await expect(share.save(FILE)).rejects.toMatchObject({
      code: 'SHARE_FAILED',
      message: 'counters.json could not be handed out: Failed to fetch dynamically imported module',
    });
    await expect(share.save(FILE)).resolves.toBe('saved');
    expect(loads).toBe(2);
  });
});
