/*
 * Runs every shared case under Vitest against memory files, with and without atomic rename, and
 * against real files in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../files/memory-file-system.ts';
import { NodeFileSystem } from '../files/node-file-system.ts';
import { storeConformanceCases } from './store-conformance.ts';

describe.each([true, false])('store on memory files (atomic rename: %s)', (atomicRename) => {
  it.each(storeConformanceCases)('$name', async ({ run }) => {
    // Created once per case, outside the callback: each file system made from it sees the files
    // the earlier ones left.
    const disk = new MemoryDisk();
    await run(async () => new MemoryFileSystem({ disk, atomicRename }));
  });
});

describe('store on node:fs', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  it.each(storeConformanceCases)('$name', async ({ run }) => {
    // Only the parent directory is created here; its documents subdirectory does not exist yet
    // when the case starts.
    const dir = mkdtempSync(join(tmpdir(), 'tally-store-'));
    dirs.push(dir);
    await run(async () => new NodeFileSystem(join(dir, 'documents') + '/'));
  });
});
