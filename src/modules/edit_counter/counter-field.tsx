import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useId, useRef } from 'react';
import { useLatest } from '../../utils/use-latest.ts';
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

/** Puts the filtered text in the field, the caret where the user left it, and reports it. */
function settle(
  input: HTMLInputElement | HTMLTextAreaElement,
  edit: FieldEdit,
  field: Pick<CounterFieldProps, 'filter' | 'onChange'>,
): void {
  const typed = input.value;
  const text = field.filter(typed, edit);
  if (text !== typed) {
    // What was refused or dropped goes before the caret: the caret stays where the
    // user left it instead of jumping to the end.
    const caret = (input.selectionStart ?? typed.length) - (typed.length - text.length);
    input.value = text;
    const at = Math.max(0, Math.min(text.length, caret));
    input.setSelectionRange(at, at);
  }
  field.onChange(text);
}

/** One captioned, filled field of the edit form, with its count of typed and allowed characters. */
export function CounterField({ onElement, ...props }: CounterFieldProps) {
  const id = useId();
  const captionId = `${id}-caption`;
  const errorId = `${id}-error`;
  // Whether the edit under way started at a caret: the browser tells it only before the edit.
  const collapsed = useRef(false);
  /**
   * While a keyboard composes (an input method's underlined word), the field
   * takes its text as it comes: rewriting the field then would break the
   * composition, and its commit would insert the text a second time. What
   * the composition leaves is filtered when it ends, against the text before it.
   */
  const composition = useRef<FieldEdit | null>(null);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const latest = useLatest(props);

  useEffect(() => {
    const input = element.current;
    if (input === null) return;
    const start = () => {
      composition.current = {
        previous: latest().text,
        collapsed: input.selectionStart === input.selectionEnd,
      };
    };
    const end = () => {
      const edit = composition.current;
      composition.current = null;
      if (edit !== null) settle(input, edit, latest());
    };
    input.addEventListener('compositionstart', start);
    input.addEventListener('compositionend', end);
    return () => {
      input.removeEventListener('compositionstart', start);
      input.removeEventListener('compositionend', end);
    };
    // Once per field: the listeners read the latest props through `latest`.
  }, [latest]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (props.multiline === true || event.key !== 'Enter') return;
    event.preventDefault();
    props.onEnter?.();
  };
  const ref = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = node;
      onElement?.(node);
    },
    [onElement],
  );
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
      if (composition.current !== null) {
        props.onChange(input.value);
        return;
      }
      settle(input, { previous: props.text, collapsed: collapsed.current }, props);
      collapsed.current = false;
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
          <textarea {...common} ref={ref} rows={1} autoCapitalize="sentences" />
        ) : (
          <input
            {...common}
            ref={ref}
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
          // Said by a screen reader when SAVE puts a check's text here.
          aria-live="polite"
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
