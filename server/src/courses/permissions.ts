import type { CourseRefusal } from './refusals.ts';

/**
 * The booking rules of a lesson, as pure decisions over stored facts. Every decision is either
 * null (allowed) or the reason of the refusal (see refusals.ts); the flags of a plan item are
 * exactly the decisions that came out null, so what the app offers is what the actions accept.
 */

export interface LessonFacts {
  /** Start, epoch seconds. */
  start: number;
  canceled: boolean;
  closed: boolean;
  /** Places of the lesson. */
  places: number;
  /** Bookings holding a place (penalty cancellations do not). */
  booked: number;
  /** The lesson is booked whole as a personal training. */
  personalTrainingBooked: boolean;
  /** Entries on the waiting list. */
  waiting: number;
  /** Minutes before the start: booking opens (0: any time), booking closes, free cancellation ends. */
  advancedBooking: number;
  bookingStop: number;
  cancelStop: number;
  personalTrainingOffered: boolean;
  /** Only periodic membership contracts pay, no tickets. */
  membersOnly: boolean;
  providerOnline: boolean;
  enablePenaltyCancel: boolean;
  penaltyCancelRevertAllowed: boolean;
}

export interface BookingFacts {
  contractId: string;
  ticketId: string | null;
  status: 'booked' | 'noshow';
  personalTraining: boolean;
}

export interface WaitFacts {
  contractId: string;
  ticketId: string | null;
}

/** One way of paying: a contract, or one ticket of it. */
export interface PaymentOption {
  contractId: string;
  ticketId: string | null;
  /** The contract pays itself (an allowance per period), no ticket. */
  periodic: boolean;
  /** Why this contract or ticket cannot pay for the lesson (blocked, frozen, allowance, ticket), or null. */
  refusal: CourseRefusal | null;
}

export type MembershipState = 'none' | 'pending' | 'approved';

export interface UserFacts {
  booking?: BookingFacts;
  waiting?: WaitFacts;
  /** The best of the user's membership records with the provider. */
  membership: MembershipState;
  /** The user holds an approved periodic contract with the provider. */
  periodicMember: boolean;
}

/**
 * Whose standing the flags describe: the given payment options, and, when `contractId` is set,
 * only a booking or waiting entry of that contract (and of that ticket, when `ticketId` is not
 * undefined) counts as the user's.
 */
export interface Scope {
  options: PaymentOption[];
  contractId?: string;
  ticketId?: string | null;
}

export interface Flags {
  participating: boolean;
  noshow: boolean;
  joiningAllowed: boolean;
  leavingAllowed: boolean;
  waitingAllowed: boolean;
  leaveWaitingListAllowed: boolean;
  membershipRequestNeeded: boolean;
  personalTrainingPossible: boolean;
}

export const NO_FLAGS: Flags = {
  participating: false,
  noshow: false,
  joiningAllowed: false,
  leavingAllowed: false,
  waitingAllowed: false,
  leaveWaitingListAllowed: false,
  membershipRequestNeeded: false,
  personalTrainingPossible: false,
};

type Decision = CourseRefusal | null;

const minutesBefore = (lesson: LessonFacts, minutes: number) => lesson.start - minutes * 60;

export const placesLeft = (lesson: LessonFacts) =>
  lesson.personalTrainingBooked ? 0 : lesson.places - lesson.booked;

/** Booking is open from `advancedBooking` minutes before the start (inclusive) until `bookingStop` (exclusive). */
export function bookingWindow(now: number, lesson: LessonFacts): Decision {
  if (lesson.advancedBooking > 0 && now < minutesBefore(lesson, lesson.advancedBooking))
    return 'booking_not_open';
  if (now >= minutesBefore(lesson, lesson.bookingStop)) return 'booking_closed';
  return null;
}

function lessonOpen(lesson: LessonFacts): Decision {
  if (lesson.canceled) return 'lesson_canceled';
  if (lesson.closed) return 'lesson_closed';
  if (!lesson.providerOnline) return 'providerOffline';
  return null;
}

function membershipNeed(lesson: LessonFacts, option: PaymentOption): Decision {
  return lesson.membersOnly && !option.periodic ? 'request_membership' : null;
}

/** A members-only lesson wants a periodic contract; otherwise the option's own refusal decides. */
const paymentNeed = (lesson: LessonFacts, option: PaymentOption): Decision =>
  membershipNeed(lesson, option) ?? option.refusal;

/** A decision on a new booking or waiting entry that `option` would pay for. */
type JoinDecision = (now: number, lesson: LessonFacts, user: UserFacts, option: PaymentOption) => Decision;

const inScope = (scope: Scope, entry: WaitFacts) =>
  (scope.contractId === undefined || scope.contractId === entry.contractId) &&
  (scope.ticketId === undefined || scope.ticketId === entry.ticketId);

export const decideJoin: JoinDecision = (now, lesson, user, option) =>
  lessonOpen(lesson) ??
  (user.booking ? 'already_booked' : null) ??
  bookingWindow(now, lesson) ??
  (placesLeft(lesson) <= 0 ? 'lesson_full' : null) ??
  paymentNeed(lesson, option);

/** An empty lesson of a course that offers it can be booked whole. */
export const decidePersonalTraining: JoinDecision = (now, lesson, user, option) => {
  const join = decideJoin(now, lesson, user, option);
  if (join) return join;
  return lesson.personalTrainingOffered && lesson.booked === 0 && lesson.waiting === 0
    ? null
    : 'personal_training_not_possible';
};

/** The waiting list is open while the lesson is full and booking is open; it is not kept for personal trainings. */
export const decideWait: JoinDecision = (now, lesson, user, option) =>
  lessonOpen(lesson) ??
  (user.booking ? 'already_booked' : null) ??
  (user.waiting ? 'already_waiting' : null) ??
  bookingWindow(now, lesson) ??
  (lesson.personalTrainingBooked || placesLeft(lesson) > 0 ? 'waiting_not_allowed' : null) ??
  paymentNeed(lesson, option);

export function decideUnwait(now: number, lesson: LessonFacts, user: UserFacts, scope: Scope): Decision {
  if (!user.waiting || !inScope(scope, user.waiting)) return 'not_on_waitinglist';
  return now >= lesson.start ? 'lesson_started' : null;
}

function ownBooking(user: UserFacts, scope: Scope, status: BookingFacts['status']): BookingFacts | undefined {
  const booking = user.booking;
  return booking && booking.status === status && inScope(scope, booking) ? booking : undefined;
}

/** Free cancellation until `cancelStop` minutes before the start; a cancelled lesson can be left until it starts. */
export function decideLeave(now: number, lesson: LessonFacts, user: UserFacts, scope: Scope): Decision {
  if (!ownBooking(user, scope, 'booked')) return 'not_booked';
  if (now >= lesson.start) return 'lesson_started';
  if (!lesson.canceled && now >= minutesBefore(lesson, lesson.cancelStop)) return 'cancel_stop_passed';
  return null;
}

export function decideLeavePersonalTraining(
  now: number,
  lesson: LessonFacts,
  user: UserFacts,
  scope: Scope,
): Decision {
  if (!ownBooking(user, scope, 'booked')?.personalTraining) return 'not_booked';
  return decideLeave(now, lesson, user, scope);
}

/**
 * After the cancellation stop, until the start, a provider with penalty cancellation lets the
 * booking go: it stays charged. Before the stop the same call is a free cancellation.
 */
export function decidePenaltyCancel(
  now: number,
  lesson: LessonFacts,
  user: UserFacts,
  scope: Scope,
): Decision {
  const leave = decideLeave(now, lesson, user, scope);
  if (leave !== 'cancel_stop_passed') return leave;
  return lesson.enablePenaltyCancel ? null : 'penalty_cancel_not_allowed';
}

/** A penalty cancellation is taken back while a place is free and the lesson has not begun. */
export function decideRevert(now: number, lesson: LessonFacts, user: UserFacts, scope: Scope): Decision {
  const own = ownBooking(user, scope, 'noshow');
  if (!own) return 'not_booked';
  if (!lesson.enablePenaltyCancel || !lesson.penaltyCancelRevertAllowed) return 'revert_not_allowed';
  // A personal training comes back only to a lesson nobody else has booked meanwhile.
  const full = placesLeft(lesson) <= 0 || (own.personalTraining && lesson.booked > 0);
  return (
    lessonOpen(lesson) ?? (now >= lesson.start ? 'lesson_started' : null) ?? (full ? 'lesson_full' : null)
  );
}

/**
 * A membership is needed when no option is left that could pay at all: the user has no approved
 * membership, or the lesson is members-only and every option in view is a ticket.
 */
function membershipRequestNeeded(lesson: LessonFacts, user: UserFacts, scope: Scope): boolean {
  if (scope.options.length === 0) {
    return user.membership !== 'approved' || (lesson.membersOnly && !user.periodicMember);
  }
  return scope.options.every((option) => membershipNeed(lesson, option) !== null);
}

/** The flags of a plan item for a logged-in user. */
export function flagsFor(now: number, lesson: LessonFacts, user: UserFacts, scope: Scope): Flags {
  const any = (decide: typeof decideJoin) => scope.options.some((o) => decide(now, lesson, user, o) === null);
  return {
    participating: ownBooking(user, scope, 'booked') !== undefined,
    noshow: ownBooking(user, scope, 'noshow') !== undefined,
    joiningAllowed: any(decideJoin),
    leavingAllowed: decideLeave(now, lesson, user, scope) === null,
    waitingAllowed: any(decideWait),
    leaveWaitingListAllowed: decideUnwait(now, lesson, user, scope) === null,
    membershipRequestNeeded: membershipRequestNeeded(lesson, user, scope),
    personalTrainingPossible: any(decidePersonalTraining),
  };
}

/**
 * The option that pays for a join (or wait, or personal training), or the reason of the refusal:
 * the first option in order that is allowed; else the reason of the first option, or the
 * membership the user lacks when there is no option at all.
 */
export function chooseOption(
  now: number,
  lesson: LessonFacts,
  user: UserFacts,
  scope: Scope,
  decide: typeof decideJoin,
): PaymentOption | CourseRefusal {
  const decisions = scope.options.map((option) => ({ option, refusal: decide(now, lesson, user, option) }));
  const allowed = decisions.find((d) => d.refusal === null);
  if (allowed) return allowed.option;
  if (decisions.length > 0) return decisions[0].refusal as CourseRefusal;
  const lessonReason = decide(now, lesson, user, {
    contractId: '',
    ticketId: null,
    periodic: true,
    refusal: null,
  });
  if (lessonReason) return lessonReason;
  return user.membership === 'pending' ? 'pending_membership' : 'request_membership';
}
