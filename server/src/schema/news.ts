import type { Migration } from './migration.ts';

/** News items of a provider; `text` is the provider's HTML, shown formatted (the app sanitises it). */
export const newsMigrations: Migration[] = [
  {
    id: 'news-001-news',
    sql: `
      CREATE TABLE news (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        -- Epoch seconds; an item shows from then on.
        publish_date INTEGER NOT NULL
      );
      CREATE INDEX news_provider ON news (provider_id, publish_date);
    `,
  },
];
