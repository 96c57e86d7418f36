import type { Db } from '../db.ts';
import type { Contract, TicketState } from '../members/contracts.ts';
import type { LessonView } from './lesson-view.ts';
import type { PaymentChoice } from './payment.ts';
import { flagsFor } from './permissions.ts';
import { planItemRecord } from './plan-item.ts';
import { scopeOf, type Standing, type Viewer } from './standing.ts';

/** The fields of the member record that a contract card reads. */
function memberRecord(contract: Contract, fullName: string): object {
  return {
    id: contract.id,
    approvedAt: contract.approvedAt,
    blocked: contract.blocked,
    delayOfPayment: contract.delayOfPayment,
    contractFreeze: contract.freezes,
    fullName,
    tags: contract.tags.map((name) => ({ name })),
    courseLimitation: contract.type !== 'ONCE' && contract.value !== null,
    courseLimitationType: contract.type,
    courseLimitationValue: contract.value ?? 0,
    futureContract: contract.future,
    memberSince: { date: contract.startsAt },
  };
}

export function ticketRecord(ticket: TicketState): object {
  return {
    id: ticket.id,
    name: ticket.name,
    amount: ticket.amount,
    bookings: ticket.bookings,
    groups: ticket.groups.map((name) => ({ name })),
    endDate: ticket.endDate ?? 0,
    valid: ticket.valid,
  };
}

/**
 * A card is shown for every periodic contract, for every ticket that could pay, and for the
 * contract or ticket that holds the user's booking or waiting entry, so it can be left again.
 */
function shown(standing: Standing, choice: PaymentChoice): boolean {
  if (choice.option.refusal === null || choice.option.periodic) return true;
  const ticketId = choice.ticket?.id ?? null;
  return [standing.user.booking, standing.user.waiting].some(
    (entry) => entry !== undefined && entry.contractId === choice.contract.id && entry.ticketId === ticketId,
  );
}

const fullNameOf = (db: Db, userId: string) =>
  (db
    .prepare("SELECT trim(firstname || ' ' || lastname) FROM users WHERE id = ?")
    .pluck()
    .get(userId) as string) ?? '';

/** One join item per way of paying, each with the plan item as seen for that contract and ticket. */
export function joinPossibilities(db: Db, view: LessonView, viewer: Viewer): { possibleContracts: object[] } {
  const standing = viewer.standing(view);
  if (!standing || !viewer.userId) return { possibleContracts: [] };
  const fullName = fullNameOf(db, viewer.userId);
  const possibleContracts = standing.choices
    .filter((choice) => shown(standing, choice))
    .map((choice) => {
      const selection = { contractId: choice.contract.id, ticketId: choice.ticket?.id ?? null };
      const flags = flagsFor(viewer.now, standing.lesson, standing.user, scopeOf(standing, selection));
      return {
        member: memberRecord(choice.contract, fullName),
        ticket: choice.ticket ? ticketRecord(choice.ticket) : null,
        planItem: planItemRecord(db, view, viewer.userId, flags),
      };
    });
  return { possibleContracts };
}
