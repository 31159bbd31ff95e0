import type { Orientation } from './orientation.ts';

/** Records the orientation requests; `failure` makes them fail. */
export class TestOrientation implements Orientation {
  locks = 0;
  failure: Error | null = null;

  lockPortraitUp(): Promise<void> {
    this.locks++;
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}
