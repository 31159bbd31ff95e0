/** Said once each time a count step reaches its counter's goal. */
export const GOAL_REACHED_MESSAGE = 'Goal reached!';

/** A counter's value against its goal, as the home screen and the list cards show it. */
export function goalText(value: number, goal: number): string {
  return `${value} / ${goal}`;
}

/**
 * How much of the way from 0 to the goal the value has come, from 0 to 1,
 * for the thin bar under the title. A goal below 0 is counted towards
 * downwards; a goal of 0 is all or nothing.
 */
export function goalProgress(value: number, goal: number): number {
  if (goal === 0) return value === 0 ? 1 : 0;
  return Math.min(1, Math.max(0, value / goal));
}
