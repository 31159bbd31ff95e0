import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { storeFiles } from '@tally-counter/store';
import { STARTUP_READ_AHEAD, storeWorkerStartScript } from './early-store-worker.ts';

/** A stand-in for the browser's Worker: records how it was started and who listens. */
class RecordingWorker extends EventTarget {
  static started: RecordingWorker[] = [];
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    super();
    RecordingWorker.started.push(this);
  }
}

function runHeadScript(Worker: unknown) {
  const window: Record<string, unknown> = {};
  runInNewContext(storeWorkerStartScript('/assets/opfs.worker-abc.js'), {
    window,
    Worker,
    Promise,
    Array,
  });
  return window.startedStoreWorker as
    { worker: RecordingWorker; readAhead: Promise<unknown> } | undefined;
}

describe('the head script that starts the stores worker', () => {
  it('starts the module worker with the read-ahead of the start-up stores in its name', async () => {
    RecordingWorker.started = [];
    const started = runHeadScript(RecordingWorker);
    const [worker] = RecordingWorker.started;
    expect(started?.worker).toBe(worker);
    expect(worker?.url).toBe('/assets/opfs.worker-abc.js');
    expect(worker?.options.type).toBe('module');
    const plan = JSON.parse(worker?.options.name ?? '') as { readAhead: unknown[] };
    expect(plan.readAhead).toEqual(
      STARTUP_READ_AHEAD.map(({ name, lazy }) => ({
        ...storeFiles(name),
        readLimit: lazy ? 64_000 : null,
      })),
    );

    // Other messages pass by; the read-ahead's answer settles it.
    worker?.dispatchEvent(new MessageEvent('message', { data: { id: 3, ok: true } }));
    const held = [{ lockName: 'counter_db.lock', lock: 1, exists: {} }];
    worker?.dispatchEvent(new MessageEvent('message', { data: { op: 'readAhead', held } }));
    await expect(started?.readAhead).resolves.toEqual({ op: 'readAhead', held });
  });

  it('answers that nothing is held when the worker fails to start', async () => {
    RecordingWorker.started = [];
    const started = runHeadScript(RecordingWorker);
    RecordingWorker.started[0]?.dispatchEvent(new Event('error'));
    await expect(started?.readAhead).resolves.toEqual({ op: 'readAhead', held: [] });
  });

  it('leaves the start to the app when the page cannot start a worker', () => {
    const refusing = function Worker() {
      throw new Error('module workers are not supported here');
    };
    expect(runHeadScript(refusing)).toBeUndefined();
  });
});
