import type { Db } from '../db.ts';
import { LESSON_SELECT, type LessonRow } from '../courses/store.ts';

/** A resource slot: a lesson of a course that is a resource, with the resource's list position. */
export interface SlotRow extends LessonRow {
  position: number;
}

/**
 * Slots of a provider's resources starting in [from, to), by start and then by the provider's
 * order of resources; only the one resource when `resourceId` is given.
 */
export function slotsBetween(
  db: Db,
  providerId: string,
  from: number,
  to: number,
  resourceId?: string,
): SlotRow[] {
  const one = resourceId === undefined ? '' : 'AND r.course_id = @resourceId';
  return db
    .prepare(
      `SELECT * FROM (${LESSON_SELECT}) s JOIN resources r ON r.course_id = s.course_id
       WHERE r.provider_id = @providerId AND s.starts_at >= @from AND s.starts_at < @to ${one}
       ORDER BY s.starts_at, r.position`,
    )
    .all({ providerId, from, to, resourceId: resourceId ?? null }) as SlotRow[];
}

/** The starts of a provider's slots in [from, to) that are not cancelled, in order. */
export function openSlotStarts(
  db: Db,
  providerId: string,
  from: number,
  to: number,
): { starts_at: number }[] {
  return db
    .prepare(
      `SELECT l.starts_at FROM lessons l JOIN resources r ON r.course_id = l.course_id
       WHERE r.provider_id = ? AND l.starts_at >= ? AND l.starts_at < ? AND l.canceled = 0
       ORDER BY l.starts_at`,
    )
    .all(providerId, from, to) as { starts_at: number }[];
}

/** Places taken per slot of a provider's resources in [from, to), keyed "course/start". */
export function bookedCounts(db: Db, providerId: string, from: number, to: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT p.course_id AS courseId, p.starts_at AS start, COUNT(*) AS booked
       FROM lesson_participants p JOIN resources r ON r.course_id = p.course_id
       WHERE r.provider_id = ? AND p.starts_at >= ? AND p.starts_at < ? AND p.status = 'booked'
       GROUP BY p.course_id, p.starts_at`,
    )
    .all(providerId, from, to) as { courseId: string; start: number; booked: number }[];
  return new Map(rows.map((row) => [`${row.courseId}/${row.start}`, row.booked]));
}

export function isResource(db: Db, providerId: string, resourceId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM resources WHERE course_id = ? AND provider_id = ?')
      .get(resourceId, providerId) !== undefined
  );
}
