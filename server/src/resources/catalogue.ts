import { addCourse, type CourseDefinition } from '../courses/catalogue.ts';
import type { Db } from '../db.ts';

/**
 * A resource as the seed and the tests write it: a course whose weekly lessons are its slots
 * (`duration` the slot length, `maxParticipants` the places of one slot), listed at `position`.
 */
export function addResource(db: Db, resource: CourseDefinition, position: number, now: number): string {
  const id = addCourse(db, resource, now);
  db.prepare('INSERT INTO resources (course_id, provider_id, position) VALUES (?, ?, ?)').run(
    id,
    resource.providerId,
    position,
  );
  return id;
}
