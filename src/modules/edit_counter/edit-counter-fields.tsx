import { useRef } from 'react';
import { ArrowsClockwiseIcon } from '../../components/icons.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { useRead } from '../../container/container-react.tsx';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { CounterField } from './counter-field.tsx';
import {
  EMPTY_INCREMENT_MARKER,
  EMPTY_VALUE_MARKER,
  INCREMENT_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  VALUE_MAX_LENGTH,
  digitsOnly,
  isEmptyValue,
  limitEdit,
  readDecimal,
  valueDigits,
} from './edit-counter-checks.ts';
import { FORM_RESET_DELAY_MS } from './reset-all-button.tsx';
import type { EditForm, FieldName } from './use-edit-form.ts';

function ResetIcon(props: { label: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="counter-field__reset"
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      onClick={props.onPress}
    >
      <ArrowsClockwiseIcon size={20} />
    </button>
  );
}

/**
 * The four fields of the edit form. The value and increment fields each have
 * a reset icon that sets their number back and keeps what was typed in the
 * title and the other number field (an empty one through its marker).
 */
export function EditCounterFields(props: {
  form: EditForm;
  dark: boolean;
  isMounted: () => boolean;
}) {
  const { form, dark } = props;
  const editState = useRead(editCounterProvider);
  const clock = useRead(clockProvider);
  const inputs = useRef(new Map<FieldName, HTMLElement>());
  const refFor = (field: FieldName) => (element: HTMLElement | null) => {
    if (element === null) inputs.current.delete(field);
    else inputs.current.set(field, element);
  };
  const focus = (field: FieldName) => inputs.current.get(field)?.focus();

  const resetWith = async (
    change: (saved: ReturnType<EditForm['save']>) => {
      tapCount: number;
      incrementValue: number;
    },
  ) => {
    const saved = form.save();
    await editState.resetValues(
      editState.counter.copyWith({ title: saved.title, ...change(saved) }),
    );
    await clock.delay(FORM_RESET_DELAY_MS);
    if (props.isMounted()) form.reset();
  };
  const resetValue = () =>
    resetWith((saved) => ({
      tapCount: 0,
      incrementValue:
        saved.increment === '' ? EMPTY_INCREMENT_MARKER : readDecimal(saved.increment, 1),
    }));
  const resetIncrement = () =>
    resetWith((saved) => ({
      tapCount: isEmptyValue(saved.value) ? EMPTY_VALUE_MARKER : readDecimal(saved.value, 0),
      incrementValue: 1,
    }));

  const field = (name: FieldName) => ({
    name,
    text: form.texts[name],
    error: form.errors[name],
    dark,
    onElement: refFor(name),
    onChange: (text: string) => form.change(name, text),
  });
  return (
    <>
      <CounterField
        {...field('title')}
        caption="COUNTER TITLE"
        hint="Enter Counter Title"
        maxLength={TITLE_MAX_LENGTH}
        filter={(typed, edit) => limitEdit(typed, TITLE_MAX_LENGTH, edit)}
        enterKeyHint="next"
        onEnter={() => focus('note')}
      />
      <CounterField
        {...field('note')}
        caption="SHORT NOTE"
        hint="Enter Short Note"
        maxLength={NOTE_MAX_LENGTH}
        filter={(typed, edit) => limitEdit(typed, NOTE_MAX_LENGTH, edit)}
        multiline
        enterKeyHint="enter"
      />
      <CounterField
        {...field('value')}
        caption="COUNTER VALUE"
        hint="Enter Counter Value"
        maxLength={VALUE_MAX_LENGTH}
        filter={(typed, edit) => valueDigits(typed, VALUE_MAX_LENGTH, edit)}
        numeric
        enterKeyHint="next"
        onEnter={() => focus('increment')}
        suffix={
          <ResetIcon
            label="Reset value"
            testId="edit-reset-value"
            onPress={() => void resetValue()}
          />
        }
      />
      <CounterField
        {...field('increment')}
        caption="INCREMENT VALUE"
        hint="Enter Increment Value"
        maxLength={INCREMENT_MAX_LENGTH}
        filter={(typed, edit) => digitsOnly(typed, INCREMENT_MAX_LENGTH, edit)}
        numeric
        enterKeyHint="done"
        onEnter={() => inputs.current.get('increment')?.blur()}
        suffix={
          <ResetIcon
            label="Reset increment value"
            testId="edit-reset-increment"
            onPress={() => void resetIncrement()}
          />
        }
      />
    </>
  );
}
