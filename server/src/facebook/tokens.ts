/*
 * Issues and checks short-lived Facebook access tokens and tells which users have a Facebook
 * account, meaning a stored `facebook_name`. A token leads to its user through its hash, so
 * issuing and looking up must hash alike. Both take `now` in milliseconds.
 */
import type { Db } from '../db.ts';
import { randomToken, tokenHash } from '../secrets.ts';
import type { UserRow } from '../users/store.ts';

export const FACEBOOK_TOKEN_SECONDS = 3600;

/** Issues an access token for the user, as the Facebook dialog does; only its hash is stored. */
export function issueFacebookToken(db: Db, userId: string, now: number): string {
  const token = randomToken();
  // Expired rows of all users go first, so each issue also tidies the table; the user's other
  // tokens that are still valid stay usable.
  db.prepare('DELETE FROM facebook_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO facebook_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now + FACEBOOK_TOKEN_SECONDS * 1000,
  );
  return token;
}

/**
 * A token issued at 0 expires at 3600000: it still works at 3599999, and from 3600000 on it gives
 * undefined, like an unknown one.
 */
export function userForFacebookToken(db: Db, token: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM facebook_tokens JOIN users ON users.id = facebook_tokens.user_id
       WHERE facebook_tokens.token_hash = ? AND facebook_tokens.expires_at > ?`,
    )
    .get(tokenHash(token), now) as UserRow | undefined;
}

/** The accounts the stand-in's Facebook dialog offers. */
export function facebookAccounts(db: Db): { id: string; name: string }[] {
  return db
    .prepare(
      'SELECT id, facebook_name AS name FROM users WHERE facebook_name IS NOT NULL ORDER BY facebook_name',
    )
    .all() as { id: string; name: string }[];
}

export function hasFacebookAccount(db: Db, userId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE id = ? AND facebook_name IS NOT NULL').get(userId) !== undefined
  );
}
