import { useEffect, useRef, useState } from 'react';
import { CancleButton } from '../../components/cancle-button.tsx';
import { showAppDialog } from '../../components/dialog-protocol.ts';
import { DialogFrame } from '../../components/dialog-frame.tsx';
import { showDialog } from '../../components/show-dialog.tsx';
import { useThemeData } from '../../components/theme-scope.tsx';
import type { UiContext } from '../../configs/theme-context.ts';
import type { Counter } from '../../models/counter.ts';
import type { CounterState } from '../../providers/counter-state.ts';
import { isDarkMode } from '../../utils/theme-utils.ts';
import { CounterField } from '../edit_counter/counter-field.tsx';
import {
  VALUE_MAX_LENGTH,
  readDecimal,
  valueDigits,
  valueValidator,
} from '../edit_counter/edit-counter-checks.ts';
import '../edit_counter/edit-counter.css';
import '../../components/dialog-button.css';

export const GOAL_HEADING = 'SET GOAL';

/** The key that opens the goal dialog of the focused card. */
export const GOAL_KEY = 'G';

/** The question of the goal dialog, with the counter's title in double quotes. */
export function goalMessage(title: string): string {
  return `Enter the value "${title}" counts to.`;
}

/** What the goal dialog closes with: the new goal, or null to clear it; false for CANCLE. */
export type GoalChoice = { readonly goal: number | null } | false;

/**
 * A counter's goal: a number field checked as the edit form checks its
 * value, SAVE, and CLEAR when there is a goal to take away.
 */
export function GoalDialog(props: {
  title: string;
  goal: number | null;
  close: (choice: GoalChoice) => void;
}) {
  const { goal, close } = props;
  const [text, setText] = useState(goal === null ? '' : String(goal));
  const [error, setError] = useState<string | undefined>(undefined);
  const dark = isDarkMode({ theme: useThemeData() });
  const input = useRef<HTMLElement | null>(null);
  useEffect(() => input.current?.focus(), []);
  const save = () => {
    const found = valueValidator(text);
    if (found !== null) {
      setError(found);
      return;
    }
    close({ goal: readDecimal(text, 0) });
  };
  const buttonClass = (kind: string) =>
    `dialog-button dialog-button--${kind}${dark ? ' dialog-button--dark' : ''}`;
  return (
    <DialogFrame
      heading={GOAL_HEADING}
      message={goalMessage(props.title)}
      testId="goal-dialog"
      body={
        <CounterField
          name="goal"
          caption="GOAL VALUE"
          hint="Enter Goal Value"
          text={text}
          maxLength={VALUE_MAX_LENGTH}
          error={error}
          dark={dark}
          filter={(typed, edit) => valueDigits(typed, VALUE_MAX_LENGTH, edit)}
          onChange={setText}
          numeric
          enterKeyHint="done"
          onEnter={save}
          onElement={(element) => (input.current = element)}
        />
      }
    >
      <CancleButton />
      {goal === null ? null : (
        <button
          type="button"
          className={buttonClass('cancle')}
          data-testid="goal-clear"
          onClick={() => close({ goal: null })}
        >
          CLEAR
        </button>
      )}
      <button
        type="button"
        className={buttonClass('confirm')}
        data-testid="goal-save"
        onClick={save}
      >
        SAVE
      </button>
    </DialogFrame>
  );
}

/**
 * The goal dialog around the dialog protocol; a saved or cleared goal is
 * stored on the counter's newest copy, CANCLE and a dismissal change nothing.
 */
export async function setGoal(
  ui: () => UiContext,
  counterState: CounterState,
  counter: Counter,
): Promise<void> {
  const shown = counterState.newestOf(counter);
  const choice = await showAppDialog(
    ui,
    () =>
      showDialog<GoalChoice>(
        (close) => (
          <GoalDialog title={shown.title} goal={shown.limit} close={(answer) => close(answer)} />
        ),
        { theme: ui().theme },
      ),
    { awaitBarRestored: true },
  );
  if (choice === undefined || choice === false) return;
  await counterState.updateLimit(counter, choice.goal);
}
