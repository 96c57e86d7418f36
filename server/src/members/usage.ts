import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

/**
 * Bookings charged to contracts and tickets, one entry per booking subject that charges them.
 * A penalty cancellation stays charged; a lesson the studio cancelled charges nothing. A
 * subject that starts charging contracts appends its two sums here.
 */
const CHARGES: { contract: string; ticket: string }[] = [
  {
    contract: `SELECT COALESCE(SUM(p.booking_value), 0) FROM lesson_participants p
      JOIN lessons l ON l.course_id = p.course_id AND l.starts_at = p.starts_at
      WHERE p.contract_id = @contract AND p.ticket_id IS NULL AND l.canceled = 0
        AND p.starts_at BETWEEN @from AND @to`,
    ticket: `SELECT COALESCE(SUM(p.booking_value), 0) FROM lesson_participants p
      JOIN lessons l ON l.course_id = p.course_id AND l.starts_at = p.starts_at
      WHERE p.ticket_id = @ticket AND l.canceled = 0`,
  },
  {
    // Members-only appointments; a cancelled one charges nothing.
    contract: `SELECT COALESCE(SUM(booking_value), 0) FROM events
      WHERE contract_id = @contract AND ticket_id IS NULL AND status <> 'CANCELED'
        AND starts_at BETWEEN @from AND @to`,
    ticket: `SELECT COALESCE(SUM(booking_value), 0) FROM events
      WHERE ticket_id = @ticket AND status <> 'CANCELED'`,
  },
  // Workshops paid from a contingent charge their bookings at the start of the first session.
  {
    contract: `SELECT COALESCE(SUM(p.booking_value), 0) FROM workshop_participants p
      WHERE p.contract_id = @contract AND p.ticket_id IS NULL AND p.payment_type = 'CONTINGENT'
        AND (SELECT MIN(s.starts_at) FROM workshop_sessions s WHERE s.workshop_id = p.workshop_id)
          BETWEEN @from AND @to`,
    ticket: `SELECT COALESCE(SUM(p.booking_value), 0) FROM workshop_participants p
      WHERE p.ticket_id = @ticket AND p.payment_type = 'CONTINGENT'`,
  },
];

const prepared = new WeakMap<Db, { contract: Statement[]; ticket: Statement[]; desk: Statement }>();

function statements(db: Db) {
  let found = prepared.get(db);
  if (!found) {
    found = {
      contract: CHARGES.map((charge) => db.prepare(charge.contract).pluck()),
      ticket: CHARGES.map((charge) => db.prepare(charge.ticket).pluck()),
      desk: db.prepare('SELECT desk_bookings FROM tickets WHERE id = ?').pluck(),
    };
    prepared.set(db, found);
  }
  return found;
}

const sum = (values: unknown[]) => values.reduce<number>((total, value) => total + Number(value ?? 0), 0);

/** Bookings charged to the contract itself (not to one of its tickets) for things starting in [from, to]. */
export function contractBookings(db: Db, contractId: string, from: number, to: number): number {
  return sum(statements(db).contract.map((statement) => statement.get({ contract: contractId, from, to })));
}

/** Bookings used of a ticket: at the studio's desk plus every booking paid with it. */
export function ticketBookings(db: Db, ticketId: string): number {
  const { ticket, desk } = statements(db);
  return (
    Number(desk.get(ticketId) ?? 0) + sum(ticket.map((statement) => statement.get({ ticket: ticketId })))
  );
}
