/*
 * Exercises the single-field checks and the form state built on them. Each FormChecks gets a rule
 * table, a reader over a reactive record and a stub translator. The tests change the record
 * between reads and expect the new error at once, which works because no error is stored. A submit
 * call changes what is shown from then on, so the order of statements within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FormChecks, checkField, fieldErrorKey } from './forms';

/** A lookup that marks each key, in the language it is switched to. */
function markingTranslator() {
  // The lookup reads the language from the object at call time, so assigning a new language
  // changes the texts of later calls.
  const translator = { language: 'en', t: (key: string) => `${translator.language}:${key}` };
  return translator;
}

describe('form checks', () => {
  // An empty value passes the email rule, since only the required rule rejects blanks. '2024-13'
  // fails for its missing day part; the date pattern compares digits and dashes, not calendar
  // values.
  it.each([
    ['', { required: true }, 'required'],
    ['  ', { required: true }, 'required'],
    ['x', { required: true }, undefined],
    ['anna@example', { email: true }, 'email'],
    ['anna@example.org', { email: true }, undefined],
    ['', { email: true }, undefined],
    ['2024-13', { date: true }, 'date'],
    ['1990-05-17', { date: true }, undefined],
  ])('%j with %j → %s', (value, rules, error) => {
    expect(checkField(value, rules)).toBe(error);
  });

  it('a length limit says so as soon as the field is full, before any submit, and blocks a longer text', () => {
    const form = reactive({ firstname: 'Anna' });
    const translator = {
      t: (key: string, values?: Record<string, unknown>) => `${key}:${JSON.stringify(values ?? {})}`,
    };
    const checks = new FormChecks(
      { firstname: { required: true, maxLength: 5 } },
      (f) => form[f],
      translator,
    );
    expect(checks.maxLength('firstname')).toBe(5);
    expect([checks.shown('firstname'), checks.shownText('firstname')]).toEqual([undefined, '']);
    // Five characters reach the limit of 5 without exceeding it: the hint needs length >= 5, the
    // error length > 5. So the text appears, shown stays undefined and submit passes.
    form.firstname = 'Annab';
    expect([checks.shown('firstname'), checks.shownText('firstname')]).toEqual([
      undefined,
      'error_max_length:{"count":5}',
    ]);
    expect(checks.submit()).toBe(true);
    form.firstname = 'Annabel';
    expect(checks.shown('firstname')).toBe('maxLength');
    // The maxLength error has no key of its own; its text comes from the same at-limit branch that
    // serves the full field.
    expect(checks.shownText('firstname')).toBe('error_max_length:{"count":5}');
    expect(checks.submit()).toBe(false);
    // An empty required field still says it is required, not how long it may be.
    form.firstname = '';
    expect(checks.shownText('firstname')).toBe('error_required:{}');
  });

  it('matches follows later changes of the password and is case-sensitive', () => {
    const form = reactive({ password: 'Secret1', passwordCheck: 'Secret1' });
    const checks = new FormChecks(
      { password: { required: true }, passwordCheck: { required: true, matches: () => form.password } },
      (f) => form[f],
      markingTranslator(),
    );
    expect(checks.error('passwordCheck')).toBeUndefined();
    // The rule holds a function, so the password is read at each check; a copied value would still
    // equal the old 'Secret1'.
    form.password = 'Secret2';
    expect(checks.error('passwordCheck')).toBe('matches');
    form.password = 'secret1';
    form.passwordCheck = 'Secret1';
    expect(checks.error('passwordCheck')).toBe('matches');
    expect(fieldErrorKey('matches')).toBe('password_mismatch');
  });

  it('errors show only after the first submit attempt', () => {
    const form = reactive({ email: '' });
    const checks = new FormChecks(
      { email: { required: true, email: true } },
      (f) => form[f],
      markingTranslator(),
    );
    expect(checks.shown('email')).toBeUndefined();
    expect(checks.submit()).toBe(false);
    expect(checks.shown('email')).toBe('required');
    expect(fieldErrorKey('required')).toBe('error_required');
    form.email = 'no-mail';
    expect(checks.shown('email')).toBe('email');
    expect(fieldErrorKey('email')).toBeUndefined();
    form.email = 'a@b.de';
    expect(checks.submit()).toBe(true);
  });

  it('the shown text is empty before the first submit and for errors that only frame the field', () => {
    const form = reactive({ email: '', password: 'Secret1', passwordCheck: '' });
    const translator = markingTranslator();
    const checks = new FormChecks(
      {
        email: { required: true, email: true },
        password: { required: true },
        passwordCheck: { required: true, matches: () => form.password },
      },
      (f) => form[f],
      translator,
    );
    expect(checks.shownText('email')).toBe('');
    // Called for its side effect: it marks the form as submitted, and the errors that existed
    // before become visible.
    checks.submit();
    expect(checks.shownText('email')).toBe('en:error_required');
    expect(checks.shownText('password')).toBe('');
    form.email = 'no-mail';
    form.passwordCheck = 'Secret2';
    expect(checks.shownText('email')).toBe('');
    expect(checks.shownText('passwordCheck')).toBe('en:password_mismatch');
    // The text is looked up at every read, so a language switch shows at once.
    translator.language = 'de';
    expect(checks.shownText('passwordCheck')).toBe('de:password_mismatch');
  });
});
