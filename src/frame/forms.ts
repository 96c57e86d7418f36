import { reactive } from 'vue';
import { matches } from '../components/base/matches';
import type { Translator } from './i18n/translator';

/** The checks a form field can carry. */
export interface FieldRules {
  required?: boolean;
  email?: boolean;
  date?: boolean;
  /** The field must equal the value this returns (the password of a repetition field). */
  matches?: () => string | undefined;
}

export type FieldError = 'required' | 'email' | 'date' | 'matches' | undefined;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function checkField(value: unknown, rules: FieldRules): FieldError {
  const text = value === undefined || value === null ? '' : String(value);
  if (rules.required && text.trim() === '') return 'required';
  if (text !== '' && rules.email && !EMAIL.test(text)) return 'email';
  if (text !== '' && rules.date && !DATE.test(text)) return 'date';
  if (rules.matches && !matches(text, rules.matches())) return 'matches';
  return undefined;
}

/** The text shown under a failing field; e-mail and date form errors only frame the field. */
export function fieldErrorKey(error: FieldError): string | undefined {
  if (error === 'required') return 'error_required';
  if (error === 'matches') return 'password_mismatch';
  return undefined;
}

/**
 * A form's check state: errors are computed from the current values at every read, and show
 * only once the user has tried to submit.
 */
export class FormChecks<F extends string> {
  readonly view = reactive({ submitted: false });

  constructor(
    private readonly rules: Record<F, FieldRules>,
    private readonly read: (field: F) => unknown,
    private readonly translator: Pick<Translator, 't'>,
  ) {}

  error(field: F): FieldError {
    return checkField(this.read(field), this.rules[field]);
  }

  /** The error of a field as the view shows it: nothing before the first submit. */
  shown(field: F): FieldError {
    return this.view.submitted ? this.error(field) : undefined;
  }

  /** The text under a field as the view shows it, looked up at every read; empty when there is none. */
  shownText(field: F): string {
    const key = fieldErrorKey(this.shown(field));
    return key ? this.translator.t(key) : '';
  }

  /** Marks a submit attempt; true when every field passes. */
  submit(): boolean {
    this.view.submitted = true;
    return (Object.keys(this.rules) as F[]).every((field) => this.error(field) === undefined);
  }
}
