import { useEffect } from 'react';
import { usePageShown } from '../navigation/page-shown.ts';
import type { CounterState } from '../providers/counter-state.ts';
import { snakbar } from '../utils/snakbar.ts';
import { useLatest } from '../utils/use-latest.ts';
import { GOAL_REACHED_MESSAGE } from './goal-progress.ts';
import type { EdgeInsets } from './snack-bar-controller.ts';
import { useLatestUiContext } from './theme-scope.tsx';

/**
 * Says "Goal reached!" on this page each time a count step reaches a goal,
 * while the page is in front: the page under another one leaves the message
 * to the one on top, so it is said once.
 */
export function useGoalMessage(counterState: CounterState, margin?: () => EdgeInsets): void {
  const ui = useLatestUiContext();
  const latest = useLatest({ shown: usePageShown(), margin });
  useEffect(
    () =>
      counterState.onGoalReached(() => {
        const { shown, margin: marginOf } = latest();
        if (!shown) return;
        snakbar(ui(), GOAL_REACHED_MESSAGE, marginOf === undefined ? {} : { margin: marginOf() });
      }),
    [counterState, ui, latest],
  );
}
