/*
 * Checks that every message key the server can send with a refusal exists in the app's translation
 * tables, since the app shows its text by that key. The tables are read when the module loads, and
 * each refusal becomes a test case of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_REFUSALS } from '../src/appointments/refusals.ts';
import { COURSE_REFUSALS } from '../src/courses/refusals.ts';
import { COMMON_REFUSALS } from '../src/errors.ts';
import { FEEDBACK_REFUSALS } from '../src/providers/refusals.ts';
import { USER_REFUSALS } from '../src/users/refusals.ts';
import { WORKSHOP_REFUSALS } from '../src/workshops/refusals.ts';

const keysOf = (language: 'en' | 'de') =>
  Object.keys(
    JSON.parse(readFileSync(new URL(`../../src/locale-${language}.json`, import.meta.url), 'utf8')),
  );
/**
 * The two tables are joined, so a key counts as known when either language has it.
 */
const appKeys = [...keysOf('en'), ...keysOf('de')];

const REFUSALS = {
  common: COMMON_REFUSALS,
  users: USER_REFUSALS,
  feedback: FEEDBACK_REFUSALS,
  courses: COURSE_REFUSALS,
  appointments: APPOINTMENT_REFUSALS,
  workshops: WORKSHOP_REFUSALS,
};
/**
 * Turns each table of reason and message key into rows such as "users <reason>" with its key, so a
 * failing case names the subject and the reason. A new refusal table is only checked once it is
 * added to REFUSALS.
 */
const sent = Object.entries(REFUSALS).flatMap(([subject, refusals]) =>
  Object.entries(refusals).map(([reason, messageKey]) => [`${subject} ${reason}`, messageKey]),
);

describe('refusal message keys', () => {
  it.each(sent)('%s sends %s, a key of the app’s translation tables', (_reason, messageKey) => {
    expect(appKeys).toContain(messageKey);
  });
});
