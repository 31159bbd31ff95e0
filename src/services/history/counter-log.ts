import { type FileHandle, type FileSystem, SerialQueue } from '@tally-counter/store';
import {
  RECORD_SIZE,
  checkChange,
  decodeRecord,
  encodeRecord,
  isWide,
  recordIsSound,
} from './change-record.ts';
import type { CounterChange } from './counter-change.ts';
import { HistoryError } from './history-error.ts';
import type { CounterFiles } from './history-files.ts';
import type { HistoryOptions } from './history-options.ts';
import type { HistorySlots } from './history-slots.ts';
import { type Summary, decodeSummary, encodeSummary } from './history-summary.ts';
import { LogFlusher } from './log-flusher.ts';
import { PendingBatch } from './pending-batch.ts';
import { NO_SLOTS, SlotSums } from './slot-sums.ts';
import { WIDE_SIZE, decodeWide, encodeWide } from './wide-record.ts';

/** Where a counter's files are: its generation's names, and how to list it there first. */
export interface CounterPlace {
  readonly files: CounterFiles;
  /** Lists the counter in its generation; runs before its log file is made. */
  readonly include: () => Promise<void>;
}

/** Records read at a time when walking back from a torn tail or folding slots. */
const CHUNK = 65_536;

/**
 * Each time a log grows past a multiple of this many records its summary is
 * brought up to date in the background, so the statistics never fold more
 * than about this many, however long since they were last shown.
 */
export const SUMMARY_EVERY = 20_000;

/** How long after the crossing the summary is brought up to date: after the burst. */
const SUMMARY_DELAY_MS = 2_000;

/** Records read at the end of a log when it opens. */
const TAIL_FIRST = 16;

/**
 * One counter's log in one generation. Its writes and reads run one at a
 * time in its queue, so a read sees every change recorded before it; the
 * file is opened at the first of them, and opening reads only its size and
 * the records at its end.
 */
export class CounterLog {
  private readonly queue = new SerialQueue();
  private readonly summaryQueue = new SerialQueue();
  private readonly flusher: LogFlusher;
  private handle: FileHandle | null = null;
  private missing = false;
  private count = 0;
  private next: PendingBatch | null = null;
  /** A write failed part-way: the file is cut back to `count` records before the next. */
  private cutBack = false;
  private wideHandle: FileHandle | null = null;
  private wideSize = -1;
  private wideCutBack = false;
  private wide: Map<number, CounterChange> | null = null;
  private closed = false;
  private cancelSummary: (() => void) | null = null;
  /**
   * The summary this log last read or made: later calls fold in only the
   * records after it. Only this log writes its file, so it stays true of it.
   */
  private summary: Summary | null = null;
  private readonly reported = new Set<number>();

  constructor(
    private readonly fs: FileSystem,
    readonly counterId: number,
    private readonly place: Promise<CounterPlace>,
    private readonly options: HistoryOptions,
  ) {
    this.flusher = new LogFlusher(`counter ${counterId}`, options);
  }

  /** Queues `change` for the next write; resolves once it is written (see LogFlusher). */
  append(change: CounterChange): Promise<void> {
    try {
      checkChange(change);
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    let batch = this.next;
    if (!batch) {
      const fresh = new PendingBatch();
      this.next = batch = fresh;
      this.queue.run(() => this.write(fresh)).then(fresh.resolve, fresh.reject);
    }
    batch.changes.push(change);
    return batch.done;
  }

  recordCount(): Promise<number> {
    return this.queued(async () => ((await this.opened(false)) ? this.count : 0));
  }

  /** Up to `limit` changes, newest first, after skipping the `skipNewest` newest. */
  newest(skipNewest: number, limit: number): Promise<CounterChange[]> {
    return this.queued(async () => {
      if (!(await this.opened(false))) return [];
      const to = Math.max(0, this.count - Math.max(0, skipNewest));
      const from = Math.max(0, to - Math.max(0, limit));
      return (await this.readIn(from, to)).reverse();
    });
  }

  /** Every change from record `from` on, oldest first, a chunk at a time. */
  async *chunks(from = 0): AsyncGenerator<CounterChange[]> {
    const count = await this.recordCount();
    for (let at = from; at < count; at += CHUNK) {
      const end = Math.min(count, at + CHUNK);
      yield await this.queued(() => this.readIn(at, end));
    }
  }

  /**
   * The slot sums of the whole log: the summary's, with the records after it
   * folded in, written back so the next call starts from there.
   */
  slots(): Promise<HistorySlots> {
    return this.summaryQueue.run(async () => {
      this.checkOpen();
      const { files } = await this.place;
      const count = await this.recordCount();
      if (count === 0) return NO_SLOTS;
      const kept = this.summary;
      const summary = kept ?? (await this.readSummary(files.summary));
      let base = NO_SLOTS;
      let covered = 0;
      if (summary && summary.covered <= count) {
        const sound =
          summary === kept ||
          summary.covered === 0 ||
          (await this.crcOf(summary.covered - 1)) === summary.lastCrc;
        if (sound) ({ slots: base, covered } = summary);
      }
      if (summary && covered === 0 && summary.covered > 0) {
        this.options.log(`[HISTORY] ${files.summary} does not match its log: made again`);
      }
      if (covered === count) {
        this.summary = summary;
        return base;
      }
      const sums = new SlotSums();
      for await (const changes of this.chunks(covered))
        for (const change of changes) sums.add(change);
      const made = {
        covered: count,
        lastCrc: await this.crcOf(count - 1),
        slots: sums.mergedInto(base),
      };
      this.summary = made;
      await this.writeSummary(files.summary, made);
      return made.slots;
    });
  }

  /**
   * Closes the files once the writes queued so far are done and flushed; the
   * log stays usable and opens them again at its next use. For a counter left
   * idle, so that a run using many counters holds few files open.
   */
  release(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.queue.run(async () => {
      await this.flusher.finish();
      const handles = [this.handle, this.wideHandle];
      this.handle = this.wideHandle = null;
      for (const handle of handles) await handle?.close().catch(() => {});
    });
  }

  /** Lets every queued write finish, then closes the files; appends are refused from now on. */
  async close(): Promise<void> {
    this.cancelSummary?.();
    // A summary under way finishes first: its reads go through the queue.
    await this.summaryQueue.settled;
    this.closed = true;
    await this.queue.settled;
    await this.flusher.finish();
    const handles = [this.handle, this.wideHandle];
    this.handle = this.wideHandle = null;
    for (const handle of handles) await handle?.close().catch(() => {});
  }

  private checkOpen(): void {
    if (this.closed) {
      throw new HistoryError(
        'HISTORY_CLOSED',
        `The history of counter ${this.counterId} is closed.`,
      );
    }
  }

  private queued<R>(task: () => Promise<R>): Promise<R> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.run(task);
  }

  /** The open log, or null when there is none and `create` is false. */
  private async opened(create: boolean): Promise<FileHandle | null> {
    if (this.handle) return this.handle;
    const { files, include } = await this.place;
    if (!create && (this.missing || !(await this.fs.exists(files.log)))) {
      this.missing = true;
      return null;
    }
    if (create) await include();
    const handle = await this.fs.open(files.log, { create: true });
    try {
      this.count = await this.cutTornTail(handle, files.log);
    } catch (error) {
      await handle.close().catch(() => {});
      throw error;
    }
    this.missing = false;
    this.handle = handle;
    return handle;
  }

  /**
   * Cuts a partial record and the unsound records at the end (a write the
   * process died in), reading back from the end only as far as they go.
   */
  private async cutTornTail(handle: FileHandle, name: string): Promise<number> {
    const size = await handle.size();
    let count = Math.floor(size / RECORD_SIZE);
    // Most often the last record is sound: read a few, and more only while none is.
    for (let span = TAIL_FIRST; count > 0; span = Math.min(CHUNK, span * 4)) {
      const from = Math.max(0, count - span);
      const bytes = await handle.read(from * RECORD_SIZE, (count - from) * RECORD_SIZE);
      let last = count - from - 1;
      while (last >= 0 && !recordIsSound(bytes, last * RECORD_SIZE)) last--;
      if (last >= 0) {
        count = from + last + 1;
        break;
      }
      count = from;
    }
    if (count * RECORD_SIZE !== size) {
      this.options.log(`[HISTORY] ${name}: torn tail cut, ${count} records kept of ${size} bytes`);
      await handle.truncate(count * RECORD_SIZE);
    }
    return count;
  }

  private async write(batch: PendingBatch): Promise<void> {
    if (this.next === batch) this.next = null;
    const handle = (await this.opened(true)) as FileHandle;
    if (this.cutBack) {
      await handle.truncate(this.count * RECORD_SIZE);
      this.cutBack = false;
    }
    const changes = batch.changes;
    const bytes = new Uint8Array(changes.length * RECORD_SIZE);
    const wide: Uint8Array[] = [];
    changes.forEach((change, i) => {
      encodeRecord(change, bytes, i * RECORD_SIZE);
      if (isWide(change)) wide.push(encodeWide(this.count + i, change));
    });
    // A wide record goes first: a record pointing at none would be lost.
    if (wide.length > 0) await this.writeWide(wide);
    try {
      await handle.write(this.count * RECORD_SIZE, bytes);
    } catch (error) {
      this.cutBack = true;
      throw error;
    }
    const first = this.count;
    this.count += changes.length;
    if (Math.floor(first / SUMMARY_EVERY) !== Math.floor(this.count / SUMMARY_EVERY)) {
      this.summariseLater();
    }
    if (this.wide) {
      changes.forEach((change, i) => {
        if (isWide(change)) this.wide?.set(first + i, change);
      });
    }
    await this.flusher.written(handle);
  }

  private summariseLater(): void {
    this.cancelSummary ??= this.options.schedule(() => {
      this.cancelSummary = null;
      this.slots().catch((error: unknown) => {
        if (!this.closed)
          this.options.log(`[HISTORY] counter ${this.counterId}: summary: ${String(error)}`);
      });
    }, SUMMARY_DELAY_MS);
  }

  private async openWide(create: boolean): Promise<FileHandle | null> {
    if (this.wideHandle) return this.wideHandle;
    const { files } = await this.place;
    if (!create && !(await this.fs.exists(files.wide))) return null;
    const handle = await this.fs.open(files.wide, { create: true });
    this.wideSize = Math.floor((await handle.size()) / WIDE_SIZE) * WIDE_SIZE;
    this.wideCutBack = true;
    this.wideHandle = handle;
    return handle;
  }

  private async writeWide(records: Uint8Array[]): Promise<void> {
    const handle = (await this.openWide(true)) as FileHandle;
    if (this.wideCutBack) {
      await handle.truncate(this.wideSize);
      this.wideCutBack = false;
    }
    const bytes = new Uint8Array(records.length * WIDE_SIZE);
    records.forEach((record, i) => bytes.set(record, i * WIDE_SIZE));
    try {
      await handle.write(this.wideSize, bytes);
    } catch (error) {
      this.wideCutBack = true;
      throw error;
    }
    this.wideSize += bytes.length;
    await this.flusher.written(handle);
  }

  private async wideChanges(): Promise<Map<number, CounterChange>> {
    if (this.wide) return this.wide;
    const handle = await this.openWide(false);
    const bytes = handle ? await handle.read(0, this.wideSize) : new Uint8Array(0);
    this.wide = decodeWide(this.counterId, bytes);
    return this.wide;
  }

  /** Records `from` to `to` (within the log), oldest first, damaged ones left out and logged. */
  private async readIn(from: number, to: number): Promise<CounterChange[]> {
    // A release may have closed the file since the count was read.
    const handle = this.handle ?? (await this.opened(false));
    if (!handle || from >= to) return [];
    const bytes = await handle.read(from * RECORD_SIZE, (to - from) * RECORD_SIZE);
    const changes: CounterChange[] = [];
    for (let i = 0; i < to - from; i++) {
      const record = decodeRecord(this.counterId, bytes, i * RECORD_SIZE);
      const found =
        record.kind === 'change'
          ? record.change
          : record.kind === 'wide'
            ? (await this.wideChanges()).get(from + i)
            : undefined;
      if (found) changes.push(found);
      else this.reportDamage(from + i);
    }
    return changes;
  }

  private reportDamage(index: number): void {
    if (this.reported.has(index)) return;
    this.reported.add(index);
    this.options.log(`[HISTORY] counter ${this.counterId}: record ${index} is damaged, left out`);
  }

  private crcOf(index: number): Promise<number> {
    return this.queued(async () => {
      const handle = this.handle ?? (await this.opened(false));
      if (!handle) return -1;
      const bytes = await handle.read(index * RECORD_SIZE + 16, 4);
      return bytes.length === 4
        ? new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true)
        : -1;
    });
  }

  private async readSummary(name: string): Promise<Summary | null> {
    if (!(await this.fs.exists(name))) return null;
    const handle = await this.fs.open(name);
    try {
      const summary = decodeSummary(await handle.read(0, await handle.size()));
      if (!summary) this.options.log(`[HISTORY] ${name} is damaged: made again`);
      return summary;
    } finally {
      await handle.close();
    }
  }

  /** The summary is a cache: failing to write it costs a longer fold next time, nothing more. */
  private async writeSummary(name: string, summary: Summary) {
    try {
      const handle = await this.fs.open(name, { create: true, truncate: true });
      try {
        await handle.write(0, encodeSummary(summary));
      } finally {
        await handle.close();
      }
    } catch (error) {
      this.options.log(`[HISTORY] ${name}: not written: ${String(error)}`);
    }
  }
}
