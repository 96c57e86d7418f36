import { Type, type Static } from 'typebox';
import { notFound } from '../errors.ts';
import { Digits, Id, QueryText } from '../routes/fields.ts';
import { MAX_PLAN_DAYS, type PlanRequest } from './plan.ts';

/** A lesson's start in its address: whole epoch seconds. */
export const LessonStart = Digits(12);

export const LessonParams = Type.Object({ courseId: Id, lessonId: LessonStart });

/** An address that does not name a lesson the way lessons are named names none: 404. */
export const LESSON_ADDRESS = { malformed: { params: notFound } };

/** Empty, or a whole number from 1 on. */
const PositiveOrEmpty = Type.String({ pattern: '^(|0*[1-9]\\d{0,15})$' });

/** `from` (epoch ms, optional), `days` (1 or more, default 12), `category` (default "all"). */
export const PlanQuery = Type.Object({
  from: Type.Optional(Type.String({ pattern: '^\\d{0,16}$' })),
  days: Type.Optional(PositiveOrEmpty),
  category: QueryText,
});

/** The plan asked for; more than MAX_PLAN_DAYS days are cut to that many. */
export function planRequest(query: Static<typeof PlanQuery>): PlanRequest {
  const days = query.days ? Number(query.days) : 12;
  return {
    from: query.from ? Number(query.from) : undefined,
    days: Math.min(days, MAX_PLAN_DAYS),
    category: query.category || 'all',
  };
}
