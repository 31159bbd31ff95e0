import type { Sound } from './sound.ts';

/** Records every click asked for. */
export class TestSound implements Sound {
  clicks = 0;

  click(): void {
    this.clicks++;
  }
}
