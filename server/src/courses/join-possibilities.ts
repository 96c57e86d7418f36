import type { Db } from '../db.ts';
import { memberRecord } from '../members/records.ts';
import type { LessonView } from './lesson-view.ts';
import { paymentRefusalOf, withRefusal, type PaymentChoice } from './payment.ts';
import { flagsFor } from './permissions.ts';
import { planItemRecord } from './plan-item.ts';
import { scopeOf, type Standing, type Viewer } from './standing.ts';

/**
 * A card is shown for every running periodic contract (also when it cannot pay just now), for
 * every ticket that could pay, and for the contract or ticket that holds the user's booking or
 * waiting entry, so it can be left again.
 */
function shown(standing: Standing, choice: PaymentChoice): boolean {
  if (choice.option.refusal === null || (choice.option.periodic && !choice.contract.future)) return true;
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
      const member = memberRecord(choice.contract, fullName);
      return {
        member,
        ticket: member.tickets.find((ticket) => ticket.id === selection.ticketId) ?? null,
        planItem: planItemRecord(db, view, viewer.userId, flags),
        ...withRefusal(paymentRefusalOf(db, choice, view.row.starts_at)),
      };
    });
  return { possibleContracts };
}
