// Exposes the store's OPFS file layer to browser tests through `window`.
import { fileSystemConformanceCases } from '../../src/store/files/file-system-conformance.ts';
import type { FileLock } from '../../src/store/files/file-system.ts';
import { OpfsFileSystem } from '../../src/store/files/opfs-file-system.ts';
import { StoreError } from '../../src/store/store-error.ts';
import { storeConformanceCases } from '../../src/store/conformance/store-conformance.ts';

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

export type LockResult = { ok: true } | { ok: false; code: string; message: string };

export interface StoreHarness {
  runFileSystemConformance(): Promise<CaseResult[]>;
  runStoreConformance(): Promise<CaseResult[]>;
  takeLock(name: string): Promise<LockResult>;
  releaseLock(name: string): Promise<LockResult>;
}

// TypeScript's DOM lib lacks the async iteration of directory handles.
interface ListableDirectory {
  keys(): AsyncIterable<string>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

async function clearRoot(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as unknown as ListableDirectory;
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

function startWorker(): Worker {
  return new Worker(new URL('../../src/store/files/opfs.worker.ts', import.meta.url), {
    type: 'module',
  });
}

interface ConformanceCase {
  name: string;
  run(make: () => Promise<OpfsFileSystem>): Promise<void>;
}

async function runCases(cases: readonly ConformanceCase[]): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const { name, run } of cases) {
    // A worker of its own per case: ending it frees whatever a failed case left open.
    const worker = startWorker();
    try {
      await clearRoot();
      await run(async () => new OpfsFileSystem({ worker }));
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, error: String(error) });
    } finally {
      worker.terminate();
    }
  }
  return results;
}

const runFileSystemConformance = () => runCases(fileSystemConformanceCases);
const runStoreConformance = () => runCases(storeConformanceCases);

// Locks taken with the page's shared worker, as the app takes them.
const fileSystem = new OpfsFileSystem();
const locks = new Map<string, FileLock>();

function failed(error: unknown): LockResult {
  if (error instanceof StoreError) return { ok: false, code: error.code, message: error.message };
  return { ok: false, code: 'UNEXPECTED', message: String(error) };
}

async function takeLock(name: string): Promise<LockResult> {
  try {
    locks.set(name, await fileSystem.lock(name));
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

async function releaseLock(name: string): Promise<LockResult> {
  const lock = locks.get(name);
  if (!lock) return { ok: false, code: 'NOT_HELD', message: `This page holds no lock ${name}.` };
  try {
    await lock.release();
    locks.delete(name);
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

const harness: StoreHarness = {
  runFileSystemConformance,
  runStoreConformance,
  takeLock,
  releaseLock,
};
Object.assign(window, harness);
