import type { Db } from '../db.ts';
import {
  allowanceAt,
  rememberedContractsOf,
  type Contract,
  type PeriodAllowance,
} from '../members/contracts.ts';
import { lessonFacts, type LessonView } from './lesson-view.ts';
import { paymentChoices, type PaymentChoice } from './payment.ts';
import { periodOf } from './periods.ts';
import {
  flagsFor,
  NO_FLAGS,
  type Flags,
  type LessonFacts,
  type Scope,
  type UserFacts,
} from './permissions.ts';

/** What the flags are asked for: the user as a whole, one contract, or one contract with one ticket. */
export interface Selection {
  contractId?: string;
  /** undefined: any ticket of the contract; null: the contract itself. */
  ticketId?: string | null;
}

/** A lesson seen by one user: the stored facts the rules read, and the user's ways to pay. */
export interface Standing {
  lesson: LessonFacts;
  user: UserFacts;
  choices: PaymentChoice[];
}

function userFacts(view: LessonView, userId: string, contracts: Contract[]): UserFacts {
  const booking = view.participants.find((p) => p.user_id === userId);
  const waiting = view.waitlist.find((w) => w.user_id === userId);
  const approved = contracts.filter((c) => c.approved);
  return {
    booking: booking && {
      contractId: booking.contract_id,
      ticketId: booking.ticket_id,
      status: booking.status,
      personalTraining: booking.personal_training === 1,
    },
    waiting: waiting && { contractId: waiting.contract_id, ticketId: waiting.ticket_id },
    membership: approved.length > 0 ? 'approved' : contracts.length > 0 ? 'pending' : 'none',
    periodicMember: approved.some((c) => c.type !== null && c.type !== 'ONCE'),
  };
}

/** The payment choices and entries that belong to a selection. */
export function scopeOf(standing: Standing, selection: Selection): Scope {
  const { contractId, ticketId } = selection;
  const options = standing.choices
    .filter((c) => contractId === undefined || c.contract.id === contractId)
    .filter((c) => ticketId === undefined || (c.ticket?.id ?? null) === ticketId)
    .map((c) => c.option);
  return { options, contractId, ticketId };
}

/**
 * The standing of one user towards the lessons of one provider, with the user's contracts read
 * once at `now` (epoch seconds), and each allowance period's usage read once. A viewer reads the
 * data as it is when asked: after a write, make a new one.
 */
export class Viewer {
  private contractList?: Contract[];
  /** The first instant from which the user's contracts may look different (time alone). */
  contractsUntil = Infinity;
  private readonly allowances = new Map<string, PeriodAllowance | undefined>();

  constructor(
    private readonly db: Db,
    readonly userId: string | null,
    private readonly providerId: string,
    readonly now: number,
  ) {}

  get contracts(): Contract[] {
    if (!this.userId) return [];
    if (!this.contractList) {
      const { contracts, until } = rememberedContractsOf(this.db, this.userId, this.providerId, this.now);
      this.contractList = contracts;
      this.contractsUntil = until;
    }
    return this.contractList;
  }

  /** A contract of this user with this provider, or undefined. */
  contract(contractId: string): Contract | undefined {
    return this.contracts.find((c) => c.id === contractId);
  }

  standing(view: LessonView): Standing | undefined {
    if (!this.userId) return undefined;
    const lesson = lessonFacts(view);
    return {
      lesson,
      user: userFacts(view, this.userId, this.contracts),
      choices: paymentChoices(
        this.db,
        this.contracts,
        { start: lesson.start, value: view.row.booking_value },
        this.allowanceOf,
      ),
    };
  }

  /** The lessons of a plan share a few allowance periods: each is summed once. */
  private readonly allowanceOf = (contract: Contract, seconds: number) => {
    const period = contract.type ? periodOf(contract.type, seconds) : undefined;
    if (!period) return allowanceAt(this.db, contract, seconds);
    const key = `${contract.id}|${period.from}`;
    if (!this.allowances.has(key)) this.allowances.set(key, allowanceAt(this.db, contract, seconds));
    return this.allowances.get(key);
  };

  /** The plan item flags; all false for a caller who is not logged in. */
  flags(view: LessonView, selection: Selection = {}): Flags {
    const standing = this.standing(view);
    if (!standing) return NO_FLAGS;
    return flagsFor(this.now, standing.lesson, standing.user, scopeOf(standing, selection));
  }
}
