import type { Db } from '../db.ts';
import { randomToken, sameSecret } from '../secrets.ts';

/** The user's calendar key: issued on first request, the same ever after. */
export function calendarKeyFor(db: Db, userId: string): string {
  db.prepare('INSERT OR IGNORE INTO calendar_keys (user_id, calendar_key) VALUES (?, ?)').run(
    userId,
    randomToken(),
  );
  return db.prepare('SELECT calendar_key FROM calendar_keys WHERE user_id = ?').pluck().get(userId) as string;
}

export function isCalendarKey(db: Db, userId: string, key: string): boolean {
  const stored = db
    .prepare('SELECT calendar_key FROM calendar_keys WHERE user_id = ?')
    .pluck()
    .get(userId) as string | undefined;
  return stored !== undefined && sameSecret(stored, key);
}
