import { Type, type Static } from 'typebox';
import type { Db } from '../db.ts';
import { accessDenied, badRequest, notFound } from '../errors.ts';
import { Nullable } from '../routes/fields.ts';
import { feedbackRefusal } from './refusals.ts';

/** Lessons can be rated for this long after they ended. */
export const RATING_WINDOW_SECONDS = 14 * 24 * 60 * 60;
/**
 * Checked against the trimmed comment, so surrounding blanks do not count and exactly 1000 still
 * passes.
 */
const MAX_COMMENT = 1000;

export interface RatingRequest {
  courseId: string;
  lessonDate: number;
  question: string;
  type: 'STARS_THREE';
}

/**
 * The user's attended lessons at providers with ratings on: booked (not a penalty cancellation),
 * not cancelled by the studio, ended within the rating window.
 */
const ATTENDED = `FROM lesson_participants lp
  JOIN lessons l ON l.course_id = lp.course_id AND l.starts_at = lp.starts_at
  JOIN courses c ON c.id = lp.course_id
  JOIN providers p ON p.id = c.provider_id
  WHERE lp.user_id = @user AND lp.status = 'booked' AND l.canceled = 0 AND p.enable_course_rating = 1
    AND lp.starts_at + c.duration * 60 <= @now AND lp.starts_at + c.duration * 60 > @now - ${RATING_WINDOW_SECONDS}`;

/**
 * Refers to the alias `lp`, so it works only in a query that also contains ATTENDED.
 */
const NOT_RATED = `NOT EXISTS (SELECT 1 FROM course_ratings r
  WHERE r.user_id = lp.user_id AND r.course_id = lp.course_id AND r.lesson_date = lp.starts_at)`;

/** The rating requests of a user at a provider, latest lesson first. */
export function ratingRequests(db: Db, providerId: string, userId: string, now: number): RatingRequest[] {
  const rows = db
    .prepare(
      `SELECT lp.course_id AS courseId, lp.starts_at AS lessonDate, c.name ${ATTENDED}
       AND c.provider_id = @provider AND ${NOT_RATED} ORDER BY lp.starts_at DESC, c.name`,
    )
    .all({ user: userId, now, provider: providerId }) as {
    courseId: string;
    lessonDate: number;
    name: string;
  }[];
  // The name serves only to word the question and is not passed on as a field.
  return rows.map(({ courseId, lessonDate, name }) => ({
    courseId,
    lessonDate,
    question: `Wie hat dir „${name}“ gefallen?`,
    type: 'STARS_THREE',
  }));
}

/** A rating: 1 to 3, with an optional comment; the app repeats the lesson and the user. */
export const RatingBody = Type.Object({
  value: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  comment: Nullable(Type.String({ maxLength: MAX_COMMENT })),
  lessonDate: Type.Optional(Type.Unknown()),
  userId: Type.Optional(Type.Unknown()),
});

/** Stores the caller's rating of one attended lesson; each lesson is rated once. */
export function rateLesson(
  db: Db,
  userId: string,
  courseId: string,
  lessonDate: number,
  rating: Static<typeof RatingBody>,
  now: number,
) {
  if (rating.userId !== undefined && rating.userId !== userId) throw accessDenied();
  if (rating.lessonDate !== undefined && rating.lessonDate !== lessonDate) throw badRequest();
  const comment = rating.comment?.trim() ?? '';

  const attended = db
    .prepare(`SELECT 1 ${ATTENDED} AND lp.course_id = @course AND lp.starts_at = @start`)
    .get({ user: userId, now, course: courseId, start: lessonDate });
  if (!attended) throw notFound();
  try {
    db.prepare(
      'INSERT INTO course_ratings (user_id, course_id, lesson_date, value, comment, rated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, courseId, lessonDate, rating.value, comment === '' ? null : comment, now);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
      throw feedbackRefusal('already_rated');
    throw error;
  }
}
