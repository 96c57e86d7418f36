import { reactive } from 'vue';
import type { Translator } from './i18n/translator';

/** The checks a form field can carry. */
export interface FieldRules {
  required?: boolean;
  email?: boolean;
  date?: boolean;
  /** The field must equal the value this returns (the password of a repetition field). */
  matches?: () => string | undefined;
  /** The most characters the backend accepts; the input stops there and says so. */
  maxLength?: number;
}

/** The repetition check: valid when the text equals the named value exactly (same case). */
function matches(value: string | undefined, other: string | undefined): boolean {
  return (value ?? '') === (other ?? '');
}

export type FieldError = 'required' | 'email' | 'date' | 'matches' | 'maxLength' | undefined;

/** What the backend accepts: names, phone numbers, e-mail addresses and passwords; comments; notes. */
export const TEXT_LIMIT = 200;
export const COMMENT_LIMIT = 1000;
export const NOTES_LIMIT = 2000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function checkField(value: unknown, rules: FieldRules): FieldError {
  const text = value === undefined || value === null ? '' : String(value);
  if (rules.required && text.trim() === '') return 'required';
  if (rules.maxLength !== undefined && text.length > rules.maxLength) return 'maxLength';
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

  /** The field's `maxlength`: the input takes no more characters than the backend accepts. */
  maxLength(field: F): number | undefined {
    return this.rules[field].maxLength;
  }

  /** Whether the field holds as many characters as it may (or more): its length text shows at once. */
  private atLimit(field: F): boolean {
    const max = this.rules[field].maxLength;
    const value = this.read(field);
    return max !== undefined && typeof value === 'string' && value.length >= max;
  }

  /**
   * The error of a field as the view shows it: nothing before the first submit, except a text that
   * is too long, which shows while it is typed.
   */
  shown(field: F): FieldError {
    const error = this.error(field);
    if (error === 'maxLength') return error;
    return this.view.submitted ? error : undefined;
  }

  /**
   * The text under a field as the view shows it, looked up at every read; empty when there is
   * none. A field filled up to its limit says how many characters it takes.
   */
  shownText(field: F): string {
    const key = fieldErrorKey(this.shown(field));
    if (key) return this.translator.t(key);
    if (this.atLimit(field)) {
      return this.translator.t('error_max_length', { count: this.rules[field].maxLength });
    }
    return '';
  }

  /** Marks a submit attempt; true when every field passes. */
  submit(): boolean {
    this.view.submitted = true;
    return (Object.keys(this.rules) as F[]).every((field) => this.error(field) === undefined);
  }
}
