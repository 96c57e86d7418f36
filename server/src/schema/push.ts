import type { Migration } from './migration.ts';

/**
 * The stand-in's push outbox: the messages the backend would hand to the platforms' push
 * services, one row per message and user. Tests and the admin read them from here.
 */
export const pushMigrations: Migration[] = [
  {
    id: 'push-001-messages',
    sql: `
      CREATE TABLE push_messages (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        -- The devices the message went to: registrations of the user at that time.
        devices INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_messages_user ON push_messages (user_id, created_at);
    `,
  },
];
