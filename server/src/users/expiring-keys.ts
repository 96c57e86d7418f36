import type { Db } from '../db.ts';
import { randomToken, tokenHash } from '../secrets.ts';
import type { UserRow } from './store.ts';

/**
 * A table of keys that stand for a user until they expire: only each key's hash is stored, and
 * expired rows go when the next key is issued. The table and its hash column are named by the
 * code, never by a request.
 */
export interface ExpiringKeys {
  table: 'facebook_tokens' | 'sso_keys';
  hashColumn: 'token_hash' | 'key_hash';
  lifetimeMs: number;
}

export function issueExpiringKey(db: Db, keys: ExpiringKeys, userId: string, now: number): string {
  const key = randomToken();
  db.prepare(`DELETE FROM ${keys.table} WHERE expires_at <= ?`).run(now);
  db.prepare(`INSERT INTO ${keys.table} (${keys.hashColumn}, user_id, expires_at) VALUES (?, ?, ?)`).run(
    tokenHash(key),
    userId,
    now + keys.lifetimeMs,
  );
  return key;
}

export function userForExpiringKey(
  db: Db,
  keys: ExpiringKeys,
  key: string,
  now: number,
): UserRow | undefined {
  const { table, hashColumn } = keys;
  return db
    .prepare(
      `SELECT users.* FROM ${table} JOIN users ON users.id = ${table}.user_id
       WHERE ${table}.${hashColumn} = ? AND ${table}.expires_at > ?`,
    )
    .get(tokenHash(key), now) as UserRow | undefined;
}
