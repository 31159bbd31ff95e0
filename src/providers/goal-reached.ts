/** One count step as the goal check sees it. */
export interface GoalStep {
  /** The value before the step. */
  readonly from: number;
  /** The value the step gave. */
  readonly to: number;
  /** What the step meant to add: the increment value, negated for a step down. */
  readonly by: number;
  /** The counter's goal; null for none. */
  readonly goal: number | null;
}

/**
 * Whether a count step reaches the counter's goal: it moves the value onto
 * the goal or past it, coming from the side the value was on. Counting up
 * reaches a goal above the value, counting down one below it, so a goal
 * works for counting towards it either way. A step that starts on the goal
 * moves away from it and reaches nothing: reaching it again takes a step
 * back first. A wrap at the bounds (a step up from 1,000,000 gives 0) goes
 * against the step's own direction and so passes no goal.
 */
export function goalReached(step: GoalStep): boolean {
  const { from, to, by, goal } = step;
  if (goal === null) return false;
  if (by > 0) return from < goal && goal <= to;
  if (by < 0) return from > goal && goal >= to;
  return false;
}
