import type { Db } from '../src/db.ts';
import { newId } from '../src/secrets.ts';

export const HOUR = 60 * 60;
export const DAY = 24 * HOUR;

/** A course of a provider (60 minutes) with no weekly lessons. */
export function addCourse(db: Db, providerId: string, name: string): string {
  const id = newId();
  db.prepare(
    'INSERT INTO courses (id, provider_id, name, duration, max_participants, created_at) VALUES (?, ?, ?, 60, 10, 0)',
  ).run(id, providerId, name);
  return id;
}

/** An approved contract of a user with a provider, unlimited per week unless told otherwise. */
export function addContract(
  db: Db,
  userId: string,
  providerId: string,
  terms: { type?: string; value?: number | null; startsAt?: number } = {},
): string {
  const id = newId();
  db.prepare(
    `INSERT INTO memberships (id, user_id, provider_id, requested_at, approved_at, course_limitation_type,
       course_limitation_value, starts_at) VALUES (?, ?, ?, 0, 1, ?, ?, ?)`,
  ).run(id, userId, providerId, terms.type ?? 'WEEK', terms.value ?? null, terms.startsAt ?? 0);
  return id;
}

export interface Attendance {
  courseId: string;
  /** Lesson start, epoch seconds. */
  start: number;
  userId: string;
  contractId: string;
  ticketId?: string | null;
  status?: 'booked' | 'noshow';
  canceledLesson?: boolean;
  bookingValue?: number;
}

/** A lesson (created when missing) and the user's booking of it. */
export function addAttendance(db: Db, a: Attendance): void {
  db.prepare(
    'INSERT OR IGNORE INTO lessons (course_id, starts_at, max_participants, canceled) VALUES (?, ?, 10, ?)',
  ).run(a.courseId, a.start, a.canceledLesson ? 1 : 0);
  db.prepare(
    `INSERT INTO lesson_participants (id, course_id, starts_at, user_id, contract_id, ticket_id, status, booking_value, booked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    newId(),
    a.courseId,
    a.start,
    a.userId,
    a.contractId,
    a.ticketId ?? null,
    a.status ?? 'booked',
    a.bookingValue ?? 1,
  );
}
