import type { Db } from '../db.ts';
import { issueExpiringKey, userForExpiringKey, type ExpiringKeys } from '../users/expiring-keys.ts';
import type { UserRow } from '../users/store.ts';

export const FACEBOOK_TOKEN_SECONDS = 3600;

const FACEBOOK_TOKENS: ExpiringKeys = {
  table: 'facebook_tokens',
  hashColumn: 'token_hash',
  lifetimeMs: FACEBOOK_TOKEN_SECONDS * 1000,
};

/** Issues an access token for the user, as the Facebook dialog does; only its hash is stored. */
export const issueFacebookToken = (db: Db, userId: string, now: number): string =>
  issueExpiringKey(db, FACEBOOK_TOKENS, userId, now);

export const userForFacebookToken = (db: Db, token: string, now: number): UserRow | undefined =>
  userForExpiringKey(db, FACEBOOK_TOKENS, token, now);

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
