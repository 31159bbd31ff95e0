/*
 * Checks the order and the failures of calls made through OpfsLoadingChannel while its target is
 * still loading. Each case holds the load open with a deferred promise, makes calls, then settles
 * it by hand; the recording target notes what arrives and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { OpfsChannel } from './opfs-channel.ts';
import { OpfsLoadingChannel } from './opfs-loading-channel.ts';
import type { OpfsRequest } from './opfs-protocol.ts';

/** A channel that notes each request as it arrives, with a write's bytes as they were then. */
class RecordingChannel implements OpfsChannel {
  readonly received: string[] = [];

  call<T>(request: OpfsRequest): Promise<T> {
    // A write's bytes become text on arrival, so a later change to the buffer cannot alter the
    // note.
    this.received.push(
      request.op === 'write' ? `write ${Array.from(request.data).join(',')}` : request.op,
    );
    return Promise.resolve(request.op as T);
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const exists = (name: string): OpfsRequest => ({ id: 0, op: 'exists', name });

describe('OpfsLoadingChannel', () => {
  it('sends the calls made while loading in call order, before any made after', async () => {
    const load = deferred<OpfsChannel>();
    const channel = new OpfsLoadingChannel(load.promise);
    const target = new RecordingChannel();
    const data = new Uint8Array([1, 2, 3]);
    const answers = [
      channel.call(exists('a')),
      channel.call({ id: 0, op: 'write', handle: 1, position: 0, data }),
      channel.call({ id: 0, op: 'remove', name: 'b' }),
    ];
    // The caller reuses its buffer at once, as a posted write allows.
    data.fill(9);
    load.resolve(target);
    // A call made in a task that runs between the load and the waiting calls' turn.
    await Promise.resolve();
    // The channel is loaded by now, but the three earlier calls are still counted as waiting, so
    // this one queues behind them. Sent straight on, 'lock' would be noted first.
    answers.push(channel.call({ id: 0, op: 'lock', name: 'c' }));
    await expect(Promise.all(answers)).resolves.toEqual(['exists', 'write', 'remove', 'lock']);
    expect(target.received).toEqual(['exists', 'write 1,2,3', 'remove', 'lock']);
    // No call is waiting any more, so this one goes directly to the target.
    await channel.call(exists('d'));
    expect(target.received.at(-1)).toBe('exists');
  });

  it('fails every call with IO_ERROR when its code cannot load', async () => {
    const load = deferred<OpfsChannel>();
    const channel = new OpfsLoadingChannel(load.promise);
    const early = channel.call(exists('a'));
    load.reject(new TypeError('Failed to fetch dynamically imported module'));
    // One call was made before the load failed and one after; the loaded channel is never set, so
    // both wait on the same rejected promise.
    for (const call of [early, channel.call(exists('b'))]) {
      await expect(call).rejects.toMatchObject({
        code: 'IO_ERROR',
        message: expect.stringContaining('Failed to fetch') as string,
      });
    }
  });
});
