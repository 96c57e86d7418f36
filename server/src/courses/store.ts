/*
 * Reads lessons, their people and the details of their courses from the database; nothing here
 * writes. Course id and start time together name a lesson, in the parameters, the joins and the
 * string keys of the maps. The people of a lesson can be read for that lesson alone or for a whole
 * window at once, grouped by lesson, which spares a plan the queries per lesson. Both ways sort
 * alike, so a lesson's lists come out in the same order either way.
 */
import type { Db } from '../db.ts';

/** A lesson with the columns of its course. */
export interface LessonRow {
  course_id: string;
  starts_at: number;
  canceled: number;
  closed: number;
  max_participants: number;
  lesson_location: string | null;
  lesson_description: string | null;
  provider_id: string;
  name: string;
  description: string | null;
  duration: number;
  location: string | null;
  gmap_url: string | null;
  outdoor: number;
  min_participants: number;
  course_max_participants: number;
  advanced_booking: number;
  booking_stop: number;
  cancel_stop: number;
  booking_value: number;
  members_only: number;
  personal_training: number;
  room_plan_id: string | null;
}

export interface ParticipantRow {
  id: string;
  course_id: string;
  starts_at: number;
  user_id: string;
  contract_id: string;
  ticket_id: string | null;
  status: 'booked' | 'noshow';
  personal_training: number;
  seat_label: string | null;
  booking_value: number;
  booked_at: number;
}

/** A participant with what the participant list shows of the user. */
export interface ParticipantWithName extends ParticipantRow {
  firstname: string;
  lastname: string;
  hide_participation: number;
}

export interface WaitRow {
  course_id: string;
  starts_at: number;
  user_id: string;
  contract_id: string;
  ticket_id: string | null;
  /**
   * Place in the queue, counted per lesson: addToWaitlist takes the highest number present plus
   * one, starting at 1. Gaps are normal after removals: with 1 and 3 left, the next entry gets 4.
   */
  seq: number;
}

/**
 * Location, description and participant limit exist on both tables. A result row holds one value
 * per column name, so the aliases keep the lesson's and the course's apart. The text ends before
 * WHERE, and the readers add their own condition.
 */
export const LESSON_SELECT = `
  SELECT l.course_id, l.starts_at, l.canceled, l.closed, l.max_participants,
         l.location AS lesson_location, l.description AS lesson_description,
         c.provider_id, c.name, c.description, c.duration, c.location, c.gmap_url, c.outdoor,
         c.min_participants, c.max_participants AS course_max_participants, c.advanced_booking,
         c.booking_stop, c.cancel_stop, c.booking_value, c.members_only, c.personal_training, c.room_plan_id
  FROM lessons l JOIN courses c ON c.id = l.course_id`;

export function findLesson(db: Db, courseId: string, startsAt: number): LessonRow | undefined {
  return db.prepare(`${LESSON_SELECT} WHERE l.course_id = ? AND l.starts_at = ?`).get(courseId, startsAt) as
    LessonRow | undefined;
}

/**
 * A provider's lessons starting in [from, to), earliest first; `category` "all" for every course.
 * Slots of resources are lessons too, but they belong to the resource plans, not the course plan.
 */
export function lessonsBetween(
  db: Db,
  providerId: string,
  from: number,
  to: number,
  category: string,
): LessonRow[] {
  // Only one of two fixed texts enters the SQL; the category id itself is bound as a parameter.
  // EXISTS tests for a link without adding rows to the result.
  const filter =
    category === 'all'
      ? ''
      : 'AND EXISTS (SELECT 1 FROM course_category_links k WHERE k.course_id = c.id AND k.category_id = @category)';
  // The end is exclusive, so neighbouring windows share no lesson: one starting at 200 belongs to
  // [200, 300), not to [100, 200). Name and id settle the order of lessons with the same start.
  return db
    .prepare(
      `${LESSON_SELECT} WHERE c.provider_id = @providerId AND l.starts_at >= @from AND l.starts_at < @to ${filter}
       AND NOT EXISTS (SELECT 1 FROM resources r WHERE r.course_id = c.id)
       ORDER BY l.starts_at, c.name, c.id`,
    )
    .all({ providerId, from, to, category }) as LessonRow[];
}

export function participantsOf(db: Db, courseId: string, startsAt: number): ParticipantWithName[] {
  return db
    .prepare(
      `SELECT p.*, u.firstname, u.lastname, u.hide_participation FROM lesson_participants p
       JOIN users u ON u.id = p.user_id
       WHERE p.course_id = ? AND p.starts_at = ? ORDER BY p.booked_at, p.id`,
    )
    .all(courseId, startsAt) as ParticipantWithName[];
}

export function waitlistOf(db: Db, courseId: string, startsAt: number): WaitRow[] {
  return db
    .prepare('SELECT * FROM lesson_waitlist WHERE course_id = ? AND starts_at = ? ORDER BY seq')
    .all(courseId, startsAt) as WaitRow[];
}

/** The lesson key of the window reads below. */
export const lessonKey = (courseId: string, startsAt: number) => `${courseId}|${startsAt}`;

/**
 * Keeps the order of the rows within each list, so sorting is up to the query. A lesson without
 * rows gets no entry: looking it up gives undefined, not an empty list.
 */
function byLesson<T extends { course_id: string; starts_at: number }>(rows: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const key = lessonKey(row.course_id, row.starts_at);
    const list = map.get(key);
    if (list) list.push(row);
    else map.set(key, [row]);
  }
  return map;
}

/** Participants, waiting lists and trainers of a provider's lessons starting in [from, to), by lesson. */
export function lessonPeopleBetween(db: Db, providerId: string, from: number, to: number) {
  const window = { providerId, from, to };
  // Course by course through the lesson keys' indexes, each a range of starts.
  const inWindow = `WHERE x.course_id IN (SELECT id FROM courses WHERE provider_id = @providerId)
    AND x.starts_at >= @from AND x.starts_at < @to`;
  // Each query calls its lesson table `x`, which lets all three share one condition and one set of
  // bindings. The condition does not leave out the courses of resources, as lessonsBetween does,
  // so the maps can hold lessons that are missing from that list.
  return {
    participants: byLesson(
      db
        .prepare(
          `SELECT x.*, u.firstname, u.lastname, u.hide_participation FROM lesson_participants x
           JOIN users u ON u.id = x.user_id ${inWindow} ORDER BY x.course_id, x.starts_at, x.booked_at, x.id`,
        )
        .all(window) as ParticipantWithName[],
    ),
    waitlist: byLesson(
      db
        .prepare(`SELECT x.* FROM lesson_waitlist x ${inWindow} ORDER BY x.course_id, x.starts_at, x.seq`)
        .all(window) as WaitRow[],
    ),
    trainers: byLesson(
      db
        .prepare(
          `SELECT t.id, t.name, t.image_path, x.course_id, x.starts_at FROM lesson_trainers x
           JOIN course_trainers t ON t.id = x.trainer_id ${inWindow} ORDER BY x.course_id, x.starts_at, x.position`,
        )
        .all(window) as Array<TrainerRow & { course_id: string; starts_at: number }>,
    ),
  };
}

export function courseExists(db: Db, courseId: string): boolean {
  return db.prepare('SELECT 1 FROM courses WHERE id = ?').get(courseId) !== undefined;
}

export interface TrainerRow {
  id: string;
  name: string;
  image_path: string | null;
}

/** The lesson's trainers in their order. */
export function trainersOf(db: Db, courseId: string, startsAt: number): TrainerRow[] {
  return db
    .prepare(
      `SELECT t.id, t.name, t.image_path FROM lesson_trainers lt JOIN course_trainers t ON t.id = lt.trainer_id
       WHERE lt.course_id = ? AND lt.starts_at = ? ORDER BY lt.position`,
    )
    .all(courseId, startsAt) as TrainerRow[];
}

/** What a course shows with every lesson: tags, categories and bookable options. */
export interface CourseDetails {
  tags: { name: string }[];
  categories: { id: string; name: string }[];
  options: { courseOptionId: string; name: string }[];
}

/**
 * Three separate queries, since joining the lists would multiply their rows: 2 tags and 3 options
 * would give 6. An unknown course gives empty lists, not an error.
 */
export function courseDetails(db: Db, courseId: string): CourseDetails {
  return {
    tags: db.prepare('SELECT name FROM course_tags WHERE course_id = ? ORDER BY position').all(courseId) as {
      name: string;
    }[],
    categories: db
      .prepare(
        `SELECT g.id, g.name FROM course_category_links k JOIN course_categories g ON g.id = k.category_id
         WHERE k.course_id = ? ORDER BY g.position`,
      )
      .all(courseId) as { id: string; name: string }[],
    options: db
      .prepare('SELECT id AS courseOptionId, name FROM course_options WHERE course_id = ? ORDER BY position')
      .all(courseId) as { courseOptionId: string; name: string }[],
  };
}

/** Option ids a participant has booked. */
export function bookedOptionIds(db: Db, participantId: string): string[] {
  // `pluck` makes each row a bare id. The database wrapper reuses statements by their text and
  // switches plucking off at every `prepare`, so it has to be set again here at each call.
  return db
    .prepare('SELECT option_id FROM participant_options WHERE participant_id = ? ORDER BY option_id')
    .pluck()
    .all(participantId) as string[];
}
