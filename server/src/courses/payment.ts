import {
  allowanceAt,
  isFrozenAt,
  type Contract,
  type PeriodAllowance,
  type TicketState,
} from '../members/contracts.ts';
import type { Db } from '../db.ts';
import type { PaymentOption } from './permissions.ts';
import { COURSE_REFUSALS, type CourseRefusal } from './refusals.ts';

/** One way the user could pay for a lesson: a periodic contract, or one ticket of a ticket contract. */
export interface PaymentChoice {
  contract: Contract;
  ticket: TicketState | null;
  option: PaymentOption;
}

interface Charge {
  /** Start of the lesson, epoch seconds. */
  start: number;
  /** Bookings the lesson takes. */
  value: number;
}

/** Why the contract itself cannot book the lesson: pending, blocked, not started, frozen. */
function contractRefusal(contract: Contract, charge: Charge): CourseRefusal | null {
  if (!contract.approved) return 'pending_membership';
  if (contract.blocked) return 'membershipBlocked';
  if (contract.future) return 'contract_not_started';
  if (contract.frozen || isFrozenAt(contract.freezes, charge.start)) return 'contractFrozen';
  return null;
}

/** A ticket pays while it is valid at the lesson's start and holds the lesson's bookings. */
function ticketRefusal(ticket: TicketState, charge: Charge): CourseRefusal | null {
  if (ticket.endDate !== null && ticket.endDate < charge.start) return 'ticket_expired';
  if (ticket.bookings + charge.value > ticket.amount) return 'ticket_used_up';
  return ticket.valid ? null : 'ticket_expired';
}

/** The allowance period of a contract that holds an instant (see allowanceAt). */
export type AllowanceOf = (contract: Contract, seconds: number) => PeriodAllowance | undefined;

/** A periodic contract pays while its period (the one holding the lesson's start) has the bookings left. */
function allowanceRefusal(
  allowanceOf: AllowanceOf,
  contract: Contract,
  charge: Charge,
): CourseRefusal | null {
  const allowance = allowanceOf(contract, charge.start);
  if (!allowance || allowance.open === null) return null;
  return allowance.open < charge.value ? 'allowance_exhausted' : null;
}

/**
 * The payment choices of the user's approved contracts for one lesson, in contract order; a
 * ticket contract offers each of its tickets, or, without any, one choice that is refused.
 */
export function paymentChoices(
  db: Db,
  contracts: Contract[],
  charge: Charge,
  allowanceOf: AllowanceOf = (contract, seconds) => allowanceAt(db, contract, seconds),
): PaymentChoice[] {
  const choices: PaymentChoice[] = [];
  for (const contract of contracts) {
    if (!contract.approved || contract.type === null) continue;
    const refusal = contractRefusal(contract, charge);
    if (contract.type !== 'ONCE') {
      const option = {
        contractId: contract.id,
        ticketId: null,
        periodic: true,
        refusal: refusal ?? allowanceRefusal(allowanceOf, contract, charge),
      };
      choices.push({ contract, ticket: null, option });
      continue;
    }
    if (contract.tickets.length === 0) {
      const option = {
        contractId: contract.id,
        ticketId: null,
        periodic: false,
        refusal: refusal ?? 'no_valid_ticket',
      };
      choices.push({ contract, ticket: null, option });
    }
    for (const ticket of contract.tickets) {
      const option = {
        contractId: contract.id,
        ticketId: ticket.id,
        periodic: false,
        refusal: refusal ?? ticketRefusal(ticket, charge),
      };
      choices.push({ contract, ticket, option });
    }
  }
  return choices;
}

/**
 * Why a way of paying cannot pay, for the line under its card's title: the refusal's key, and
 * for a used-up allowance the bookings used of those allowed in the period. Absent when it can.
 */
export function paymentRefusalOf(
  db: Db,
  choice: PaymentChoice,
  start: number,
  allowanceOf: AllowanceOf = (contract, seconds) => allowanceAt(db, contract, seconds),
): object | undefined {
  const reason = choice.option.refusal;
  if (reason === null) return undefined;
  const refusal = { reason, messageKey: COURSE_REFUSALS[reason] };
  const { contract } = choice;
  const allowance = reason === 'allowance_exhausted' ? allowanceOf(contract, start) : undefined;
  if (!allowance || allowance.open === null || contract.value === null) return refusal;
  return {
    ...refusal,
    used: contract.value - allowance.open,
    allowed: contract.value,
    period: contract.type,
  };
}

/** The join item's `paymentRefusal` field, when its way of paying cannot pay. */
export const withRefusal = (paymentRefusal: object | undefined) => (paymentRefusal ? { paymentRefusal } : {});
