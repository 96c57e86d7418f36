import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { sendPush } from '../push/messages.ts';
import { newId } from '../secrets.ts';
import { contingentCharge, type Charge } from './payment.ts';
import { workshopRefusal } from './refusals.ts';
import { isMemberAt, standingOf } from './standing.ts';
import { findWorkshopRow, loadWorkshop, type WorkshopView } from './store.ts';

/** How a booking is paid, from the query of the join call. */
export interface JoinPayment {
  memberId?: string;
  ticketId?: string;
  paymentType?: string;
}

function insertParticipant(db: Db, workshopId: string, userId: string, charge: Charge | null, now: number) {
  db.prepare(
    `INSERT INTO workshop_participants
       (id, workshop_id, user_id, payment_type, contract_id, ticket_id, booking_value, booked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    workshopId,
    userId,
    charge ? 'CONTINGENT' : 'MONEY',
    charge?.contractId ?? null,
    charge?.ticketId ?? null,
    charge?.value ?? 0,
    now,
  );
}

/**
 * Runs one workshop call in its own write transaction (BEGIN IMMEDIATE): seats, the caller's
 * booking and the allowance are checked against the data as it is inside the transaction, so
 * parallel calls never book more seats than there are or charge a contract twice.
 */
function inTransaction<T>(db: Db, workshopId: string, work: (view: WorkshopView) => T): T {
  return db
    .transaction(() => {
      const row = findWorkshopRow(db, workshopId);
      if (!row) throw notFound();
      return work(loadWorkshop(db, row));
    })
    .immediate();
}

/** Books the workshop for the user, paid with money (or free) or from a contract or ticket. */
export function joinWorkshop(
  db: Db,
  now: number,
  userId: string,
  workshopId: string,
  payment: JoinPayment,
): void {
  if (payment.paymentType !== undefined && payment.paymentType !== 'CONTINGENT') throw badRequest();
  if (payment.paymentType === 'CONTINGENT' && !payment.memberId) throw badRequest();
  inTransaction(db, workshopId, (view) => {
    const standing = standingOf(db, view, userId, now);
    if (standing.participating) throw workshopRefusal('already_booked');
    if (standing.started) throw workshopRefusal('workshop_started');
    if (view.row.members_only === 1 && !standing.member) throw workshopRefusal('members_only');
    if (standing.seatsLeft <= 0) throw workshopRefusal('workshop_full');
    const charge =
      payment.paymentType === 'CONTINGENT'
        ? contingentCharge(db, view, userId, now, payment.memberId!, payment.ticketId)
        : null;
    insertParticipant(db, workshopId, userId, charge, now);
    db.prepare('DELETE FROM workshop_waitlist WHERE workshop_id = ? AND user_id = ?').run(workshopId, userId);
  });
}

/** Puts the user on the waiting list of a full workshop. */
export function waitForWorkshop(db: Db, now: number, userId: string, workshopId: string): void {
  inTransaction(db, workshopId, (view) => {
    const standing = standingOf(db, view, userId, now);
    if (standing.participating) throw workshopRefusal('already_booked');
    if (standing.waiting) throw workshopRefusal('already_waiting');
    if (standing.started) throw workshopRefusal('workshop_started');
    if (view.row.members_only === 1 && !standing.member) throw workshopRefusal('members_only');
    if (standing.seatsLeft > 0) throw workshopRefusal('seats_free');
    db.prepare(
      `INSERT INTO workshop_waitlist (workshop_id, user_id, seq, added_at)
       VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM workshop_waitlist WHERE workshop_id = ?), ?)`,
    ).run(workshopId, userId, workshopId, now);
  });
}

/**
 * Cancels the user's booking (a contingent booking gives its bookings back) and tells the
 * waiting list that a seat is free; returns the users told.
 */
export function leaveWorkshop(db: Db, now: number, userId: string, workshopId: string): string[] {
  return inTransaction(db, workshopId, (view) => {
    const standing = standingOf(db, view, userId, now);
    if (!standing.participating) throw workshopRefusal('not_booked');
    if (!standing.cancelable) throw workshopRefusal('cancel_stop_passed');
    db.prepare('DELETE FROM workshop_participants WHERE workshop_id = ? AND user_id = ?').run(
      workshopId,
      userId,
    );
    return announceFreeSeat(db, now, workshopId);
  });
}

/**
 * The waiting list was promised a message, not a booking: every waiting user who may book (a
 * members-only workshop asks for a membership still) gets a push message and keeps the place on
 * the list until booking the seat, which is paid as the user then chooses. Nobody is booked or
 * charged without a tap.
 */
function announceFreeSeat(db: Db, now: number, workshopId: string): string[] {
  const view = loadWorkshop(db, findWorkshopRow(db, workshopId)!);
  if (now >= view.start) return [];
  const told = view.waitlist.filter(
    (waitingUser) => view.row.members_only !== 1 || isMemberAt(db, waitingUser, view.row.provider_id, now),
  );
  for (const waitingUser of told) {
    sendPush(
      db,
      waitingUser,
      {
        title: view.row.name,
        body: `Ein Platz ist frei geworden: Buche „${view.row.name}“ in der App, solange er frei ist.`,
      },
      now,
    );
  }
  return told;
}
