import type { Db } from '../db.ts';
import { appointmentRefusal } from './refusals.ts';

/** How far ahead a studio offers and takes appointments: its booking horizon, in days. */
export const APPOINTMENT_HORIZON_DAYS = 90;
/** Open appointments one person may hold at one studio that no contract or ticket pays. */
export const MAX_OPEN_APPOINTMENTS = 5;
/** Longest appointment the services of one request may add up to, in minutes. */
export const MAX_APPOINTMENT_MINUTES = 24 * 60;

/** The last instant (epoch seconds) an appointment may start at, seen at `now`. */
export const horizonEnd = (now: number) => now + APPOINTMENT_HORIZON_DAYS * 24 * 60 * 60;

/**
 * The limits of one person's appointments, checked inside the booking's write transaction: no
 * start past the horizon, no two live appointments that overlap (at any studio, with any
 * employee), and at most `MAX_OPEN_APPOINTMENTS` open ordinary ones at the studio.
 */
export function checkPersonLimits(
  db: Db,
  booking: { userId: string; providerId: string; start: number; end: number; paid: boolean },
  now: number,
): void {
  if (booking.start > horizonEnd(now)) throw appointmentRefusal('beyond_horizon');
  const overlapping = db
    .prepare(
      `SELECT 1 FROM events WHERE user_id = ? AND status <> 'CANCELED' AND starts_at < ? AND ends_at > ? LIMIT 1`,
    )
    .get(booking.userId, booking.end, booking.start);
  if (overlapping) throw appointmentRefusal('overlapping_appointment');
  if (booking.paid) return;
  const open = db
    .prepare(
      `SELECT COUNT(*) FROM events WHERE user_id = ? AND provider_id = ? AND status <> 'CANCELED'
       AND ends_at > ? AND contract_id IS NULL AND ticket_id IS NULL`,
    )
    .pluck()
    .get(booking.userId, booking.providerId, now) as number;
  if (open >= MAX_OPEN_APPOINTMENTS) throw appointmentRefusal('too_many_appointments');
}
