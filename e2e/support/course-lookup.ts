// Finds lessons of the stand-in's seeded plan by their flags, so that a journey can tap the row of
// a lesson in a known state whatever the day the database was created.
import type { FastifyInstance } from 'fastify';
import type { JoinItem, LessonItem, PlanItem } from '../../src/components/course/course-records';
import { DEMO_USER, type DemoAccount } from '../../server/src/seed/users';
import type { Stand } from './fixtures';

export { COURSE_IDS } from '../../server/src/seed/courses';
export { MEMBERSHIP_IDS, TICKET_IDS } from '../../server/src/seed/members';
export { PROVIDER_IDS } from '../../server/src/seed/providers';

function basic(user: Pick<DemoAccount, 'username' | 'password'>): string {
  return 'Basic ' + Buffer.from(`${user.username}:${user.password}`, 'latin1').toString('base64');
}

async function getJson<T>(
  server: FastifyInstance,
  url: string,
  user: Pick<DemoAccount, 'username' | 'password'>,
) {
  const answer = await server.inject({ method: 'GET', url, headers: { authorization: basic(user) } });
  if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
  return answer.json() as T;
}

/** The lesson rows of a provider's plan as the user sees them, for the first `days` days. */
export async function planLessons(
  stand: Stand,
  providerId: string,
  days = 12,
  user: Pick<DemoAccount, 'username' | 'password'> = DEMO_USER,
): Promise<LessonItem[]> {
  const plan = await getJson<{ items: PlanItem[] }>(
    stand.server,
    `/api2/courses/secure/courseplan/${providerId}?category=all&days=${days}`,
    user,
  );
  return plan.items.filter((item): item is LessonItem => !!item.lesson);
}

export async function joinItems(
  stand: Stand,
  lesson: LessonItem,
  user: Pick<DemoAccount, 'username' | 'password'> = DEMO_USER,
): Promise<JoinItem[]> {
  const { course } = lesson;
  const answer = await getJson<{ possibleContracts: JoinItem[] }>(
    stand.server,
    `/api2/courses/secure/joinPossibilities/${course.id}/${lesson.lesson.date}/${course.providerId}`,
    user,
  );
  return answer.possibleContracts;
}

/** The first lesson of the plan that meets `test`; fails the journey when there is none. */
export async function findLesson(
  stand: Stand,
  providerId: string,
  test: (lesson: LessonItem, cards: JoinItem[]) => boolean,
  days = 12,
): Promise<LessonItem> {
  for (const lesson of await planLessons(stand, providerId, days)) {
    if (test(lesson, await joinItems(stand, lesson))) return lesson;
  }
  throw new Error('no seeded lesson in the wanted state');
}

/** Minutes a journey may take after it chose its lesson: rules that must hold, hold that long. */
export const JOURNEY_MINUTES = 15;

/** A cancellation of the lesson is still free of charge, and stays so while the journey runs. */
export function freeCancellationAhead(stand: Stand, lesson: LessonItem): boolean {
  const stopsAt = (lesson.lesson.date - (lesson.course.cancelStop ?? 0) * 60) * 1000;
  return stopsAt > stand.now() + JOURNEY_MINUTES * 60_000;
}

/** The lesson starts on a later Berlin day than the stand-in's today (a fresh day of the plan). */
export function startsAfterToday(stand: Stand, lesson: LessonItem): boolean {
  const day = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(ms);
  return day(lesson.lesson.date * 1000) > day(stand.now());
}

/** The selector of a lesson's row in the plan (its link names course and start). */
export function lessonRow(lesson: LessonItem): string {
  return `a.plan-lesson[href*="/course/${lesson.course.providerId}/${lesson.course.id}/${lesson.lesson.date}/"]`;
}

/**
 * The lesson's free cancellation has ended, yet it can still be booked for as long as the journey
 * runs (its booking stop is further away).
 */
export function insideCancelStop(stand: Stand, lesson: LessonItem): boolean {
  const minutesBefore = (minutes: number) => (lesson.lesson.date - minutes * 60) * 1000;
  return (
    minutesBefore(lesson.course.cancelStop ?? 0) <= stand.now() &&
    minutesBefore(lesson.course.bookingStop ?? 0) > stand.now() + JOURNEY_MINUTES * 60_000
  );
}
