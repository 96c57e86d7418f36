import { periodsBetween } from '../courses/periods.ts';
import type { Db } from '../db.ts';
import { allowanceAt, type Contract, type TicketState } from './contracts.ts';

/** How far ahead the statistics list the allowance periods: the reach of the course plan. */
export const STATS_HORIZON_SECONDS = 14 * 24 * 60 * 60;

function ticketRecord(ticket: TicketState) {
  return {
    id: ticket.id,
    name: ticket.name,
    amount: ticket.amount,
    bookings: ticket.bookings,
    groups: ticket.groups.map((name) => ({ name })),
    ...(ticket.endDate !== null && { endDate: ticket.endDate }),
    valid: ticket.valid,
  };
}

/** The member record of a contract as the app reads it; `fullName` is the member's name. */
export function memberRecord(contract: Contract, fullName: string) {
  return {
    id: contract.id,
    providerId: contract.providerId,
    approvedAt: contract.approvedAt,
    requestedAt: contract.requestedAt,
    delayOfPayment: contract.delayOfPayment,
    blocked: contract.blocked,
    contractFreeze: contract.freezes.map(({ start, end }) => ({ start, end })),
    fullName,
    tags: contract.tags.map((name) => ({ name })),
    ...(contract.type !== null && {
      courseLimitation: contract.type !== 'ONCE' && contract.value !== null,
      courseLimitationType: contract.type,
      courseLimitationValue: contract.value ?? 0,
    }),
    tickets: contract.tickets.map(ticketRecord),
    futureContract: contract.future,
    memberSince: { date: contract.approved ? contract.startsAt : contract.requestedAt },
    ...(contract.picture !== null && { main: contract.picture }),
    ...(contract.thumbnail !== null && { thumbnail: contract.thumbnail }),
  };
}

/**
 * The allowance periods of a periodic, limited contract from now (or its later start) over the
 * statistics horizon, each with the bookings still open in it. None for other contracts.
 */
export function periodRecords(db: Db, contract: Contract, now: number) {
  if (!contract.type || contract.type === 'ONCE' || contract.value === null || contract.future) return [];
  return periodsBetween(contract.type, now, now + STATS_HORIZON_SECONDS).map((period) => ({
    from: period.from,
    to: period.to,
    maxFutureBookings: allowanceAt(db, contract, period.from)?.open ?? 0,
  }));
}
