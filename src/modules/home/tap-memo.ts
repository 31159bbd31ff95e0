import { isHighlighted } from '../../providers/count-step.ts';

/**
 * The pulse follows the counter state's highlight decision. A tap's value is
 * drawn before the state has stored it and so before it has decided; its
 * decision will be the one for the value the tap landed on, so that one is
 * taken for the transition to that value.
 */
export class TapMemo {
  private tapped: number | null = null;

  /** A tap landed on `value`, drawn before the state's decision. */
  remember(value: number): void {
    this.tapped = value;
  }

  /** Whether the transition to `next` pulses; `stateDecision` is what the state holds now. */
  shouldHighlight(next: number, stateDecision: boolean): boolean {
    if (this.tapped !== null && this.tapped === next) {
      this.tapped = null;
      return isHighlighted(next);
    }
    return stateDecision;
  }
}
