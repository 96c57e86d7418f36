// Small records for the resource tests: a resource entry, a slot, a day header, a separator.
import { LESSON_START, SP, lessonItem, type LessonOverrides } from '../course/course-fixtures';
import type { LessonItem, PlanItem } from '../course/course-records';

export { SP, LESSON_START };
export const COURT = 'res1';

/** A slot of the court (10 places) at LESSON_START; overrides as for a lesson row. */
export function slot(overrides: LessonOverrides = {}): LessonItem {
  return lessonItem({
    ...overrides,
    course: { id: COURT, name: 'Court 1', maxParticipants: 10, ...overrides.course },
    lesson: { participantsCount: 0, ...overrides.lesson },
  });
}

/** A resource entry of the plan of all resources with its band levels. */
export function entry(bands: Partial<Pick<PlanItem, 'bookingMorning' | 'bookingNoon' | 'bookingEvening'>>) {
  return { ...slot(), ...bands } as LessonItem;
}

export const separator = (): PlanItem => ({});
export const day = (date = LESSON_START): PlanItem => ({ date });
