import { type KeyboardEvent, type ReactNode, useId, useRef } from 'react';
import { type FieldEdit, characterCount } from './edit-counter-checks.ts';

export interface CounterFieldProps {
  readonly name: string;
  readonly caption: string;
  readonly hint: string;
  readonly text: string;
  readonly maxLength: number;
  readonly error: string | undefined;
  readonly dark: boolean;
  /** Turns what the user typed into the field's text (limits it, drops what is not allowed). */
  readonly filter: (typed: string, edit: FieldEdit) => string;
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
  const captionId = `${id}-caption`;
  const errorId = `${id}-error`;
  // Whether the edit under way started at a caret: the browser tells it only before the edit.
  const collapsed = useRef(false);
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
    'aria-labelledby': captionId,
    onKeyDown,
    onBeforeInput: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const { selectionStart, selectionEnd } = event.currentTarget;
      collapsed.current = selectionStart === selectionEnd;
    },
    onChange: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const input = event.currentTarget;
      const typed = input.value;
      const text = props.filter(typed, { previous: props.text, collapsed: collapsed.current });
      collapsed.current = false;
      if (text !== typed) {
        // What was refused or dropped goes before the caret: the caret stays where the
        // user left it instead of jumping to the end.
        const caret = (input.selectionStart ?? typed.length) - (typed.length - text.length);
        input.value = text;
        const at = Math.max(0, Math.min(text.length, caret));
        input.setSelectionRange(at, at);
      }
      props.onChange(text);
    },
  };
  const classes = [
    'counter-field',
    props.dark ? 'counter-field--dark' : '',
    props.error !== undefined ? 'counter-field--error' : '',
  ].join(' ');
  return (
    <div className={classes}>
      {/* Plain text, not a label: a tap on it is a tap on the body, which closes the keyboard. */}
      <div className="counter-field__caption" id={captionId}>
        {props.caption}
      </div>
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
