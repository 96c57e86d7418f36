import type { Migration } from './migration.ts';

/** Surveys of a provider and the users' votes; each user votes once per survey. */
export const surveyMigrations: Migration[] = [
  {
    id: 'surveys-001-surveys',
    sql: `
      CREATE TABLE surveys (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        question TEXT NOT NULL,
        -- 'THUMBS': thumbs up (1) or down (2); 'TEXT': answered at the studio, not in the app.
        type TEXT NOT NULL CHECK (type IN ('THUMBS', 'TEXT')),
        -- Epoch seconds: open from publish_at, until ends_at (NULL: no end).
        publish_at INTEGER NOT NULL,
        ends_at INTEGER,
        CHECK (ends_at IS NULL OR ends_at > publish_at)
      );
      CREATE INDEX surveys_provider ON surveys (provider_id, publish_at);

      CREATE TABLE survey_votes (
        survey_id TEXT NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        value INTEGER NOT NULL,
        voted_at INTEGER NOT NULL,
        PRIMARY KEY (survey_id, user_id)
      );
    `,
  },
];
