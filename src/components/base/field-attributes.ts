import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';
import type { FieldError } from '../../frame/forms';

/** What a checked text field is given, in a list row or outlined on its own. */
export interface FieldProps {
  label: string;
  name: string;
  type?: TextFieldTypes;
  placeholder?: string;
  autocomplete?: AutocompleteTypes;
  inputmode?: 'text' | 'email' | 'tel';
  /** The field's shown error (nothing before the first submit). */
  error?: FieldError;
  errorText?: string;
  /** The most characters the field takes. */
  maxlength?: number;
}

/** The input's attributes: a text without an error (a field filled up to its limit) is its hint. */
export function fieldAttributes(props: FieldProps) {
  return {
    name: props.name,
    type: props.type,
    label: props.label,
    placeholder: props.placeholder,
    autocomplete: props.autocomplete,
    inputmode: props.inputmode,
    maxlength: props.maxlength,
    errorText: props.errorText,
    helperText: props.error ? undefined : props.errorText || undefined,
  };
}
