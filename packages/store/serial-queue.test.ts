/*
 * Checks the order, results and waiting of SerialQueue by holding tasks open with promises the
 * test settles itself. The tests turn the microtask queue by hand where they must show that
 * something has not happened yet.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue.ts';

/** A promise with its resolve and reject functions, for holding a task open. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once inside the constructor, so both functions are set before they are
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts each task once the one before it has settled, in call order', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = deferred();
    const a = queue.run(async () => {
      log.push('a starts');
      await first.promise;
      log.push('a ends');
    });
    const b = queue.run(() => log.push('b runs'));
    // Two microtask turns give b the chance to start too early, which the log would then show.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.resolve();
    await Promise.all([a, b]);
    expect(log).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it('hands each caller its own task’s result or failure', async () => {
    const queue = new SerialQueue();
    const failure = new Error('task failed');
    const ok = queue.run(() => 7);
    const thrown = queue.run(() => {
      throw failure;
    });
    const rejected = queue.run(() => Promise.reject(failure));
    const later = queue.run(async () => 'after');
    await expect(ok).resolves.toBe(7);
    await expect(thrown).rejects.toBe(failure);
    await expect(rejected).rejects.toBe(failure);
    await expect(later).resolves.toBe('after');
  });

  it('runs the task after a failed one, which sees nothing of it', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('no')));
    // Passing the task straight to `then` would hand it the earlier failure, making the count 1
    // instead of 0.
    const seen = queue.run((...args: unknown[]) => args.length);
    await expect(failed).rejects.toThrow('no');
    await expect(seen).resolves.toBe(0);
  });

  it('settled waits for every task queued so far, failed ones too, without rejecting', async () => {
    const queue = new SerialQueue();
    const held = deferred();
    const failed = queue.run(() => held.promise);
    let done = false;
    const settled = queue.settled.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    held.reject(new Error('held task failed'));
    await expect(failed).rejects.toThrow('held task failed');
    await settled;
    expect(done).toBe(true);
  });

  it('settled does not wait for a task queued after it was taken', async () => {
    const queue = new SerialQueue();
    void queue.run(() => 1);
    const settled = queue.settled;
    // This promise stays pending for good. `settled` was read before its task was queued, so it
    // must resolve without it; waiting for the newest task would hang the test.
    const never = deferred();
    void queue.run(() => never.promise);
    await expect(settled).resolves.toBeUndefined();
  });
});
