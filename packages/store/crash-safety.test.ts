/*
 * Builds one store history, damages copies of its data files at many byte positions, and checks
 * that each copy opens with the contents that the surviving whole frames give. `layout` replays a
 * recorded stretch into the expected keys and listing after each frame. `cutProblems` then makes
 * the damaged files, opens them through a callback from the test, and compares both what the store
 * shows and what is left in the file. `history` is shared and filled by the outer beforeAll, which
 * runs before the nested one that picks a stretch from it. The last suite records its own file and
 * expected states while writing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import type { StoreKey } from './store-key.ts';
import { DateTime, DateTimeWithoutZone, StoreReferenceList } from './store-values.ts';
import {
  type AnyStore,
  lazyListing,
  loadedListing,
  memoryWith,
  testEngine,
} from './test-support/engine.ts';
import {
  HISTORY_FILE,
  HISTORY_STORE,
  type History,
  type Stretch,
  buildHistory,
} from './test-support/history.ts';
import { Random } from './test-support/random.ts';
import { SampleRecord } from './test-support/sample-record.ts';
import { canonical, canonicalEntries, canonicalKeys, keyOrder } from './test-support/values.ts';

/**
 * A crash can cut the data file anywhere, or leave zeros or garbage after
 * the cut (a file grown before its bytes arrived). Whatever the cut, opening
 * must give exactly the state after the last whole frame before it.
 */

let history: History;

beforeAll(async () => {
  history = await buildHistory(0x7a11c0de, 1000);
});

/** Every frame boundary of a whole file, from its length fields alone. */
function frameBoundaries(bytes: Uint8Array): number[] {
  // The offset and length matter because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bounds = [0];
  let at = 0;
  while (at < bytes.length) {
    const length = view.getUint32(at, true);
    // A length counts its own field too, since `at` moves by it alone: lengths 20 and 30 give the
    // bounds 0, 20 and 50. Refusing less than 8 also keeps a zero length from looping forever.
    if (length < 8 || at + length > bytes.length) throw new Error(`no frame at ${at}`);
    at += length;
    bounds.push(at);
  }
  return bounds;
}

interface Layout {
  readonly bytes: Uint8Array;
  readonly bounds: number[];
  /** How many compacted frames come before the frames of the stretch. */
  readonly compacted: number;
  readonly start: ReadonlyMap<StoreKey, unknown>;
  /** The state after the i-th frame of the stretch, its listing and its keys. */
  readonly states: ReadonlyMap<StoreKey, unknown>[];
  readonly listings: string[];
  readonly keys: string[];
}

function layout(stretch: Stretch): Layout {
  const bytes = stretch.bytes!;
  const bounds = frameBoundaries(bytes);
  // Boundary i is where i frames end, so the index found is a count of frames. A start length that
  // is no boundary gives -1, which the next check rejects.
  const compacted = bounds.indexOf(stretch.startLength);
  // Compaction leaves one frame per live key and nothing else.
  expect(compacted).toBe(stretch.start.size);
  // There is one more boundary than there are frames, because the list starts with 0.
  expect(bounds.length - 1 - compacted).toBe(stretch.frames.length);
  // With 2 compacted frames, a write recorded at frame count 3 must end at boundary 5.
  for (const write of stretch.writes) expect(bounds[compacted + write.frames]).toBe(write.length);
  // Entry 0 is the state before any frame of the stretch, so there is one more state than frames.
  // Each step copies the map, or later frames would change the earlier states.
  const states = [new Map(stretch.start)];
  for (const frame of stretch.frames) {
    const state = new Map(states.at(-1));
    if (frame.deleted) state.delete(frame.key);
    else state.set(frame.key, frame.value);
    states.push(state);
  }
  // A Map lists its keys by insertion, so they are put in key order before they become the
  // expected text.
  return {
    bytes,
    bounds,
    compacted,
    start: stretch.start,
    states,
    listings: states.map(canonicalEntries),
    keys: states.map((state) => canonicalKeys([...state.keys()].sort(keyOrder))),
  };
}

type Tail = 'cut' | 'zeros' | 'random';
const TAILS: readonly Tail[] = ['cut', 'zeros', 'random'];

/**
 * Only 'cut' shortens the file. The other tails keep the full length, so the file's size does not
 * show where the good bytes end. The noise is copied because the caller uses it again for other
 * cuts.
 */
function damaged(layout: Layout, cut: number, tail: Tail, noise: Uint8Array): Uint8Array {
  if (tail === 'cut') return layout.bytes.slice(0, cut);
  const file = tail === 'zeros' ? new Uint8Array(layout.bytes.length) : noise.slice();
  file.set(layout.bytes.subarray(0, cut));
  return file;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(
    Buffer.from(b.buffer, b.byteOffset, b.length),
  );
}

/** Whether `cut`, inside frame `index` or at its start, lies within 3 bytes of a boundary. */
function nearBoundary(layout: Layout, index: number, cut: number): boolean {
  // There is no next boundary when the cut is at the very end of the file. For a frame from 20 to
  // 50, the cuts 20 to 23 and 47 to 49 are near.
  const next = layout.bounds[index + 1];
  return cut - (layout.bounds[index] as number) <= 3 || (next !== undefined && next - cut <= 3);
}

/** Where a filled tail first differs from the file: a fill byte equal to the lost one cuts nothing. */
function effectiveCut(layout: Layout, file: Uint8Array, cut: number): number {
  // If the lost bytes are 0, 0, 7 and the tail is zeros, a cut at 21 takes effect at 23. The
  // result can pass a frame boundary, or reach the end of the file when every lost byte matches.
  let at = cut;
  while (at < layout.bytes.length && file[at] === layout.bytes[at]) at++;
  return at;
}

/** What an opened cut shows: its keys, and its values when they were read. */
interface Opened {
  readonly keys: string;
  /**
   * Undefined when the opener did not read the values; the comparison of values is then skipped.
   */
  readonly listing: string | undefined;
  readonly store: AnyStore;
}

/**
 * Which cuts to open: those within 3 bytes of a frame boundary and all in
 * the last three frames always, others every `every` bytes.
 */
interface CutPlan {
  readonly tails: readonly Tail[];
  readonly every: number;
}

/**
 * Opens the planned cuts of the layout's file and reports what differs from
 * the expected state. A cut inside the compacted frames must give one more
 * of the compacted keys per whole frame, with their values.
 */
async function cutProblems(
  layout: Layout,
  plan: CutPlan,
  open: (fs: MemoryFileSystem, near: boolean) => Promise<Opened>,
): Promise<{ problems: string[]; opened: number }> {
  const problems: string[] = [];
  const noise = new Random(layout.bytes.length).bytes(layout.bytes.length);
  // Shared by all tails and cuts, so that openings with the same number of whole frames can be
  // compared with each other.
  const compactedKeys: Set<string>[] = [];
  // The fourth boundary from the end is where the last three frames start: 20 for the bounds 0,
  // 20, 50, 70, 90. A file with fewer than three frames is cut everywhere.
  const lastFrames = layout.bounds.at(-4) ?? 0;
  let opened = 0;
  for (const tail of plan.tails) {
    // The full length is included, so the undamaged file is opened too. Ten problems end this loop
    // and those of the remaining tails, which keeps a failure readable.
    for (let cut = 0; cut <= layout.bytes.length && problems.length < 10; cut++) {
      const file = damaged(layout, cut, tail, noise);
      const effective = tail === 'cut' ? cut : effectiveCut(layout, file, cut);
      // The number of whole frames that survive. A frame ending exactly at the cut counts, and
      // boundary 0 means that an index is always found.
      let index = layout.bounds.findLastIndex((bound) => bound <= effective);
      const near = nearBoundary(layout, index, effective);
      if (!near && cut < lastFrames && cut % plan.every !== 0) continue;
      const fs = memoryWith(HISTORY_STORE, file);
      const where = `${tail} at ${cut} (frame ${index})`;
      let shown: Opened;
      try {
        shown = await open(fs, near);
        opened++;
      } catch (error) {
        // Recorded rather than thrown, so one run can report several bad cuts.
        problems.push(`${where}: open failed: ${String(error)}`);
        continue;
      }
      const end = layout.bounds[index] as number;
      // Read after opening, because opening must also trim the file to its whole frames. With
      // boundaries at 20 and 50, a cut at 30 must leave the first 20 bytes.
      const kept = fs.readFile(HISTORY_FILE)!;
      if (kept.length !== end || !sameBytes(kept, layout.bytes.subarray(0, end))) {
        problems.push(`${where}: file kept ${kept.length} bytes, not the ${end} before the cut`);
      }
      if (index >= layout.compacted) {
        // From here the index counts frames of the stretch: with 2 compacted frames, 2 surviving
        // frames mean state 0, the start.
        index -= layout.compacted;
        if (shown.keys !== layout.keys[index]) problems.push(`${where}: keys differ`);
        if (shown.listing !== undefined && shown.listing !== layout.listings[index]) {
          problems.push(
            `${where}: values differ:\n${shown.listing}\n---\n${layout.listings[index]}`,
          );
        }
      } else {
        // The layout does not record which key each compacted frame holds, so there is no exact
        // state to compare with here.
        problems.push(...compactedPrefixProblems(layout, shown.store, index, compactedKeys, where));
      }
    }
  }
  return { problems, opened };
}

function compactedPrefixProblems(
  layout: Layout,
  store: AnyStore,
  frames: number,
  seen: Set<string>[],
  where: string,
): string[] {
  const keys = store.keys();
  // Each compacted frame holds a different live key, so the counts must be equal; zero frames must
  // give no keys.
  if (keys.length !== frames) return [`${where}: ${keys.length} keys from ${frames} frames`];
  const problems: string[] = [];
  if (keys.some((key) => !layout.start.has(key))) problems.push(`${where}: a key from nowhere`);
  if (!store.lazy) {
    for (const key of keys) {
      if (canonical(store.get(key)) !== canonical(layout.start.get(key))) {
        problems.push(`${where}: value of ${String(key)} differs`);
      }
    }
  }
  // Each whole frame adds one key and keeps the keys before it.
  const listed = new Set(canonicalKeys(keys).split('\n'));
  // The first opening with this many frames sets the reference for the later ones. Both sides have
  // the same number of keys, so checking one direction is enough.
  const same = seen[frames];
  if (same === undefined) seen[frames] = listed;
  else if ([...same].some((key) => !listed.has(key))) problems.push(`${where}: keys changed`);
  // Undefined for zero frames, which have no earlier set to compare with.
  const earlier = seen[frames - 1];
  if (earlier !== undefined && [...earlier].some((key) => key !== '' && !listed.has(key))) {
    problems.push(`${where}: lost a key of an earlier frame`);
  }
  return problems;
}

describe('the recorded history', () => {
  it('mixes every kind of write, compacts explicitly and automatically, and reopens equal', () => {
    // These minimums guard the cutting tests, which would prove little on a history without
    // deletions, compactions or varied keys.
    expect(history.operations).toBeGreaterThanOrEqual(1000);
    expect(history.explicitCompactions).toBeGreaterThanOrEqual(3);
    expect(history.automaticCompactions).toBeGreaterThanOrEqual(1);
    expect(history.listedAtEnd).toBe(history.final);
    expect(history.listedAfterReopen).toBe(history.final);
    const frames = history.stretches.flatMap((stretch) => stretch.frames);
    expect(frames.some((frame) => frame.deleted)).toBe(true);
    expect(frames.some((frame) => typeof frame.key === 'number')).toBe(true);
    expect(frames.some((frame) => typeof frame.key === 'string')).toBe(true);
    // The tested files hold every kind of value, record kinds included.
    const quiet = history.stretches.slice(-2).flatMap((stretch) => stretch.frames);
    const values = quiet.filter((frame) => !frame.deleted).map((frame) => frame.value);
    for (const type of [
      SampleRecord,
      DateTime,
      DateTimeWithoutZone,
      StoreReferenceList,
      Map,
      Uint8Array,
    ]) {
      expect(values.some((value) => value instanceof type)).toBe(true);
    }
    // Primitives are never an instanceof their class, so bigint and null need their own checks.
    expect(values.some((value) => typeof value === 'bigint')).toBe(true);
    expect(values.some((value) => value === null)).toBe(true);
  });
});

/** The files to cut, and every how many bytes to cut far from frame boundaries. */
const files: [string, (history: History) => Stretch, number][] = [
  ['the final file', (h) => h.stretches.at(-1)!, 1],
  ['the file before the last compaction', (h) => h.stretches.at(-2)!, 5],
];

// The stretch is picked by a function because `history` is not yet built when the suites are
// declared.
describe.each(files)('cutting %s', (_label, pick, every) => {
  let file: Layout;

  beforeAll(() => {
    const stretch = pick(history);
    expect(stretch.bytes).not.toBeNull();
    file = layout(stretch);
    // The stretch must be long enough to mean something.
    expect(stretch.frames.length).toBeGreaterThan(75);
  });

  it('opens fully loaded as the state after the last whole frame, keeping every earlier one', async () => {
    const plan = { tails: TAILS, every };
    const { problems, opened } = await cutProblems(file, plan, async (fs) => {
      const store = await testEngine(fs).open(HISTORY_STORE);
      return { keys: canonicalKeys(store.keys()), listing: loadedListing(store), store };
    });
    expect(problems).toEqual([]);
    // Proves that the plan did not skip too much. For 10,000 bytes and every fifth byte, each tail
    // opens at least 2,001 cuts, so the total passes 6,000.
    expect(opened).toBeGreaterThan((3 * file.bytes.length) / every);
  });

  it('opens lazily with the same keys, and the same values near frame boundaries', async () => {
    const plan = { tails: TAILS, every };
    const { problems, opened } = await cutProblems(file, plan, async (fs, near) => {
      const store = await testEngine(fs).openLazily(HISTORY_STORE);
      // Values are read only near boundaries, to save time; the keys are compared at each opened
      // cut.
      const listing = near ? await lazyListing(store) : undefined;
      return { keys: canonicalKeys(store.keys()), listing, store };
    });
    expect(problems).toEqual([]);
    expect(opened).toBeGreaterThan((3 * file.bytes.length) / every);
  });

  it('goes on appending from the repaired end', async () => {
    const noise = new Random(1).bytes(file.bytes.length);
    for (let index = file.compacted; index < file.bounds.length - 1; index += 7) {
      // Two bytes into a frame is inside its length field, so that frame is lost and the state
      // before it is expected.
      const cut = (file.bounds[index] as number) + 2;
      const fs = memoryWith(HISTORY_STORE, damaged(file, cut, 'random', noise));
      const store = await testEngine(fs).open(HISTORY_STORE);
      await store.put('after the cut', 1);
      await store.close();
      const again = await testEngine(fs).open(HISTORY_STORE);
      // A copy, since the states are shared with the other tests.
      const expected = new Map(file.states[index - file.compacted]);
      expected.set('after the cut', 1);
      expect(loadedListing(again)).toBe(canonicalEntries(expected));
    }
  });
});

describe('a lazy store on a file longer than its read buffer', () => {
  it('reads frames across buffer ends and one frame longer than the buffer, cut near each frame', async () => {
    const random = new Random(99);
    const fs = new MemoryFileSystem();
    const store = await testEngine(fs).open(HISTORY_STORE);
    const model = new Map<StoreKey, unknown>();
    // The first point is the empty file, so point p is the state after p writes.
    const points = [{ length: 0, keys: '', listing: '' }];
    for (let i = 0; i < 300; i++) {
      const key: StoreKey = i % 3 === 0 ? `text key ${i}` : i;
      const value = i === 150 ? random.bytes(70_000) : `${'v'.repeat(random.int(800))}${i}`;
      model.set(key, value);
      await store.put(key, value);
      points.push({
        length: fs.readFile(HISTORY_FILE)!.length,
        keys: canonicalKeys([...model.keys()].sort(keyOrder)),
        listing: canonicalEntries(model),
      });
    }
    const bytes = fs.readFile(HISTORY_FILE)!;
    expect(bytes.length).toBeGreaterThan(3 * 64_000);
    const problems: string[] = [];
    const cuts: { cut: number; point: (typeof points)[number]; withValues: boolean }[] = [];
    points.forEach((point, p) => {
      // The last point has no successor; one byte more leaves its own length as the only cut.
      const next = points[p + 1]?.length ?? point.length + 1;
      // For a frame from 100 to 130 the cuts are 100, 101, 126 and 129. The set drops repeats, and
      // the test below drops cuts outside the frame.
      for (const cut of new Set([point.length, point.length + 1, next - 4, next - 1])) {
        if (cut >= point.length && cut < next && cut <= bytes.length) {
          // Listing reads every value, so only some points do it. Point 151 is the first whose
          // state holds the 70,000-byte value.
          cuts.push({ cut, point, withValues: p % 25 === 0 || p === 151 });
        }
      }
    });
    for (const { cut, point, withValues } of cuts) {
      const damagedFs = memoryWith(HISTORY_STORE, bytes.slice(0, cut));
      const lazy = await testEngine(damagedFs).openLazily(HISTORY_STORE);
      const kept = damagedFs.readFile(HISTORY_FILE)!.length;
      if (kept !== point.length) problems.push(`cut ${cut}: kept ${kept}, not ${point.length}`);
      if (canonicalKeys(lazy.keys()) !== point.keys) problems.push(`cut ${cut}: keys differ`);
      if (withValues && (await lazyListing(lazy)) !== point.listing) {
        problems.push(`cut ${cut}: values differ`);
      }
      if (problems.length >= 5) break;
    }
    expect(cuts.length).toBeGreaterThan(1000);
    expect(problems).toEqual([]);
  });
});
