import { dataVersion, type Db } from '../db.ts';
import { courseFill, enliven, LIVELY_AFTER_DAYS, type CourseFill } from './liveliness.ts';
import { addLocalDays, localDate, localInstant, localWeekday, startOfLocalDay } from './local-time.ts';

/**
 * Lessons exist from two weeks back (ratings, the recent schedule) to ten weeks ahead, and
 * further ahead as far as a plan is asked for, up to two years (a bound on what one request
 * may make the server generate); a course with an end date stops there.
 */
export const PAST_DAYS = 14;
export const AHEAD_DAYS = 70;
export const FURTHEST_DAYS = 2 * 366;

interface ScheduleRow {
  id: string;
  course_id: string;
  weekday: number;
  start_minute: number;
}

/** Places of a course's lessons: the seats of its room plan, else its maximum. */
export function placesOf(db: Db, courseId: string): number {
  const row = db
    .prepare(
      `SELECT c.max_participants AS max,
              (SELECT COUNT(*) FROM room_plan_cells r WHERE r.room_plan_id = c.room_plan_id AND r.kind = 'SEAT') AS seats,
              c.room_plan_id AS roomPlanId
       FROM courses c WHERE c.id = ?`,
    )
    .get(courseId) as { max: number; seats: number; roomPlanId: string | null };
  return row.roomPlanId ? Math.max(row.seats, 1) : row.max;
}

/**
 * Turns the weekly schedules into stored lessons up to `AHEAD_DAYS` after the day of `now`
 * (epoch seconds), or up to `upTo` for a window further ahead (never past `FURTHEST_DAYS`);
 * each course continues from where it was last generated, a new one from `PAST_DAYS` back.
 * Existing lessons are kept as they are.
 */
export function ensureLessons(db: Db, now: number, upTo?: number): void {
  const until = Math.min(
    Math.max(addLocalDays(now, AHEAD_DAYS + 1), upTo ?? 0),
    addLocalDays(now, FURTHEST_DAYS + 1),
  );
  // Asked on every course call: while nothing was written, what was generated still covers it.
  const known = covered.get(db);
  if (known && known.until >= until && known.version === dataVersion(db)) return;
  const behind = db
    .prepare(
      `SELECT c.id, g.generated_until AS generatedUntil, c.ends_at AS endsAt FROM courses c
       LEFT JOIN lesson_generation g ON g.course_id = c.id
       WHERE g.generated_until IS NULL OR g.generated_until < ?`,
    )
    .all(until) as { id: string; generatedUntil: number | null; endsAt: number | null }[];
  if (behind.length > 0) generate(db, now, until, behind);
  // Lessons generated inside an outer transaction may still be rolled back.
  if (!db.inTransaction) covered.set(db, { until, version: dataVersion(db) });
}

/** How far the lessons of every course were known to be generated, and at which data version. */
const covered = new WeakMap<Db, { until: number; version: string }>();

function generate(
  db: Db,
  now: number,
  until: number,
  behind: { id: string; generatedUntil: number | null; endsAt: number | null }[],
): void {
  const schedules = db.prepare('SELECT * FROM course_schedules WHERE course_id = ?');
  const insertLesson = db.prepare(
    `INSERT OR IGNORE INTO lessons (course_id, starts_at, schedule_id, max_participants) VALUES (?, ?, ?, ?)`,
  );
  const copyTrainers = db.prepare(
    `INSERT OR IGNORE INTO lesson_trainers (course_id, starts_at, position, trainer_id)
     SELECT ?, ?, position, trainer_id FROM schedule_trainers WHERE schedule_id = ?`,
  );
  const record = db.prepare(
    `INSERT INTO lesson_generation (course_id, generated_until) VALUES (?, ?)
     ON CONFLICT (course_id) DO UPDATE SET generated_until = excluded.generated_until`,
  );
  const livelyFrom = now + LIVELY_AFTER_DAYS * 24 * 60 * 60;
  db.transaction(() => {
    for (const course of behind) {
      const from = course.generatedUntil ?? addLocalDays(startOfLocalDay(now), -PAST_DAYS);
      const last = Math.min(until, course.endsAt === null ? until : course.endsAt + 1);
      const places = placesOf(db, course.id);
      const rows = schedules.all(course.id) as ScheduleRow[];
      let fill: CourseFill | undefined | null = null;
      for (let day = startOfLocalDay(from); day < last; day = addLocalDays(day, 1)) {
        const weekday = localWeekday(day);
        for (const schedule of rows) {
          if (schedule.weekday !== weekday) continue;
          const date = localDate(day);
          const start = localInstant(date, schedule.start_minute);
          if (start < from || start >= last) continue;
          if (insertLesson.run(course.id, start, schedule.id, places).changes === 0) continue;
          copyTrainers.run(course.id, start, schedule.id);
          if (start > livelyFrom) {
            if (fill === null) fill = courseFill(db, course.id, places);
            if (fill) enliven(db, fill, start, date, now);
          }
        }
      }
      record.run(course.id, until);
    }
  }).immediate();
}
