/*
 * Describes the text inputs of a registration form as plain data. Each row ties one field name of
 * the register controller to its label, placeholder and input settings, and the two constants
 * supply the only placeholder values the row type accepts.
 */
import type { AutocompleteTypes } from '@ionic/core';
import type { RegistrationField } from './register.controller';

/** One text row of the registration form: its field, label, placeholder and keyboard. */
export interface RegistrationRow {
  /**
   * Leaving out 'salutation' makes a row for it a compile error. The reverse is not checked: a
   * field of the controller that has no row here compiles without complaint.
   */
  field: Exclude<RegistrationField, 'salutation'>;
  label: string;
  placeholder: 'placeholder_required' | 'placeholder_optional';
  type: 'text' | 'email' | 'password' | 'tel' | 'date';
  inputmode?: 'text' | 'email' | 'tel';
  autocomplete?: AutocompleteTypes;
  /** A heading shown above the row. */
  heading?: string;
}

/**
 * Left without a type annotation on purpose of the union above: const keeps the literal type,
 * whereas a plain string would not fit `placeholder` and the rows would not compile.
 */
const REQUIRED = 'placeholder_required';
const OPTIONAL = 'placeholder_optional';

/** The text rows after the salutation, top to bottom. */
export const REGISTRATION_ROWS: RegistrationRow[] = [
  { field: 'firstname', label: 'firstname', placeholder: REQUIRED, type: 'text', autocomplete: 'given-name' },
  { field: 'lastname', label: 'surname', placeholder: REQUIRED, type: 'text', autocomplete: 'family-name' },
  {
    field: 'username',
    label: 'email',
    placeholder: REQUIRED,
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    field: 'password',
    label: 'password',
    placeholder: REQUIRED,
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    field: 'passwordCheck',
    label: 'password_check',
    placeholder: REQUIRED,
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    field: 'mobileNumber',
    label: 'mobile',
    placeholder: REQUIRED,
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    heading: 'contact_information',
  },
  { field: 'phoneNumber', label: 'phone', placeholder: OPTIONAL, type: 'tel', inputmode: 'tel' },
  { field: 'birthday', label: 'dateOfBirth', placeholder: OPTIONAL, type: 'date', autocomplete: 'bday' },
];
