import type { Db } from '../db.ts';
import type { ProviderRow } from '../providers/records.ts';
import { sendPush } from '../push/messages.ts';
import { LessonLoader } from './lesson-view.ts';
import { insertBooking } from './participants.ts';
import { decideJoin, placesLeft, type PaymentOption } from './permissions.ts';
import { freeSeat } from './room-plans.ts';
import { Viewer } from './standing.ts';
import { findLesson } from './store.ts';

export function addToWaitlist(
  db: Db,
  entry: { courseId: string; startsAt: number; userId: string; option: PaymentOption; now: number },
): void {
  db.prepare(
    `INSERT INTO lesson_waitlist (course_id, starts_at, user_id, contract_id, ticket_id, seq, added_at)
     VALUES (@courseId, @startsAt, @userId, @contractId, @ticketId,
       (SELECT COALESCE(MAX(seq), 0) + 1 FROM lesson_waitlist WHERE course_id = @courseId AND starts_at = @startsAt),
       @now)`,
  ).run({
    courseId: entry.courseId,
    startsAt: entry.startsAt,
    userId: entry.userId,
    contractId: entry.option.contractId,
    ticketId: entry.option.ticketId,
    now: entry.now,
  });
}

export function removeFromWaitlist(db: Db, courseId: string, startsAt: number, userId: string): void {
  db.prepare('DELETE FROM lesson_waitlist WHERE course_id = ? AND starts_at = ? AND user_id = ?').run(
    courseId,
    startsAt,
    userId,
  );
}

/**
 * Gives freed places to the waiting list in its order, paid with the contract or ticket each
 * entry named, as long as the join rules let that entry in (booking still open, allowance or
 * ticket still enough). An entry that cannot be booked now keeps its place on the list. Each
 * user booked gets a push message, as the workshops' waiting list does.
 * Runs inside the transaction that freed the place; returns the users booked.
 */
export function promoteWaiting(
  db: Db,
  provider: ProviderRow,
  courseId: string,
  startsAt: number,
  now: number,
) {
  const promoted: string[] = [];
  const loader = new LessonLoader(db, provider);
  const skipped = new Set<string>();
  for (;;) {
    const row = findLesson(db, courseId, startsAt);
    if (!row) return promoted;
    const view = loader.load(row);
    const entry = view.waitlist.find((w) => !skipped.has(w.user_id));
    if (!entry) return promoted;
    const viewer = new Viewer(db, entry.user_id, row.provider_id, now);
    const standing = viewer.standing(view);
    if (!standing || placesLeft(standing.lesson) <= 0) return promoted;
    const choice = standing.choices.find(
      (c) => c.contract.id === entry.contract_id && (c.ticket?.id ?? null) === entry.ticket_id,
    );
    if (!choice || decideJoin(now, standing.lesson, standing.user, choice.option) !== null) {
      skipped.add(entry.user_id);
      continue;
    }
    insertBooking(db, {
      courseId,
      startsAt,
      userId: entry.user_id,
      option: choice.option,
      personalTraining: false,
      seatLabel: row.room_plan_id ? (freeSeat(db, row.room_plan_id, view) ?? null) : null,
      bookingValue: row.booking_value,
      bookedAt: now,
    });
    sendPush(
      db,
      entry.user_id,
      { title: row.name, body: `Ein Platz ist frei geworden: Du bist für „${row.name}“ gebucht.` },
      now,
    );
    promoted.push(entry.user_id);
  }
}
