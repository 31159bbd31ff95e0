/** What made a counter's value change. */
export const CHANGE_CAUSES = [
  'tap',
  'volume_key',
  'button',
  'reset',
  'edit',
  'delete',
  'delete_all',
  'undo',
] as const;

export type ChangeCause = (typeof CHANGE_CAUSES)[number];

/** Causes that are count steps; only these enter the statistics' sums. */
export const STEP_CAUSES: ReadonlySet<ChangeCause> = new Set(['tap', 'volume_key', 'button']);

/** One change of one counter's value, as the history keeps it. */
export interface CounterChange {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly counterId: number;
  readonly before: number;
  readonly after: number;
  readonly cause: ChangeCause;
}
