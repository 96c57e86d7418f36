import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FormChecks, checkField, fieldErrorKey } from './forms';

describe('form checks', () => {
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

  it('matches follows later changes of the password and is case-sensitive', () => {
    const form = reactive({ password: 'Secret1', passwordCheck: 'Secret1' });
    const checks = new FormChecks(
      { password: { required: true }, passwordCheck: { required: true, matches: () => form.password } },
      (f) => form[f],
    );
    expect(checks.error('passwordCheck')).toBeUndefined();
    form.password = 'Secret2';
    expect(checks.error('passwordCheck')).toBe('matches');
    form.password = 'secret1';
    form.passwordCheck = 'Secret1';
    expect(checks.error('passwordCheck')).toBe('matches');
    expect(fieldErrorKey('matches')).toBe('password_mismatch');
  });

  it('errors show only after the first submit attempt', () => {
    const form = reactive({ email: '' });
    const checks = new FormChecks({ email: { required: true, email: true } }, (f) => form[f]);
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
});
