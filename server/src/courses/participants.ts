/*
 * Writes a user's bookings to the lesson_participants table: a row is inserted as 'booked', may
 * turn to 'noshow' and back, or is deleted. The booking rules are not checked here, so callers
 * decide first. Insert and restore share one translation of database errors, and both throw the
 * result instead of returning it.
 */
import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';
import type { PaymentOption } from './permissions.ts';
import { courseRefusal } from './refusals.ts';

export interface NewBooking {
  courseId: string;
  startsAt: number;
  userId: string;
  /**
   * Only its two ids are stored; its `refusal` is not looked at here.
   */
  option: PaymentOption;
  personalTraining: boolean;
  seatLabel: string | null;
  bookingValue: number;
  /** Epoch seconds. */
  bookedAt: number;
}

/**
 * Stores a booking; the database's own guards (places, one booking per user, one holder per
 * seat) turn into refusals should a rule above ever have let one through.
 */
export function insertBooking(db: Db, booking: NewBooking): string {
  const id = newId();
  try {
    db.prepare(
      `INSERT INTO lesson_participants (id, course_id, starts_at, user_id, contract_id, ticket_id, status,
         personal_training, seat_label, booking_value, booked_at)
       VALUES (?, ?, ?, ?, ?, ?, 'booked', ?, ?, ?, ?)`,
    ).run(
      id,
      booking.courseId,
      booking.startsAt,
      booking.userId,
      booking.option.contractId,
      booking.option.ticketId,
      booking.personalTraining ? 1 : 0,
      booking.seatLabel,
      booking.bookingValue,
      booking.bookedAt,
    );
  } catch (error) {
    throw refusalOf(error);
  }
  // Runs only after the insert succeeded, so a refused booking leaves the user's waiting entry in
  // place.
  db.prepare('DELETE FROM lesson_waitlist WHERE course_id = ? AND starts_at = ? AND user_id = ?').run(
    booking.courseId,
    booking.startsAt,
    booking.userId,
  );
  return id;
}

/** A penalty-cancelled booking holds a place again, on the given seat. */
export function restoreBooking(db: Db, participantId: string, seatLabel: string | null): void {
  try {
    db.prepare("UPDATE lesson_participants SET status = 'booked', seat_label = ? WHERE id = ?").run(
      seatLabel,
      participantId,
    );
  } catch (error) {
    throw refusalOf(error);
  }
}

/**
 * The row and its seat label stay, which lets restoreBooking take the same id back to 'booked'.
 */
export function markNoShow(db: Db, participantId: string): void {
  db.prepare("UPDATE lesson_participants SET status = 'noshow' WHERE id = ?").run(participantId);
}

export function deleteBooking(db: Db, participantId: string): void {
  db.prepare('DELETE FROM lesson_participants WHERE id = ?').run(participantId);
}

function refusalOf(error: unknown): unknown {
  const { code, message } = error as { code?: string; message?: string };
  if (message === 'lesson_full') return courseRefusal('lesson_full');
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') {
    // SQLite names the conflicting columns in the message, so a clash over a seat can be told from
    // a second booking.
    return courseRefusal(message?.includes('seat_label') ? 'seat_taken' : 'already_booked');
  }
  return error;
}
