/*
 * Runs OpfsFlusher against a fake worker, so that each case decides when a request is answered,
 * refused or lost. A flush posts its request through the real OpfsMessageChannel before it returns
 * its promise; the case then calls answer() or crash() on the fake and awaits the promise it kept.
 * The fallback is a spy, and its call count tells which way a flush went.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpfsFlushRequest, OpfsResponse } from './opfs-protocol.ts';
import { OpfsFlusher } from './opfs-flusher.ts';

/** A stand-in for the flush worker that answers what a case tells it to. */
class FakeFlushWorker {
  readonly received: OpfsFlushRequest[] = [];
  onmessage: ((event: MessageEvent<OpfsResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  postMessage(request: OpfsFlushRequest): void {
    this.received.push(request);
  }

  answer(ok: boolean): void {
    // Needs a request posted before it. The id is the one the channel wrote in, 1 for its first
    // call; the channel drops a response whose id it does not know, and the flush would then stay
    // pending.
    const request = this.received.at(-1)!;
    const response: OpfsResponse = ok
      ? { id: request.id, ok: true, result: undefined }
      : { id: request.id, ok: false, error: { code: 'IO_ERROR', message: 'no handle' } };
    this.onmessage?.({ data: response } as MessageEvent<OpfsResponse>);
  }

  crash(): void {
    // The channel's error handler calls preventDefault(), so the bare object has to carry one.
    this.onerror?.({ message: 'gone', preventDefault() {} } as ErrorEvent);
  }
}

function setup() {
  const worker = new FakeFlushWorker();
  const start = vi.fn(() => worker as unknown as Worker);
  const fallback = vi.fn(() => Promise.resolve());
  return { worker, start, fallback, flusher: new OpfsFlusher(start) };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OpfsFlusher', () => {
  it('starts the worker on the first flush and forgets only files it flushed', async () => {
    const { worker, start, fallback, flusher } = setup();
    // Nothing was flushed yet, so forget returns before it would start the worker.
    expect(flusher.forget('a.store')).toBeUndefined();
    expect(start).not.toHaveBeenCalled();
    const flushed = flusher.flush('a.store', fallback);
    expect(worker.received.map((r) => [r.op, r.name])).toEqual([['flush', 'a.store']]);
    worker.answer(true);
    await flushed;
    expect(fallback).not.toHaveBeenCalled();
    const forgotten = flusher.forget('a.store');
    expect(forgotten).toBeInstanceOf(Promise);
    worker.answer(true);
    await forgotten;
    expect(worker.received.at(-1)).toMatchObject({ op: 'forget', name: 'a.store' });
    // The first forget took the name out of the held set, so a second one posts nothing.
    expect(flusher.forget('a.store')).toBeUndefined();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (worker: FakeFlushWorker) => void]>([
    ['answers a flush with a failure', (worker) => worker.answer(false)],
    ['fails as a worker', (worker) => worker.crash()],
  ])('flushes through the fallback from then on once the worker %s', async (_case, fault) => {
    const { worker, fallback, flusher } = setup();
    const first = flusher.flush('a.store', fallback);
    // The fault has to come before the await: the flush settles only once the worker has answered
    // or failed.
    fault(worker);
    await first;
    expect(fallback).toHaveBeenCalledTimes(1);
    await flusher.flush('b.store', fallback);
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(worker.received.filter((r) => r.op === 'flush')).toHaveLength(1);
  });

  it('a forget never waits on a worker that failed', async () => {
    const { worker, fallback, flusher } = setup();
    const first = flusher.flush('a.store', fallback);
    worker.crash();
    await first;
    let done = false;
    // The name was noted as held before the flush failed, so forget still returns a promise; the
    // broken channel rejects that call without posting it, and forget swallows the rejection.
    void flusher.forget('a.store')?.then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it('a worker that cannot start leaves every flush to the fallback', async () => {
    const fallback = vi.fn(() => Promise.resolve());
    // The throw happens inside the first flush, which catches it and falls back; the second flush
    // no longer tries to start.
    const flusher = new OpfsFlusher(() => {
      throw new Error('no workers here');
    });
    await flusher.flush('a.store', fallback);
    await flusher.flush('a.store', fallback);
    expect(fallback).toHaveBeenCalledTimes(2);
  });
});
