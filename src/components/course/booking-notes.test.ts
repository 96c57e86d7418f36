/*
 * Checks the two functions that choose the lines under a lesson: why it takes no booking, and
 * until when a cancellation is free. Both get the current time as an argument, so the tables place
 * "now" a number of minutes before the fixture's start and need no fake clock. The edges matter
 * most, since a stop already counts as passed at its exact minute.
 */
import { describe, expect, it } from 'vitest';
import { cancellationNote, lessonStatus } from './booking-notes';
import { LESSON_START, lessonItem, type LessonOverrides } from './course-fixtures';
import type { LessonAction } from './lesson-actions';

/** Monday 3 March 2025, 18:30 Berlin; minutes before it, as epoch ms. */
const before = (minutes: number) => (LESSON_START - minutes * 60) * 1000;
/**
 * `cancellationNote` only asks whether the possibilities have arrived; what they offer comes in
 * separately as `offered`, so an empty list is enough.
 */
const cards = { possibleContracts: [] };

describe('lessonStatus', () => {
  // With a booking stop of 30 the limit is 18:00, and `before(30)` is exactly that, so it is
  // closed. `before(-5)` is 18:35, after the start. Cancellation is tested before the user's own
  // booking, and the booking before the stop, which explains the two `participating` rows.
  it.each<[string, LessonOverrides, number, string | undefined]>([
    ['an open lesson', { course: { bookingStop: 30 } }, before(60), undefined],
    ['a cancelled lesson', { lesson: { canceled: true } }, before(600), 'lesson_cancelled_line'],
    [
      'a cancelled lesson the user had booked',
      { participating: true, lesson: { canceled: true } },
      before(600),
      'lesson_cancelled_line',
    ],
    ['a lesson the studio closed', { closed: true }, before(600), 'booking_closed_line'],
    ['a lesson past its booking stop', { course: { bookingStop: 30 } }, before(30), 'booking_closed_line'],
    ['a lesson that has begun', {}, before(-5), 'booking_closed_line'],
    [
      'a booked lesson past its booking stop',
      { participating: true, course: { bookingStop: 30 } },
      before(10),
      undefined,
    ],
  ])('%s', (_, overrides, now, expected) => {
    expect(lessonStatus(lessonItem(overrides), now)).toBe(expected);
  });

  it('says nothing before the lesson has arrived', () => {
    expect(lessonStatus(undefined, 0)).toBeUndefined();
  });
});

describe('cancellationNote', () => {
  const join: LessonAction[] = ['join'];
  // A cancel stop of 180 minutes puts the limit at 15:30, and `before(180)` hits it exactly, so
  // the cancellation is no longer credited. Eight days ahead is beyond the six-day window, so the
  // date joins the weekday. 'wait' is not a booking action and gives no note.
  it.each<[string, LessonOverrides, LessonAction[], number, string, unknown]>([
    [
      'bookable, before the cancel stop',
      { course: { cancelStop: 180 } },
      join,
      before(600),
      'en',
      { key: 'free_cancel_until', when: 'Mon 15:30' },
    ],
    [
      'the same in German',
      { course: { cancelStop: 180 } },
      join,
      before(600),
      'de',
      { key: 'free_cancel_until', when: 'Mo 15:30' },
    ],
    [
      'a seat to book',
      { course: { cancelStop: 180 } },
      ['joinWithRoomPlanPopup'],
      before(600),
      'en',
      { key: 'free_cancel_until', when: 'Mon 15:30' },
    ],
    [
      'booked, before the cancel stop',
      { participating: true, course: { cancelStop: 180 } },
      ['leave'],
      before(600),
      'en',
      { key: 'free_cancel_until', when: 'Mon 15:30' },
    ],
    [
      'bookable, inside the cancel stop',
      { course: { cancelStop: 180 } },
      join,
      before(180),
      'en',
      { key: 'cancel_not_credited' },
    ],
    [
      'more than six days ahead',
      { course: { cancelStop: 0 } },
      join,
      before(8 * 1440),
      'en',
      { key: 'free_cancel_until', when: 'Mon 3.3. 18:30' },
    ],
    [
      'nothing to book and not booked',
      { course: { cancelStop: 180 } },
      ['wait'],
      before(600),
      'en',
      undefined,
    ],
    [
      'a cancelled lesson',
      { participating: true, lesson: { canceled: true } },
      ['leave'],
      before(600),
      'en',
      undefined,
    ],
  ])('%s', (_, overrides, offered, now, locale, expected) => {
    const item = lessonItem(overrides);
    const note = cancellationNote(item, cards, offered, now, locale);
    // The end of the free cancellation comes along as an instant, for its Berlin time label.
    const at = note?.when ? (item.lesson.date - (item.course.cancelStop ?? 0) * 60) * 1000 : undefined;
    // Cases that expect undefined stay undefined; `at` is added only where the note names a time.
    expect(note).toEqual(expected && { ...expected, ...(at !== undefined && { at }) });
  });

  it('waits for the join possibilities', () => {
    expect(cancellationNote(lessonItem(), undefined, ['join'], before(600), 'en')).toBeUndefined();
  });

  it('writes the stop in Berlin summer time too', () => {
    // Monday 30 June 2025, 18:30 Berlin (16:30 UTC); a cancel stop of one day.
    const start = Date.UTC(2025, 5, 30, 16, 30) / 1000;
    const item = lessonItem({ lesson: { date: start }, course: { cancelStop: 1440 } });
    // The stop is Sunday 29 June, 18:30 in Berlin. Seen from three days before the start it is two
    // days off, so the weekday stands without a date.
    expect(cancellationNote(item, cards, ['join'], (start - 3 * 86400) * 1000, 'en')).toEqual({
      key: 'free_cancel_until',
      when: 'Sun 18:30',
      at: (start - 86400) * 1000,
    });
  });
});
