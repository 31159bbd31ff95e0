import { useCallback, useRef, useState } from 'react';
import type { Counter } from '../../models/counter.ts';
import {
  type FieldCheck,
  incrementText,
  incrementValueValidator,
  titleValidator,
  valueText,
  valueValidator,
} from './edit-counter-checks.ts';

export type FieldName = 'title' | 'note' | 'value' | 'increment';
export type FormTexts = Readonly<Record<FieldName, string>>;
export type FormErrors = Readonly<Partial<Record<FieldName, string>>>;

const CHECKS: Readonly<Partial<Record<FieldName, FieldCheck>>> = {
  title: titleValidator,
  value: valueValidator,
  increment: incrementValueValidator,
};

const FIELDS: readonly FieldName[] = ['title', 'note', 'value', 'increment'];

/** What the fields show for a counter when they are first built or reset. */
export function initialTexts(counter: Counter): FormTexts {
  return {
    title: counter.title,
    note: counter.note,
    value: valueText(counter.tapCount),
    increment: incrementText(counter.incrementValue),
  };
}

/** The error text of each field that fails its check; empty when all pass. */
export function checkForm(texts: FormTexts): FormErrors {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const field of FIELDS) {
    const error = CHECKS[field]?.(texts[field]) ?? null;
    if (error !== null) errors[field] = error;
  }
  return errors;
}

/** The texts as the fields' save callbacks keep them: trimmed. */
export function savedTexts(texts: FormTexts): FormTexts {
  return {
    title: texts.title.trim(),
    note: texts.note.trim(),
    value: texts.value.trim(),
    increment: texts.increment.trim(),
  };
}

export interface EditForm {
  readonly texts: FormTexts;
  readonly errors: FormErrors;
  change(field: FieldName, text: string): void;
  /** Runs the checks and shows their errors; true when every field passes. */
  validate(): boolean;
  /** The trimmed texts, as kept by the save callbacks. */
  save(): FormTexts;
  /** Every field back to its initial text, taken from the counter now being edited. */
  reset(): void;
}

/**
 * The form of the edit screen. The fields take their texts from the edited
 * counter when first built and on reset only, so a rebuild keeps what was
 * typed; errors appear only when the form is validated.
 */
export function useEditForm(currentCounter: () => Counter): EditForm {
  const [texts, setTexts] = useState<FormTexts>(() => initialTexts(currentCounter()));
  const [errors, setErrors] = useState<FormErrors>({});
  // The newest texts, for handlers that run after awaits.
  const latest = useRef(texts);

  const change = useCallback((field: FieldName, text: string) => {
    latest.current = { ...latest.current, [field]: text };
    setTexts(latest.current);
  }, []);

  const validate = useCallback(() => {
    const found = checkForm(latest.current);
    setErrors(found);
    return Object.keys(found).length === 0;
  }, []);

  const save = useCallback(() => savedTexts(latest.current), []);

  const reset = useCallback(() => {
    latest.current = initialTexts(currentCounter());
    setTexts(latest.current);
    setErrors({});
  }, [currentCounter]);

  return { texts, errors, change, validate, save, reset };
}
