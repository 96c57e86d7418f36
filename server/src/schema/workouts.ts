import type { Migration } from './migration.ts';

/** Workouts of a provider, the athletes who log results there, and their results. */
export const workoutMigrations: Migration[] = [
  {
    id: 'workouts-001-workouts',
    sql: `
      CREATE TABLE wods (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        -- How a result is told: repetitions, kilograms, time taken, or free text.
        result_type TEXT NOT NULL CHECK (result_type IN ('AMRAP', 'WEIGHT', 'TIME', 'OTHER')),
        wod_type TEXT NOT NULL DEFAULT 'METCON' CHECK (wod_type IN ('METCON', 'STRENGTH', 'SKILL')),
        -- 1: offered on the leaderboard.
        on_leaderboard INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL
      );
      CREATE INDEX wods_provider ON wods (provider_id, position);

      -- An athlete of a provider's workouts: an app user, or a member who logs at the studio only.
      CREATE TABLE wod_athletes (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
        full_name TEXT NOT NULL,
        -- 'MALE', 'FEMALE' or NULL (not told): the gendered boards list only the first two.
        gender TEXT CHECK (gender IN ('MALE', 'FEMALE')),
        picture TEXT,
        thumbnail TEXT
      );

      CREATE TABLE wod_results (
        id TEXT PRIMARY KEY,
        wod_id TEXT NOT NULL REFERENCES wods (id) ON DELETE CASCADE,
        athlete_id TEXT NOT NULL REFERENCES wod_athletes (id) ON DELETE CASCADE,
        -- 0: as prescribed (Rx'ed); 1: modified.
        modified INTEGER NOT NULL,
        reps INTEGER,
        weight REAL,
        minutes INTEGER,
        seconds INTEGER,
        other TEXT,
        -- Strength workouts: the weights of the sets, as a JSON array.
        set_values TEXT,
        performed_at INTEGER NOT NULL
      );
      CREATE INDEX wod_results_wod ON wod_results (wod_id, modified);
    `,
  },
];
