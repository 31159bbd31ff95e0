import { SerialQueue } from './serial-queue.ts';

/**
 * The read queue of a store: reads run one at a time in call order, and a
 * compaction holds off the reads queued while it runs. A read queued before
 * the gate closed goes through: the compaction waits for it.
 */
export class ReadGate {
  private readonly queue = new SerialQueue();
  private gate: Promise<void> | null = null;

  /** `ready` runs before each read that the gate has let through: it gets the file ready. */
  constructor(private readonly ready: () => Promise<unknown>) {}

  read<R>(task: () => Promise<R>): Promise<R> {
    const gate = this.gate;
    return this.queue.run(async () => {
      if (gate) await gate;
      await this.ready();
      return task();
    });
  }

  /** Resolves once every read queued so far has settled; never rejects. */
  get settled(): Promise<void> {
    return this.queue.settled;
  }

  /** Holds off the reads queued from now on until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }
}
