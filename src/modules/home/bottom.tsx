import { memo } from 'react';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import type { CounterState } from '../../providers/counter-state.ts';
import { CounterListButton } from './counter-list-button.tsx';
import { PlusMinusButton } from './plus-minus-button.tsx';
import { ResetButton } from './reset-button.tsx';
import './bottom.css';

/**
 * The bottom row: direction and list on the left, reset on the right.
 * `isIncrement`, `step` and `atZero` are the counter state's as the page
 * draws them: the row draws again when one of them changes.
 */
export const Bottom = memo(function Bottom(props: {
  counterState: CounterState;
  isIncrement: boolean;
  step: number;
  atZero: boolean;
  bannerShown: boolean;
  repaint: () => void;
  hintMargin: () => EdgeInsets;
}) {
  const { counterState, hintMargin } = props;
  return (
    <div className={`bottom${props.bannerShown ? ' bottom--banner' : ''}`}>
      <PlusMinusButton counterState={counterState} hintMargin={hintMargin} />
      <div className="bottom__gap" />
      <CounterListButton counterState={counterState} />
      <div className="bottom__space" />
      <ResetButton counterState={counterState} repaint={props.repaint} hintMargin={hintMargin} />
    </div>
  );
});
