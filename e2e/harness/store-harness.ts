// Exposes the store's OPFS file layer to browser tests through `window`.
import { fileSystemConformanceCases } from '../../src/store/files/file-system-conformance.ts';
import type { FileLock, FileSystem } from '../../src/store/files/file-system.ts';
import { OpfsFileSystem, type OpfsTransport } from '../../src/store/files/opfs-file-system.ts';
import { SHARED_CAPACITY } from '../../src/store/files/opfs-shared-channel.ts';
import { StoreError } from '../../src/store/store-error.ts';
import { storeConformanceCases } from '../../src/store/conformance/store-conformance.ts';

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

export type LockResult = { ok: true } | { ok: false; code: string; message: string };

/** `transport` as OpfsFileSystem takes it; by default shared memory where the page allows. */
export interface RunOptions {
  transport?: OpfsTransport;
}

export interface StoreHarness {
  runFileSystemConformance(options?: RunOptions): Promise<CaseResult[]>;
  runStoreConformance(options?: RunOptions): Promise<CaseResult[]>;
  /** Calls bigger than the shared buffer mixed with small ones, none awaited alone. */
  runLargePayloads(options?: RunOptions): Promise<CaseResult[]>;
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

async function runCases(
  cases: readonly ConformanceCase[],
  { transport }: RunOptions = {},
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const { name, run } of cases) {
    // A worker of its own per case: ending it frees whatever a failed case left open.
    const worker = startWorker();
    try {
      await clearRoot();
      await run(async () => new OpfsFileSystem(transport ? { worker, transport } : { worker }));
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, error: String(error) });
    } finally {
      worker.terminate();
    }
  }
  return results;
}

/** Bytes that vary along the file and with `seed`, so a shifted or mixed-up copy shows. */
function pattern(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed + (i >> 8) + 7 * (i >> 16)) & 0xff;
  return bytes;
}

function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  if (actual.length !== expected.length) {
    throw new Error(`${what}: expected ${expected.length} bytes, got ${actual.length}`);
  }
  const at = actual.findIndex((byte, i) => byte !== expected[i]);
  if (at >= 0) throw new Error(`${what}: byte ${at} is ${actual[at]}, expected ${expected[at]}`);
}

function same(actual: unknown, expected: unknown, what: string): void {
  if (!Object.is(actual, expected)) {
    throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
  }
}

/** Issues every call at once, then checks each answer and that they settled in call order. */
async function inOrder(calls: [string, () => Promise<unknown>][]): Promise<unknown[]> {
  const settled: string[] = [];
  const outcomes = await Promise.all(
    calls.map(([label, call]) =>
      call().then(
        (value) => {
          settled.push(label);
          return value;
        },
        (error: unknown) => {
          settled.push(label);
          return error;
        },
      ),
    ),
  );
  same(settled.join(', '), calls.map(([label]) => label).join(', '), 'the order answers came in');
  return outcomes;
}

const largePayloadCases: ConformanceCase[] = [
  {
    name: 'reads and writes larger than the shared buffer keep their place among small calls',
    async run(make) {
      const fs: FileSystem = await make();
      const big = pattern(3 * SHARED_CAPACITY + 12_345, 1);
      const file = await fs.open('big', { create: true, truncate: true });
      const small = await fs.open('small', { create: true, truncate: true });
      const patched = big.slice();
      patched.set([9, 8, 7], 1_000);
      const outcomes = await inOrder([
        ['small write', () => small.write(0, Uint8Array.of(1, 2, 3))],
        ['big write', () => file.write(0, big)],
        ['size after the big write', () => file.size()],
        ['second small write', () => small.write(3, Uint8Array.of(4, 5))],
        ['big read', () => file.read(0, big.length)],
        ['small read', () => small.read(0, 5)],
        ['failing open', () => fs.open('missing')],
        ['patch inside the big file', () => file.write(1_000, Uint8Array.of(9, 8, 7))],
        ['big read after the patch', () => file.read(0, big.length + 100)],
        ['read past the end', () => file.read(big.length - 10, 2 * SHARED_CAPACITY)],
        ['exists', () => fs.exists('big')],
      ]);
      same(outcomes[2], big.length, 'the size after the big write');
      sameBytes(outcomes[4] as Uint8Array, big, 'the big read');
      sameBytes(outcomes[5] as Uint8Array, Uint8Array.of(1, 2, 3, 4, 5), 'the small read');
      const refused = outcomes[6];
      if (!(refused instanceof StoreError) || refused.code !== 'IO_ERROR') {
        throw new Error(`opening a missing file: expected StoreError IO_ERROR, got ${refused}`);
      }
      sameBytes(outcomes[8] as Uint8Array, patched, 'the big read after the patch');
      sameBytes(outcomes[9] as Uint8Array, patched.subarray(-10), 'the read past the end');
      same(outcomes[10], true, 'exists');
      await small.close();
      await file.close();
    },
  },
  {
    name: 'calls just within and just past the shared buffer carry every byte',
    async run(make) {
      const fs = await make();
      const file = await fs.open('edge', { create: true, truncate: true });
      const sizes = [SHARED_CAPACITY - 1, SHARED_CAPACITY, SHARED_CAPACITY + 1];
      for (const [seed, size] of sizes.entries()) {
        const content = pattern(size, seed + 10);
        const outcomes = await inOrder([
          ['truncate', () => file.truncate(0)],
          ['write', () => file.write(0, content)],
          ['read', () => file.read(0, size)],
          ['size', () => file.size()],
        ]);
        sameBytes(outcomes[2] as Uint8Array, content, `a read of ${size} bytes`);
        same(outcomes[3], size, `the size after writing ${size} bytes`);
      }
      await file.close();
    },
  },
];

const runFileSystemConformance = (options?: RunOptions) =>
  runCases(fileSystemConformanceCases, options);
const runStoreConformance = (options?: RunOptions) => runCases(storeConformanceCases, options);
const runLargePayloads = (options?: RunOptions) => runCases(largePayloadCases, options);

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
  runLargePayloads,
  takeLock,
  releaseLock,
};
Object.assign(window, harness);
