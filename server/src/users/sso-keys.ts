import type { Db } from '../db.ts';
import { randomToken, tokenHash } from '../secrets.ts';
import type { UserRow } from './store.ts';

/** How long a single sign-on key opens the web pages: the dashboard fetches one when it opens. */
export const SSO_KEY_MS = 30 * 60 * 1000;

export function issueSsoKey(db: Db, userId: string, now: number): string {
  const key = randomToken();
  db.prepare('DELETE FROM sso_keys WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sso_keys (key_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(key),
    userId,
    now + SSO_KEY_MS,
  );
  return key;
}

export function userForSsoKey(db: Db, key: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM sso_keys JOIN users ON users.id = sso_keys.user_id
       WHERE sso_keys.key_hash = ? AND sso_keys.expires_at > ?`,
    )
    .get(tokenHash(key), now) as UserRow | undefined;
}
