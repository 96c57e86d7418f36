import { paymentChoices, paymentRefusalOf, withRefusal, type PaymentChoice } from '../courses/payment.ts';
import type { Db } from '../db.ts';
import { accessDenied } from '../errors.ts';
import { contractsOf } from '../members/contracts.ts';
import { memberRecord } from '../members/records.ts';
import { findUserById } from '../users/store.ts';
import { isWorkshopRefusal, workshopRefusal } from './refusals.ts';
import { standingOf } from './standing.ts';
import type { WorkshopView } from './store.ts';

const chargeOf = (view: WorkshopView) => ({ start: view.start, value: view.row.booking_value });

/** A card for every running periodic contract and for every ticket that could pay. */
const shown = (choice: PaymentChoice) =>
  choice.option.refusal === null || (choice.option.periodic && !choice.contract.future);

/** The ways the user can pay a contingent workshop; none for other workshops. */
export function workshopJoinPossibilities(db: Db, view: WorkshopView, userId: string, now: number) {
  if (view.row.pay_with_contingent !== 1) return { possibleContracts: [] };
  const standing = standingOf(db, view, userId, now);
  const user = findUserById(db, userId);
  const fullName = user ? `${user.firstname} ${user.lastname}`.trim() : '';
  const contracts = contractsOf(db, userId, view.row.provider_id, now);
  const possibleContracts = paymentChoices(db, contracts, chargeOf(view))
    .filter(shown)
    .map((choice) => {
      const member = memberRecord(choice.contract, fullName);
      return {
        member,
        ticket: member.tickets.find((ticket) => ticket.id === choice.ticket?.id) ?? null,
        planItem: {
          participating: standing.participating,
          joiningAllowed: standing.bookingPossible && choice.option.refusal === null,
          membershipRequestNeeded: false,
        },
        ...withRefusal(paymentRefusalOf(db, choice, view.start)),
      };
    });
  return { possibleContracts };
}

/** What a contingent booking charges: the contract, or one of its tickets, and how many bookings. */
export interface Charge {
  contractId: string;
  ticketId: string | null;
  value: number;
}

/**
 * The charge of a contingent booking with the caller's contract `memberId` and, when given, one
 * of its tickets; without a ticket a ticket contract pays with its first ticket that can.
 * Refused when the contract or ticket is not the caller's, or the allowance does not suffice.
 */
export function contingentCharge(
  db: Db,
  view: WorkshopView,
  userId: string,
  now: number,
  memberId: string,
  ticketId: string | undefined,
): Charge {
  if (view.row.pay_with_contingent !== 1) throw workshopRefusal('contingent_not_allowed');
  const contract = contractsOf(db, userId, view.row.provider_id, now).find((c) => c.id === memberId);
  if (!contract) throw accessDenied();
  if (ticketId !== undefined && !contract.tickets.some((t) => t.id === ticketId)) throw accessDenied();
  const choices = paymentChoices(db, [contract], chargeOf(view));
  const choice =
    ticketId !== undefined
      ? choices.find((c) => c.ticket?.id === ticketId)
      : (choices.find((c) => c.option.refusal === null) ?? choices[0]);
  if (!choice) throw workshopRefusal('no_valid_ticket');
  const refusal = choice.option.refusal;
  if (refusal !== null) throw workshopRefusal(isWorkshopRefusal(refusal) ? refusal : 'no_valid_ticket');
  return { contractId: contract.id, ticketId: choice.ticket?.id ?? null, value: view.row.booking_value };
}
