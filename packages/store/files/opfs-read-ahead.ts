import { READ_BUFFER_SIZE, storeFiles } from '../store-files.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import type { OpfsReadAheadAnswer, OpfsReadAheadFile, OpfsReadAheadPlan } from './opfs-protocol.ts';

// Opening a store takes six calls to the worker one after the other (lock, two
// look-ups, open, size, read), and each waits for the page's event loop to come
// round again: at start-up, while the app's code is still being fetched and run,
// that adds up. The worker can take the same steps as soon as it has started,
// and the page's calls then find their answers waiting.

/** A store whose opening to read ahead; a lazy one reads its file a window at a time. */
export interface ReadAheadStore {
  readonly name: string;
  readonly lazy: boolean;
}

/** How long the worker keeps holding what the page has not taken over. */
export const UNCLAIMED_RELEASE_MS = 10_000;

/**
 * The name to start the OPFS worker with so that it reads ahead the opening of
 * `stores`, in their order, as soon as it has started. Take its answer with
 * readAheadAnswer() and hand that to the OpfsFileSystem on the same worker.
 */
export function readAheadName(stores: readonly ReadAheadStore[]): string {
  const plan: OpfsReadAheadPlan = {
    readAhead: stores.map(({ name, lazy }) => ({
      ...storeFiles(name),
      readLimit: lazy ? READ_BUFFER_SIZE : null,
    })),
  };
  return JSON.stringify(plan);
}

/**
 * What a worker started with readAheadName() holds once it is done. Listen
 * right after starting it, in the same task, so that the answer is not missed.
 */
export function readAheadAnswer(worker: Worker): Promise<OpfsReadAheadAnswer> {
  return new Promise((resolve) => {
    const settle = (answer: OpfsReadAheadAnswer) => {
      worker.removeEventListener('message', answered);
      worker.removeEventListener('error', failed);
      resolve(answer);
    };
    const answered = (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<OpfsReadAheadAnswer> | null;
      if (data?.op === 'readAhead' && Array.isArray(data.held)) {
        settle({ op: 'readAhead', held: data.held });
      }
    };
    // A worker that fails to start holds nothing; the calls then meet its failure.
    const failed = () => settle({ op: 'readAhead', held: [] });
    worker.addEventListener('message', answered);
    worker.addEventListener('error', failed);
  });
}

/** A data file the read-ahead opened, with its first bytes. */
export interface ReadAheadContent {
  size: number;
  bytes: Uint8Array;
}

interface Entry {
  readonly lockName: string;
  readonly lock: number;
  /** Held by the worker for the page; claimed once the page takes the lock; then released. */
  lockState: 'held' | 'claimed' | 'released';
  /** What the worker saw of the store's files, forgotten name by name as they change. */
  readonly exists: Map<string, boolean>;
  file: OpfsReadAheadFile | undefined;
}

/**
 * The page's side of a read-ahead: answers a call from what the worker holds
 * when it matches, and gives back what the page never asks for. A file's
 * existence is answered only once the page holds its store's lock: the worker
 * looked under that lock, and nobody else can change the file while it is held.
 */
export class ReadAhead {
  /** Settles once the worker's answer is in; never fails. */
  readonly ready: Promise<void>;
  /** True once `ready` has settled. */
  settled = false;
  /** How many calls were answered here instead of by the worker. */
  answered = 0;
  private entries: Entry[] = [];
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    answer: Promise<OpfsReadAheadAnswer>,
    private readonly channel: OpfsChannel,
    releaseAfterMs = UNCLAIMED_RELEASE_MS,
  ) {
    this.ready = answer.then((result) => {
      this.settled = true;
      this.entries = result.held.map((held) => ({
        lockName: held.lockName,
        lock: held.lock,
        lockState: 'held',
        exists: new Map(Object.entries(held.exists)),
        file: held.file,
      }));
      if (this.entries.length > 0) {
        this.releaseTimer = setTimeout(() => void this.releaseUnclaimed(), releaseAfterMs);
      }
    });
  }

  /** The id of lock `name`, when the worker holds it for the page: the page now does. */
  takeLock(name: string): number | undefined {
    const entry = this.entries.find((e) => e.lockName === name && e.lockState === 'held');
    if (entry === undefined) return undefined;
    entry.lockState = 'claimed';
    this.answered++;
    return entry.lock;
  }

  /** The page let go of lock `id`: what was seen under it no longer holds. */
  lockReleased(id: number): void {
    const entry = this.entries.find((e) => e.lock === id && e.lockState === 'claimed');
    if (entry === undefined) return;
    entry.lockState = 'released';
    entry.exists.clear();
    // The close cannot fail (dropFile swallows its failure) and nothing waits on it.
    void this.dropFile(entry);
  }

  /** Whether file `name` exists, when seen under a lock the page holds. */
  exists(name: string): boolean | undefined {
    for (const entry of this.entries) {
      if (entry.lockState !== 'claimed') continue;
      const seen = entry.exists.get(name);
      if (seen !== undefined) {
        this.answered++;
        return seen;
      }
    }
    return undefined;
  }

  /** The open data file `name`, when the worker opened it under a lock the page holds. */
  takeFile(name: string): (ReadAheadContent & { handle: number }) | undefined {
    const entry = this.entries.find((e) => e.lockState === 'claimed' && e.file?.name === name);
    const file = entry?.file;
    if (entry === undefined || file === undefined) return undefined;
    entry.file = undefined;
    this.answered++;
    return { handle: file.handle, size: file.size, bytes: file.bytes };
  }

  /**
   * File `name` is about to be removed, renamed or opened afresh: forget what
   * was seen of it, and close a handle held on it so that the call can have it.
   * The close is sent at once, so it reaches the worker before the call.
   */
  forget(name: string): void {
    for (const entry of this.entries) {
      entry.exists.delete(name);
      // Sent now, not awaited: the channel keeps order, so the close is ahead of the call.
      if (entry.file?.name === name) void this.dropFile(entry);
    }
  }

  /** A call was answered here; `answered` counts it. */
  served(): void {
    this.answered++;
  }

  /** Gives the worker back every lock and file the page has not taken over. */
  async releaseUnclaimed(): Promise<void> {
    clearTimeout(this.releaseTimer);
    const calls: Promise<void>[] = [];
    for (const entry of this.entries) {
      const closing = this.dropFile(entry);
      if (closing) calls.push(closing);
      if (entry.lockState !== 'held') continue;
      entry.lockState = 'released';
      entry.exists.clear();
      calls.push(
        this.channel.call<void>({ id: 0, op: 'release', lock: entry.lock }).catch(() => {}),
      );
    }
    await Promise.all(calls);
  }

  /** Closes the entry's file, if the page never took it: answers the close, or nothing. */
  private dropFile(entry: Entry): Promise<void> | undefined {
    const file = entry.file;
    if (file === undefined) return undefined;
    entry.file = undefined;
    return this.channel.call<void>({ id: 0, op: 'close', handle: file.handle }).catch(() => {});
  }
}
