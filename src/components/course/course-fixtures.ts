// Small records for the course tests: a lesson row, a join item, a room plan.
import type { JoinItem, LessonItem, PlanItem, RoomPlan } from './course-records';

export const SP = '5f0c0ffee0000000000000b2';
/** Monday 3 March 2025, 18:30 in Berlin. */
export const LESSON_START = Date.UTC(2025, 2, 3, 17, 30) / 1000;

export type LessonOverrides = Partial<Omit<LessonItem, 'lesson' | 'course'>> & {
  lesson?: Partial<LessonItem['lesson']>;
  course?: Partial<LessonItem['course']>;
};

export function lessonItem(overrides: LessonOverrides = {}): LessonItem {
  const { lesson, course, ...flags } = overrides;
  return {
    date: LESSON_START,
    employeeName: 'Tina Trainer',
    employeeNames: '',
    ...flags,
    lesson: { date: LESSON_START, participantsCount: 4, maxParticipants: 10, location: 'Saal 1', ...lesson },
    course: {
      id: 'course1',
      providerId: SP,
      name: 'Yoga',
      duration: 60,
      bookingStop: 0,
      cancelStop: 0,
      ...course,
    },
  };
}

export const dayHeader = (date = LESSON_START): PlanItem => ({ date });
export const noCourses = (): PlanItem => ({});

export function joinItem(
  member: Partial<JoinItem['member']> & { id: string },
  planItem: PlanItem,
  ticket: JoinItem['ticket'] = null,
): JoinItem {
  return { member: { fullName: 'Anna Muster', ...member }, ticket, planItem };
}

/** A room plan of `count` cells with `x` columns; the types repeat in the given order. */
export function roomPlan(x: number, count: number, types: string[] = ['SEAT_FREE']): RoomPlan {
  return {
    x,
    items: Array.from({ length: count }, (_, i) => ({
      type: types[i % types.length],
      label: String(i + 1),
      x: i % x,
      y: Math.floor(i / x),
    })),
  };
}
