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

  /**
   * Whether the transition to `next` pulses; `stateDecision` is what the state holds now.
   * The tapped value is the newest one the fade was given, and the fade holds at most one
   * value waiting, so the next transition it asks about is the tap's own, or one to a value
   * that overtook it: either way the tap is answered for once and then forgotten.
   */
  shouldHighlight(next: number, stateDecision: boolean): boolean {
    const tapped = this.tapped;
    this.tapped = null;
    return tapped === next ? isHighlighted(next) : stateDecision;
  }
}
