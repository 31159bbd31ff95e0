import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunningOperations } from './running-operations.ts';

/** Unhandled rejections of the test itself, kept from the runner while it runs. */
let surfaced: unknown[];
let runnerListeners: NodeJS.UnhandledRejectionListener[];
const keep = (reason: unknown) => surfaced.push(reason);

beforeEach(() => {
  surfaced = [];
  runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', keep);
});

afterEach(() => {
  process.off('unhandledRejection', keep);
  for (const listener of runnerListeners) process.on('unhandledRejection', listener);
});

/** Long enough for the runtime to have reported the rejections left unhandled. */
const rejectionsReported = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('RunningOperations', () => {
  it.each([
    ['left alone by the caller surfaces', (tracked: Promise<void>) => void tracked, 1],
    [
      'handled by the caller does not surface',
      (tracked: Promise<void>) => void tracked.catch(() => {}),
      0,
    ],
  ])('a failed operation %s as an unhandled rejection', async (_, use, expected) => {
    const operations = new RunningOperations();
    const failure = new Error('the disk is full');
    use(operations.track(Promise.reject(failure)));
    await operations.whenIdle();
    await rejectionsReported();
    expect(surfaced).toEqual(expected === 1 ? [failure] : []);
  });

  it('hands back the outcome and waits for every operation, failed ones included', async () => {
    const operations = new RunningOperations();
    let finish!: (value: number) => void;
    const tracked = operations.track(new Promise<number>((resolve) => (finish = resolve)));
    const failed = expect(operations.track(Promise.reject(new Error('refused')))).rejects;
    const failedAsItShould = failed.toThrow('refused');
    let idle = false;
    void operations.whenIdle().then(() => (idle = true));
    await rejectionsReported();
    expect(idle).toBe(false);
    finish(7);
    await expect(tracked).resolves.toBe(7);
    await failedAsItShould;
    await operations.whenIdle();
    expect(idle).toBe(true);
    expect(surfaced).toEqual([]);
  });
});
