import type { Db } from '../db.ts';
import { contractsOf } from '../members/contracts.ts';
import type { WorkshopView } from './store.ts';

/** The flags of one workshop for one user (or for anyone, without a user), at one instant. */
export interface WorkshopStanding {
  participating: boolean;
  waiting: boolean;
  /** An approved, unblocked contract at the workshop's provider. */
  member: boolean;
  seatsLeft: number;
  started: boolean;
  bookingPossible: boolean;
  cancelable: boolean;
  waitingAllowed: boolean;
}

export function isMemberAt(db: Db, userId: string, providerId: string, now: number): boolean {
  return contractsOf(db, userId, providerId, now).some((contract) => contract.approved && !contract.blocked);
}

/**
 * Booking is open until the first session starts while seats are free; a booking can be
 * cancelled until `cancel_stop` minutes before the first session; a full workshop that has not
 * started takes waiting users. Members-only workshops let only members book or wait.
 */
export function standingOf(
  db: Db,
  view: WorkshopView,
  userId: string | null,
  now: number,
  // A list of one provider's workshops reads the membership once for all of them.
  member = userId !== null && isMemberAt(db, userId, view.row.provider_id, now),
): WorkshopStanding {
  const participating = userId !== null && view.participants.some((p) => p.user_id === userId);
  const waiting = userId !== null && view.waitlist.includes(userId);
  const seatsLeft = view.row.max_participants - view.participants.length;
  const started = view.sessions.length === 0 || now >= view.start;
  const admitted = view.row.members_only === 0 || member;
  return {
    participating,
    waiting,
    member,
    seatsLeft,
    started,
    bookingPossible: !participating && !started && seatsLeft > 0 && admitted,
    cancelable: participating && now < view.start - view.row.cancel_stop * 60,
    waitingAllowed: !participating && !waiting && !started && seatsLeft <= 0 && admitted,
  };
}
