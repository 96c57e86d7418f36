import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';

export interface PushMessage {
  title: string;
  body: string;
  devices: number;
  createdAt: number;
}

/**
 * Sends a push message to every device the user has registered. The stand-in delivers nothing
 * itself: the message goes to its push outbox, with the number of devices it was meant for.
 */
export function sendPush(
  db: Db,
  userId: string,
  message: { title: string; body: string },
  now: number,
): void {
  const devices = db
    .prepare('SELECT COUNT(*) FROM push_registrations WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
  db.prepare(
    'INSERT INTO push_messages (id, user_id, title, body, devices, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(newId(), userId, message.title, message.body, devices, now);
}

/** The user's messages, oldest first. */
export function pushMessagesOf(db: Db, userId: string): PushMessage[] {
  return db
    .prepare(
      `SELECT title, body, devices, created_at AS createdAt FROM push_messages
       WHERE user_id = ? ORDER BY created_at, rowid`,
    )
    .all(userId) as PushMessage[];
}
