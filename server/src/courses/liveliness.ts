import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';
import type { LocalDate } from './local-time.ts';

/**
 * Generated lessons further ahead than the demo's seeded weeks are not left empty: each gets a
 * case of its own, chosen from its course and local day alone, so every database (and every
 * test) finds the same cases on the same days.
 */
export type LessonCaseKind = 'canceled' | 'full' | 'waiting' | 'open';

export interface LessonCase {
  kind: LessonCaseKind;
  /** Share of the places taken in an open lesson, 0 to 0.59. */
  share: number;
  /** Where in the crowd the participants start, so lessons do not all show the same names. */
  offset: number;
}

/** Lessons that start more than this many days after they are generated get their case. */
export const LIVELY_AFTER_DAYS = 14;

/** People on the waiting list of a lesson of case "waiting" (as far as the crowd allows). */
const WAITING = 2;

/** FNV-1a over the text: small, stable across runs and platforms. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The case of a course's lesson on a local day: about one in twenty cancelled, one in twenty
 * full, one in twenty-five full with people waiting, the rest open with some places taken.
 */
export function lessonCase(courseId: string, date: LocalDate): LessonCase {
  const h = hash(`${courseId}|${date.year}-${two(date.month)}-${two(date.day)}`);
  const roll = h % 100;
  const kind: LessonCaseKind = roll < 5 ? 'canceled' : roll < 10 ? 'full' : roll < 14 ? 'waiting' : 'open';
  return { kind, share: ((h >>> 8) % 60) / 100, offset: (h >>> 16) % 997 };
}

interface CrowdMember {
  userId: string;
  contractId: string;
}

/** What filling a course's lessons needs, read once per course. */
export interface CourseFill {
  courseId: string;
  places: number;
  bookingValue: number;
  /** Seat labels in room order; empty for a course without a room plan. */
  seats: string[];
  /** Crowd members with a running periodic contract at the course's studio. */
  crowd: CrowdMember[];
}

/** Courses of the course plans get cases; slots of resources keep to their own rules. */
export function courseFill(db: Db, courseId: string, places: number): CourseFill | undefined {
  const course = db
    .prepare(
      `SELECT c.provider_id AS providerId, c.booking_value AS bookingValue, c.room_plan_id AS roomPlanId
       FROM courses c WHERE c.id = ? AND NOT EXISTS (SELECT 1 FROM resources r WHERE r.course_id = c.id)`,
    )
    .get(courseId) as { providerId: string; bookingValue: number; roomPlanId: string | null } | undefined;
  if (!course) return undefined;
  const seats = course.roomPlanId
    ? (db
        .prepare(
          "SELECT label FROM room_plan_cells WHERE room_plan_id = ? AND kind = 'SEAT' ORDER BY position",
        )
        .pluck()
        .all(course.roomPlanId) as string[])
    : [];
  const crowd = db
    .prepare(
      `SELECT k.user_id AS userId,
              (SELECT m.id FROM memberships m
               WHERE m.user_id = k.user_id AND m.provider_id = ? AND m.approved_at > 0 AND m.blocked_at IS NULL
                 AND m.course_limitation_type IS NOT NULL AND m.course_limitation_type <> 'ONCE'
               ORDER BY m.starts_at, m.id LIMIT 1) AS contractId
       FROM lesson_crowd k ORDER BY k.position`,
    )
    .all(course.providerId)
    .filter((member) => (member as CrowdMember).contractId !== null) as CrowdMember[];
  return { courseId, places, bookingValue: course.bookingValue, seats, crowd };
}

/** Gives a freshly generated lesson its case: cancelled, or places taken by the crowd and people waiting. */
export function enliven(db: Db, fill: CourseFill, start: number, date: LocalDate, now: number): void {
  const lessonCaseOf = lessonCase(fill.courseId, date);
  if (lessonCaseOf.kind === 'canceled') {
    db.prepare('UPDATE lessons SET canceled = 1 WHERE course_id = ? AND starts_at = ?').run(
      fill.courseId,
      start,
    );
    return;
  }
  const { crowd } = fill;
  if (crowd.length === 0) return;
  const wanted = lessonCaseOf.kind === 'open' ? Math.floor(fill.places * lessonCaseOf.share) : fill.places;
  const booked = Math.min(wanted, crowd.length);
  const member = (i: number) => crowd[(lessonCaseOf.offset + i) % crowd.length];
  const book = db.prepare(
    `INSERT INTO lesson_participants (id, course_id, starts_at, user_id, contract_id, ticket_id, status,
       personal_training, seat_label, booking_value, booked_at)
     VALUES (?, ?, ?, ?, ?, NULL, 'booked', 0, ?, ?, ?)`,
  );
  for (let i = 0; i < booked; i += 1) {
    const { userId, contractId } = member(i);
    book.run(
      newId(),
      fill.courseId,
      start,
      userId,
      contractId,
      fill.seats[i] ?? null,
      fill.bookingValue,
      now,
    );
  }
  if (lessonCaseOf.kind !== 'waiting' || booked < fill.places) return;
  const wait = db.prepare(
    `INSERT INTO lesson_waitlist (course_id, starts_at, user_id, contract_id, ticket_id, seq, added_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  );
  const waiting = Math.min(WAITING, crowd.length - booked);
  for (let i = 0; i < waiting; i += 1) {
    const { userId, contractId } = member(booked + i);
    wait.run(fill.courseId, start, userId, contractId, i + 1, now);
  }
}
