/*
 * Defines the account table and what hangs on it: favourite providers, pending address changes,
 * hashed keys and tokens, push registrations and login attempts. The order of the list matters,
 * because later entries rework tables of earlier ones: the second drops and recreates
 * `calendar_keys`, and the fourth adds a column to the `login_attempts` table that the third
 * creates. The rows tied to a user cascade away with the account. `login_attempts` has no such
 * link; it stores the name and address as plain text, so an attempt under a name without an
 * account can be recorded too.
 */
import type { Migration } from './migration.ts';

/**
 * Usernames are unique under NOCASE, which folds ASCII letters only: 'Anna' and 'anna' collide,
 * 'Änne' and 'änne' do not. `reminder_time` takes steps of ten from 0 to 180: 60 passes, 65 fails
 * on the remainder, 190 on the range. `email_changes` is keyed by user, so a second request must
 * replace the first. A push registration's key leaves out the user, so a device signed in to
 * another account has to take over the existing row. The last migration sets the lease of checks
 * still running to their start time, so these count as lapsed, while finished rows keep NULL.
 */
export const userMigrations: Migration[] = [
  {
    id: 'users-001-accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('consumer', 'provider')),
        salutation TEXT NOT NULL DEFAULT '',
        firstname TEXT NOT NULL DEFAULT '',
        lastname TEXT NOT NULL DEFAULT '',
        mobile_number TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '',
        birthday INTEGER,
        hide_participation INTEGER NOT NULL DEFAULT 0,
        disable_booking_mail INTEGER NOT NULL DEFAULT 0,
        disable_reminder INTEGER NOT NULL DEFAULT 0,
        reminder_time INTEGER NOT NULL DEFAULT 60
          CHECK (reminder_time BETWEEN 0 AND 180 AND reminder_time % 10 = 0),
        spid TEXT NOT NULL DEFAULT '',
        terms_accepted_at INTEGER,
        privacy_policy_accepted_at INTEGER,
        -- Display name of the linked account at the stand-in's Facebook dialog; NULL: not linked.
        facebook_name TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE user_favorite_providers (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, provider_id)
      );

      -- Address changes waiting for the confirmation mail to be followed.
      CREATE TABLE email_changes (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );

      CREATE TABLE sso_keys (
        key_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE facebook_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );

      -- Returned again on every request, so kept as issued (compared in constant time).
      CREATE TABLE calendar_keys (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        calendar_key TEXT NOT NULL
      );

      CREATE TABLE push_registrations (
        device_type TEXT NOT NULL CHECK (device_type IN ('ios', 'android')),
        push_id TEXT NOT NULL,
        -- '' for the app of all providers, else the provider of a single-provider build.
        provider_id TEXT NOT NULL DEFAULT '',
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (device_type, push_id, provider_id)
      );
      CREATE INDEX push_registrations_user ON push_registrations (user_id);
    `,
  },
  {
    id: 'users-002-calendar-key-hashes',
    // Only a hash of each key is kept from now on; keys issued before are replaced on next request.
    sql: `
      DROP TABLE calendar_keys;
      CREATE TABLE calendar_keys (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        generation INTEGER NOT NULL,
        key_hash TEXT NOT NULL
      );
    `,
  },
  {
    id: 'users-003-login-attempts',
    // Failed and running password checks, shared by every process on the database.
    sql: `
      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL,
        running INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX login_attempts_name ON login_attempts (username, at);
      CREATE INDEX login_attempts_address ON login_attempts (address, at);
      CREATE INDEX login_attempts_at ON login_attempts (at);
    `,
  },
  {
    id: 'users-004-login-check-leases',
    // A running check holds its place until then; one whose process died frees it then.
    sql: `
      ALTER TABLE login_attempts ADD COLUMN lease_until INTEGER;
      UPDATE login_attempts SET lease_until = at WHERE running = 1;
    `,
  },
];
