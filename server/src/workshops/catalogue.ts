import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';

export interface WorkshopDefinition {
  id?: string;
  providerId: string;
  name: string;
  description?: string;
  picture?: string | null;
  price?: number;
  payWithContingent?: boolean;
  bookingValue?: number;
  maxParticipants: number;
  membersOnly?: boolean;
  /** Minutes before the first session. */
  cancelStop?: number;
  position?: number;
  /** Starts in epoch seconds and durations in minutes. */
  sessions: { start: number; duration: number }[];
}

/** Stores a workshop with its sessions; returns its id. */
export function addWorkshop(db: Db, w: WorkshopDefinition, now: number): string {
  const id = w.id ?? newId();
  db.prepare(
    `INSERT INTO workshops (id, provider_id, name, description, picture, price, pay_with_contingent,
       booking_value, max_participants, members_only, cancel_stop, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    w.providerId,
    w.name,
    w.description ?? '',
    w.picture ?? null,
    w.price ?? 0,
    w.payWithContingent ? 1 : 0,
    w.bookingValue ?? 1,
    w.maxParticipants,
    w.membersOnly ? 1 : 0,
    w.cancelStop ?? 0,
    w.position ?? 0,
    now,
  );
  const session = db.prepare(
    'INSERT INTO workshop_sessions (workshop_id, starts_at, duration) VALUES (?, ?, ?)',
  );
  for (const s of w.sessions) session.run(id, s.start, s.duration);
  return id;
}

/** A booking paid with money (or free), as the seed and tests place them. */
export function placeWorkshopBooking(db: Db, workshopId: string, userId: string, bookedAt: number): void {
  db.prepare(
    `INSERT INTO workshop_participants (id, workshop_id, user_id, payment_type, booking_value, booked_at)
     VALUES (?, ?, ?, 'MONEY', 0, ?)`,
  ).run(newId(), workshopId, userId, bookedAt);
}
