import { type FileSystem, SerialQueue, crc32 } from '@tally-counter/store';
import { DIRECTORY_FILE, DIRECTORY_NEXT_FILE } from './history-files.ts';

/** The counters with files in one generation of the history. */
export interface Generation {
  readonly generation: number;
  readonly ids: readonly number[];
}

/**
 * What the directory file holds: the current generation, the generations set
 * aside (kept for an undo, removed once it has passed or at the next clean-up)
 * and the number the next generation takes. The file system lists no files,
 * so this is how every history file is found again.
 */
export interface DirectoryState {
  readonly next: number;
  readonly current: Generation;
  readonly aside: readonly Generation[];
}

const EMPTY: DirectoryState = { next: 1, current: { generation: 0, ids: [] }, aside: [] };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function encode(state: DirectoryState): Uint8Array {
  const text = encoder.encode(JSON.stringify(state));
  const bytes = new Uint8Array(4 + text.length);
  bytes.set(text, 4);
  new DataView(bytes.buffer).setUint32(0, crc32(bytes, 4), true);
  return bytes;
}

function isGeneration(value: unknown): value is Generation {
  const g = value as Generation;
  return (
    typeof g === 'object' &&
    g !== null &&
    Number.isSafeInteger(g.generation) &&
    Array.isArray(g.ids) &&
    g.ids.every((id) => Number.isSafeInteger(id))
  );
}

function decode(bytes: Uint8Array): DirectoryState | null {
  if (bytes.length < 4) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== crc32(bytes, 4)) return null;
  try {
    const state = JSON.parse(decoder.decode(bytes.subarray(4))) as DirectoryState;
    const sound =
      Number.isSafeInteger(state.next) &&
      isGeneration(state.current) &&
      Array.isArray(state.aside) &&
      state.aside.every(isGeneration);
    return sound ? state : null;
  } catch {
    return null;
  }
}

async function readWhole(fs: FileSystem, name: string): Promise<Uint8Array> {
  const handle = await fs.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/**
 * The directory file, read once and rewritten whole through a second file and
 * a rename, so a crash leaves the old or the new state. Its tasks run one at
 * a time, and every change of generation goes through them.
 */
export class HistoryDirectory {
  private readonly queue = new SerialQueue();
  private state: DirectoryState | null = null;

  constructor(
    private readonly fs: FileSystem,
    private readonly log: (line: string) => void,
  ) {}

  /** Runs `task` with the state, after every task queued before it. */
  run<R>(task: (state: DirectoryState) => R | Promise<R>): Promise<R> {
    return this.queue.run(async () => task(await this.load()));
  }

  /** Replaces the state in the queue; `change` answers the same state for no change. */
  update(
    change: (state: DirectoryState) => DirectoryState | Promise<DirectoryState>,
  ): Promise<DirectoryState> {
    return this.run(async (state) => {
      const next = await change(state);
      if (next !== state) await this.save(next);
      return next;
    });
  }

  /** Drops the state read, after the tasks queued so far: the next task reads the file again. */
  reread(): Promise<void> {
    return this.queue.run(() => {
      this.state = null;
    });
  }

  private async load(): Promise<DirectoryState> {
    if (this.state) return this.state;
    const fs = this.fs;
    await fs.ensureDirectory();
    let state: DirectoryState | null = null;
    if (await fs.exists(DIRECTORY_FILE)) {
      state = decode(await readWhole(fs, DIRECTORY_FILE));
      if (!state) this.log(`[HISTORY] ${DIRECTORY_FILE} is damaged: the history starts anew`);
      if (await fs.exists(DIRECTORY_NEXT_FILE)) await fs.remove(DIRECTORY_NEXT_FILE);
    } else if (await fs.exists(DIRECTORY_NEXT_FILE)) {
      // Without atomic rename the old file goes first; the new one was whole by then.
      state = decode(await readWhole(fs, DIRECTORY_NEXT_FILE));
      if (state) await fs.rename(DIRECTORY_NEXT_FILE, DIRECTORY_FILE);
    }
    this.state = state ?? EMPTY;
    return this.state;
  }

  private async save(state: DirectoryState): Promise<void> {
    const fs = this.fs;
    const handle = await fs.open(DIRECTORY_NEXT_FILE, { create: true, truncate: true });
    try {
      await handle.write(0, encode(state));
      await handle.flush();
    } finally {
      await handle.close();
    }
    if (!fs.atomicRename && (await fs.exists(DIRECTORY_FILE))) await fs.remove(DIRECTORY_FILE);
    await fs.rename(DIRECTORY_NEXT_FILE, DIRECTORY_FILE);
    this.state = state;
  }
}

/** The state with `id` listed in `generation` (a generation the state does not know is set aside). */
export function including(state: DirectoryState, generation: number, id: number): DirectoryState {
  const add = (g: Generation): Generation =>
    g.ids.includes(id) ? g : { generation, ids: [...g.ids, id].sort((a, b) => a - b) };
  if (state.current.generation === generation) {
    const current = add(state.current);
    return current === state.current ? state : { ...state, current };
  }
  const at = state.aside.findIndex((g) => g.generation === generation);
  if (at < 0) return { ...state, aside: [...state.aside, { generation, ids: [id] }] };
  const entry = add(state.aside[at] as Generation);
  if (entry === state.aside[at]) return state;
  return { ...state, aside: state.aside.map((g, i) => (i === at ? entry : g)) };
}

/** The state without `ids` in `generation`, and without an aside generation left empty. */
export function excluding(
  state: DirectoryState,
  generation: number,
  ids: readonly number[],
): DirectoryState {
  const drop = (g: Generation): Generation => ({
    generation: g.generation,
    ids: g.ids.filter((id) => !ids.includes(id)),
  });
  if (state.current.generation === generation) return { ...state, current: drop(state.current) };
  const aside = state.aside
    .map((g) => (g.generation === generation ? drop(g) : g))
    .filter((g) => g.ids.length > 0 || g.generation !== generation);
  return { ...state, aside };
}
