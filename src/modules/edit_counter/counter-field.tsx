import { type KeyboardEvent, type ReactNode, useId } from 'react';
import { characterCount } from './edit-counter-checks.ts';

export interface CounterFieldProps {
  readonly name: string;
  readonly caption: string;
  readonly hint: string;
  readonly text: string;
  readonly maxLength: number;
  readonly error: string | undefined;
  readonly dark: boolean;
  /** Turns what the user typed into the field's text (cuts it, drops what is not allowed). */
  readonly filter: (typed: string) => string;
  readonly onChange: (text: string) => void;
  readonly multiline?: boolean;
  readonly numeric?: boolean;
  readonly enterKeyHint: 'next' | 'done' | 'enter';
  /** Enter on a one-line field: move on or close the keyboard. */
  readonly onEnter?: () => void;
  readonly suffix?: ReactNode;
  readonly onElement?: (element: HTMLElement | null) => void;
}

/** One captioned, filled field of the edit form, with its count of typed and allowed characters. */
export function CounterField({ onElement, ...props }: CounterFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (props.multiline === true || event.key !== 'Enter') return;
    event.preventDefault();
    props.onEnter?.();
  };
  const common = {
    id,
    name: props.name,
    className: 'counter-field__input',
    placeholder: props.hint,
    value: props.text,
    enterKeyHint: props.enterKeyHint,
    'aria-invalid': props.error !== undefined,
    'aria-describedby': props.error !== undefined ? errorId : undefined,
    'data-testid': `edit-${props.name}`,
    onKeyDown,
    onChange: (event: { currentTarget: { value: string } }) =>
      props.onChange(props.filter(event.currentTarget.value)),
  };
  const classes = [
    'counter-field',
    props.dark ? 'counter-field--dark' : '',
    props.error !== undefined ? 'counter-field--error' : '',
  ].join(' ');
  return (
    <div className={classes}>
      <label className="counter-field__caption" htmlFor={id}>
        {props.caption}
      </label>
      <div className="counter-field__box">
        {props.multiline === true ? (
          <textarea {...common} ref={onElement} rows={1} autoCapitalize="sentences" />
        ) : (
          <input
            {...common}
            ref={onElement}
            type="text"
            inputMode={props.numeric === true ? 'numeric' : 'text'}
            autoCapitalize={props.numeric === true ? 'off' : 'sentences'}
            autoComplete="off"
          />
        )}
        {props.suffix}
      </div>
      <div className="counter-field__under">
        <span
          className="counter-field__error"
          id={errorId}
          data-testid={`edit-${props.name}-error`}
        >
          {props.error ?? ''}
        </span>
        <span className="counter-field__count" data-testid={`edit-${props.name}-count`}>
          {characterCount(props.text)}/{props.maxLength}
        </span>
      </div>
    </div>
  );
}
