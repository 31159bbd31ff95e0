/**
 * Runs tasks one at a time in the order they are queued: each starts once
 * every task queued before it has settled, whether it resolved or rejected,
 * and sees nothing of them. What a task returns or throws goes to its own
 * caller only.
 */
export class SerialQueue {
  /** Settles with the last task queued; never rejects. */
  private tail: Promise<void> = Promise.resolve();

  run<R>(task: () => R | PromiseLike<R>): Promise<R> {
    const start = () => task();
    const result = this.tail.then(start, start);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  /** Resolves once every task queued so far has settled; never rejects. */
  get settled(): Promise<void> {
    return this.tail;
  }
}

function ignore(): void {}
