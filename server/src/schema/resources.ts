import type { Migration } from './migration.ts';

/**
 * Bookable resources (courts, saunas, machines). A resource is a course and its slots are the
 * course's lessons, so the lesson engine books them (same transaction, same places check); this
 * table marks which courses are resources and in what order a provider lists them.
 */
export const resourceMigrations: Migration[] = [
  {
    id: 'resources-001-resources',
    sql: `
      CREATE TABLE resources (
        course_id TEXT PRIMARY KEY REFERENCES courses (id) ON DELETE CASCADE,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        position INTEGER NOT NULL
      );
      CREATE INDEX resources_provider ON resources (provider_id, position);
    `,
  },
];
