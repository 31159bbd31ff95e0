// Speed: a thread of the OPFS file layer stays awake between the calls of a burst.
// Both build projects compile this file (the page's channel and the stores'
// worker use it), so it imports nothing and names only what both have.

/**
 * Keeps this thread's event loop turning for a short while, with messages to
 * itself, so that a message from the other side that comes meanwhile is taken
 * at once. A thread that has gone to sleep takes tens of microseconds to wake
 * (longer on a phone whose core has dropped into a deep idle state), which is
 * more than a store write itself costs, and a call through posted messages
 * wakes both threads once each way. The window is short and ends as soon as
 * there is nothing left to wait for, so an idle thread sleeps again at once.
 */
export class OpfsAwakeWindow {
  private readonly turns = new MessageChannel();
  private until = 0;
  private turning = false;

  /**
   * `ms` is how long a window lasts after its last extend(); 0 never keeps
   * the thread awake. The thread stays awake only while `wanted()` holds,
   * which each turn asks.
   */
  constructor(
    readonly ms: number,
    private readonly wanted: () => boolean,
  ) {
    this.turns.port1.onmessage = () => this.turn();
  }

  /** Whether the loop is turning now. */
  get awake(): boolean {
    return this.turning;
  }

  /** Keeps the thread awake for `ms` from now, or until nothing is wanted. */
  extend(): void {
    if (this.ms <= 0) return;
    this.until = performance.now() + this.ms;
    if (this.turning) return;
    this.turning = true;
    this.turns.port2.postMessage(null);
  }

  private turn(): void {
    if (this.wanted() && performance.now() < this.until) this.turns.port2.postMessage(null);
    else this.turning = false;
  }
}
