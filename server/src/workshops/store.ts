/*
 * Reads workshops from the database and assembles the view that booking, payment and records work
 * on. A caller first gets a row, then hands it to `loadWorkshop`, which adds the related lists and
 * derives the time span. The view is a snapshot made by several queries: whoever decides on free
 * seats must load it inside the write transaction, and load it again after changing bookings.
 */
import type { Db } from '../db.ts';

export interface WorkshopRow {
  id: string;
  provider_id: string;
  name: string;
  description: string;
  picture: string | null;
  price: number;
  /**
   * 1 or 0, like `members_only`.
   */
  pay_with_contingent: number;
  booking_value: number;
  max_participants: number;
  members_only: number;
  /**
   * Minutes before the first session.
   */
  cancel_stop: number;
  position: number;
}

export interface SessionRow {
  starts_at: number;
  /**
   * Minutes, whereas `starts_at` is in epoch seconds.
   */
  duration: number;
}

export interface ParticipantRow {
  id: string;
  user_id: string;
  payment_type: 'MONEY' | 'CONTINGENT';
  /**
   * Null for a booking paid with money.
   */
  contract_id: string | null;
  ticket_id: string | null;
  booking_value: number;
  booked_at: number;
}

/** A workshop with its sessions (in time order), bookings and waiting list (in order). */
export interface WorkshopView {
  row: WorkshopRow;
  sessions: SessionRow[];
  participants: ParticipantRow[];
  waitlist: string[];
  /** Start of the first session, epoch seconds. */
  start: number;
  /** End of the last session. */
  end: number;
}

export function findWorkshopRow(db: Db, id: string): WorkshopRow | undefined {
  return db.prepare('SELECT * FROM workshops WHERE id = ?').get(id) as WorkshopRow | undefined;
}

export function providerWorkshopRows(db: Db, providerId: string): WorkshopRow[] {
  // The id settles equal positions, so the order stays stable.
  return db
    .prepare('SELECT * FROM workshops WHERE provider_id = ? ORDER BY position, id')
    .all(providerId) as WorkshopRow[];
}

export function loadWorkshop(db: Db, row: WorkshopRow): WorkshopView {
  const sessions = db
    .prepare('SELECT starts_at, duration FROM workshop_sessions WHERE workshop_id = ? ORDER BY starts_at')
    .all(row.id) as SessionRow[];
  const participants = db
    .prepare('SELECT * FROM workshop_participants WHERE workshop_id = ? ORDER BY booked_at, id')
    .all(row.id) as ParticipantRow[];
  // `pluck` returns the bare user ids instead of row objects.
  const waitlist = db
    .prepare('SELECT user_id FROM workshop_waitlist WHERE workshop_id = ? ORDER BY seq')
    .pluck()
    .all(row.id) as string[];
  // Without sessions both `start` and `end` become 0, so callers must check `sessions` before
  // trusting the times.
  const start = sessions[0]?.starts_at ?? 0;
  // The session that starts last need not end last: one from 0 for 120 minutes ends at 7200, one
  // from 3600 for 30 minutes at 5400, and the result is 7200.
  const end = sessions.reduce((last, s) => Math.max(last, s.starts_at + s.duration * 60), start);
  return { row, sessions, participants, waitlist, start, end };
}
