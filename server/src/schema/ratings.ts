import type { Migration } from './migration.ts';

/**
 * Ratings of attended lessons (one per user and lesson, 1 to 3 stars). The lessons to rate
 * come from the course bookings (`lesson_participants`); the lesson is named by course id and
 * start, without a foreign key, so a rating outlives a removed lesson.
 */
export const ratingMigrations: Migration[] = [
  {
    id: 'ratings-001-course-ratings',
    sql: `
      CREATE TABLE course_ratings (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id TEXT NOT NULL,
        lesson_date INTEGER NOT NULL,
        value INTEGER NOT NULL CHECK (value BETWEEN 1 AND 3),
        -- NULL: no comment typed.
        comment TEXT,
        rated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, course_id, lesson_date)
      );
    `,
  },
];
