import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Db } from '../db.ts';
import { sameSecret, tokenHash } from '../secrets.ts';

/**
 * Calendar keys. The stream screen asks for the key on every visit and must get the same one, yet
 * the database keeps only a hash of it: the key is derived from a secret kept outside the
 * database, the user id and the user's key generation. Renewing raises the generation, so the
 * old key stops matching at once.
 */
export class CalendarKeys {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  private derive(userId: string, generation: number): string {
    return createHmac('sha256', this.secret).update(`${userId}:${generation}`).digest('base64url');
  }

  /** The user's current key; issued on first request. */
  keyFor(userId: string): string {
    const row = this.db
      .prepare('SELECT generation, key_hash FROM calendar_keys WHERE user_id = ?')
      .get(userId) as { generation: number; key_hash: string } | undefined;
    if (!row) return this.store(userId, 1);
    const key = this.derive(userId, row.generation);
    // A replaced secret (its file lost) issues the derived key anew instead of a dead one.
    if (!sameSecret(tokenHash(key), row.key_hash)) return this.store(userId, row.generation + 1);
    return key;
  }

  /** A new key for the user; the old one no longer opens the stream. */
  renew(userId: string): string {
    return this.db.transaction(() => {
      const generation =
        (this.db.prepare('SELECT generation FROM calendar_keys WHERE user_id = ?').pluck().get(userId) as
          number | undefined) ?? 0;
      return this.store(userId, generation + 1);
    })();
  }

  matches(userId: string, key: string): boolean {
    const stored = this.db
      .prepare('SELECT key_hash FROM calendar_keys WHERE user_id = ?')
      .pluck()
      .get(userId) as string | undefined;
    return stored !== undefined && sameSecret(stored, tokenHash(key));
  }

  private store(userId: string, generation: number): string {
    const key = this.derive(userId, generation);
    this.db
      .prepare(
        `INSERT INTO calendar_keys (user_id, generation, key_hash) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET generation = excluded.generation, key_hash = excluded.key_hash`,
      )
      .run(userId, generation, tokenHash(key));
    return key;
  }
}

/**
 * The derivation secret: 32 random bytes in a file beside the database (readable by its owner
 * only), created by the first process; every process on the same database reads the same file.
 */
export function calendarSecret(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`calendar secret in ${file} is not 64 hex digits`);
  return Buffer.from(text, 'hex');
}
