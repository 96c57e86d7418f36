import type { Db } from '../db.ts';
import { issueExpiringKey, userForExpiringKey, type ExpiringKeys } from './expiring-keys.ts';
import type { UserRow } from './store.ts';

/** How long a single sign-on key opens the web pages: the dashboard fetches one when it opens. */
export const SSO_KEY_MS = 30 * 60 * 1000;

const SSO_KEYS: ExpiringKeys = { table: 'sso_keys', hashColumn: 'key_hash', lifetimeMs: SSO_KEY_MS };

export const issueSsoKey = (db: Db, userId: string, now: number): string =>
  issueExpiringKey(db, SSO_KEYS, userId, now);

export const userForSsoKey = (db: Db, key: string, now: number): UserRow | undefined =>
  userForExpiringKey(db, SSO_KEYS, key, now);
