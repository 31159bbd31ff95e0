/** The statistics' time grain: a quarter of an hour, so every time zone's hours fall on it. */
export const SLOT_MS = 15 * 60 * 1000;

/**
 * One counter's count steps summed per quarter hour (UTC-aligned), oldest
 * slot first, only slots with at least one step. `up` is the sum of the
 * rises, `down` the sum of the falls (positive), `steps` how many steps.
 */
export interface HistorySlots {
  readonly start: Float64Array;
  readonly up: Float64Array;
  readonly down: Float64Array;
  readonly steps: Uint32Array;
}
