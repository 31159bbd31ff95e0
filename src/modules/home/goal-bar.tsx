import { memo } from 'react';
import { goalProgress, goalText } from '../../components/goal-progress.ts';
import './goal-bar.css';

/**
 * The current counter's way to its goal, under the title: a thin bar and
 * "37 / 100". It lies over the top of the number area and takes no taps,
 * so the number area keeps its size; without a goal nothing is drawn.
 */
export const GoalBar = memo(function GoalBar(props: { value: number; goal: number | null }) {
  const { value, goal } = props;
  if (goal === null) return null;
  const share = goalProgress(value, goal);
  return (
    <div className="goal-bar" data-testid="home-goal">
      <div
        className="goal-bar__track"
        role="progressbar"
        aria-label="Goal"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={goalText(value, goal)}
      >
        <div className="goal-bar__fill" style={{ transform: `scaleX(${share})` }} />
      </div>
      <span className="goal-bar__text" data-testid="home-goal-text">
        {goalText(value, goal)}
      </span>
    </div>
  );
});
