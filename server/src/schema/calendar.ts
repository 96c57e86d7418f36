import type { Migration } from './migration.ts';

export const calendarMigrations: Migration[] = [
  {
    id: 'calendar-001-event-versions',
    // The version of each event a user's feed last published, so that a changed event gets a
    // higher SEQUENCE and a new DTSTAMP / LAST-MODIFIED while an unchanged one keeps its own.
    sql: `
      CREATE TABLE calendar_event_versions (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        uid TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        sequence INTEGER NOT NULL,
        modified_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, uid)
      );
    `,
  },
];
