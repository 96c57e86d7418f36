import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';
import type { FieldError } from '../../frame/forms';

/** What a field asks of its form's checks, by the field's name (`FormChecks` answers it). */
export interface FieldChecks {
  shown(field: string): FieldError;
  shownText(field: string): string;
  maxLength(field: string): number | undefined;
}

/** What a checked text field is given, in a list row or outlined on its own. */
export interface FieldProps {
  label: string;
  /** The field's name, which is also its name in `checks`. */
  name: string;
  /** The form's checks: the field's shown error, its text and its length limit. */
  checks: FieldChecks;
  type?: TextFieldTypes;
  placeholder?: string;
  autocomplete?: AutocompleteTypes;
  inputmode?: 'text' | 'email' | 'tel';
}

/** What a text field holds. */
export type FieldValue = string | number | null;

/**
 * The input's attributes and its shown error. A text without an error (a field filled up to its
 * limit) is the field's hint.
 */
export function fieldAttributes(props: FieldProps) {
  const { checks, name } = props;
  const error = checks.shown(name);
  const text = checks.shownText(name);
  return {
    error,
    input: {
      name,
      type: props.type,
      label: props.label,
      placeholder: props.placeholder,
      autocomplete: props.autocomplete,
      inputmode: props.inputmode,
      maxlength: checks.maxLength(name),
      errorText: text,
      helperText: error ? undefined : text || undefined,
    },
  };
}
