import type { BackButton } from './back-button.ts';

/** A back button a test presses; it records the depths it was told and the exits asked for. */
export class TestBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  readonly depths: number[] = [];
  exits = 0;

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setDepth(depth: number): void {
    if (this.depths[this.depths.length - 1] !== depth) this.depths.push(depth);
  }

  exitApp(): void {
    this.exits++;
  }

  /** The system back action. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
