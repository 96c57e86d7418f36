/*
 * Compares the message keys that the server's refusals send with the app's English and German text
 * files. The refusal tables are flattened into triples of subject, reason and key, and the tests
 * look in both directions: a sent key needs a text, and a `refusal_` text needs a sender.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_REFUSALS } from '../src/appointments/refusals.ts';
import { COURSE_REFUSALS } from '../src/courses/refusals.ts';
import { COMMON_REFUSALS } from '../src/errors.ts';
import { FEEDBACK_REFUSALS } from '../src/providers/refusals.ts';
import { USER_REFUSALS } from '../src/users/refusals.ts';
import { WORKSHOP_REFUSALS } from '../src/workshops/refusals.ts';

const table = (language: 'en' | 'de'): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../src/locale-${language}.json`, import.meta.url), 'utf8'));
const EN = table('en');
const DE = table('de');

/**
 * A refusal table takes part in the checks below only when it is listed here. The property name
 * becomes the subject that `BOOKING_SUBJECTS` is matched against.
 */
const REFUSALS = {
  common: COMMON_REFUSALS,
  users: USER_REFUSALS,
  feedback: FEEDBACK_REFUSALS,
  courses: COURSE_REFUSALS,
  appointments: APPOINTMENT_REFUSALS,
  workshops: WORKSHOP_REFUSALS,
};
const sent = Object.entries(REFUSALS).flatMap(([subject, refusals]) =>
  Object.entries(refusals).map(([reason, messageKey]) => [subject, reason, messageKey] as const),
);
/** Refusals of what a member asks for: each names its own reason, never a loading failure. */
const BOOKING_SUBJECTS = new Set(['feedback', 'courses', 'appointments', 'workshops']);

describe('refusal message keys', () => {
  it.each(sent)('%s %s sends %s, a key with an English and a German text', (_s, _r, messageKey) => {
    // A missing key reads as undefined, which fails the match just as a blank text does.
    expect(EN[messageKey]).toMatch(/\S/);
    expect(DE[messageKey]).toMatch(/\S/);
  });

  it('no refusal of a booking, a cancellation or an answer is worded as a loading failure', () => {
    const generic = sent.filter(
      ([subject, , messageKey]) => BOOKING_SUBJECTS.has(subject) && messageKey === 'data_loading_error',
    );
    expect(generic).toEqual([]);
  });

  it('every refusal text of the app is one the stand-in sends', () => {
    const sentKeys = new Set<string>(sent.map(([, , messageKey]) => messageKey));
    const unused = Object.keys(EN).filter((key) => key.startsWith('refusal_') && !sentKeys.has(key));
    expect(unused).toEqual([]);
  });
});
