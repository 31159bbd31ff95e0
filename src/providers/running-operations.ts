/**
 * The operations a holder has started and that have not settled yet, so
 * that a caller (a test, a screen about to leave) can wait for quiet.
 */
export class RunningOperations {
  private readonly running = new Set<Promise<void>>();

  /**
   * Counts the operation in until it settles, and hands back a promise of the same outcome.
   * Watching it marks the operation itself as handled, so the caller gets one of its own: a
   * failure that the caller leaves alone still surfaces as an unhandled rejection.
   */
  track<T>(operation: Promise<T>): Promise<T> {
    const settled = operation.then(
      () => {},
      () => {},
    );
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
    return operation.then((value) => value);
  }

  /**
   * Starts an operation that nobody awaits. Store failures are not caught
   * anywhere: its failure surfaces as an unhandled rejection.
   */
  startUnawaited(operation: Promise<void>): void {
    void this.track(operation).catch((error: unknown) => {
      throw error;
    });
  }

  /** Resolves once every operation started so far, and any they started, has settled. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
