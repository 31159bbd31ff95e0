import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing describe block's tests in `zone`: local dates and times
 * depend on it. Node reads the TZ variable afresh whenever it is changed.
 */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
