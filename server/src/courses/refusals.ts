import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why a contract or ticket cannot pay, the same for lessons, appointments and workshops: each
 * engine's table takes these reasons with their keys.
 */
export const PAYMENT_REFUSALS = {
  pending_membership: 'refusal_pending_membership',
  membershipBlocked: 'membershipBlocked',
  contractFrozen: 'contractFrozen',
  contract_not_started: 'refusal_contract_not_started',
  allowance_exhausted: 'refusal_allowance_exhausted',
  ticket_used_up: 'refusal_ticket_used_up',
  ticket_expired: 'refusal_ticket_expired',
  no_valid_ticket: 'refusal_no_valid_ticket',
} as const satisfies Record<string, MessageKey>;

/**
 * Why the course engine refuses an action, with the translation key the app shows for it. The
 * decisions work with these reasons; the key is chosen only when a refusal is sent. The
 * app has a text for each key (`refusal_*` unless an older key says the same).
 */
export const COURSE_REFUSALS = {
  // The lesson and its booking window.
  booking_not_open: 'refusal_booking_not_open',
  booking_closed: 'refusal_booking_closed',
  lesson_full: 'refusal_lesson_full',
  lesson_canceled: 'refusal_lesson_canceled',
  lesson_closed: 'refusal_lesson_closed',
  lesson_started: 'refusal_started',
  providerOffline: 'providerOffline',
  // The caller's booking and waiting entry.
  already_booked: 'refusal_already_booked',
  already_waiting: 'refusal_already_waiting',
  waiting_not_allowed: 'refusal_waiting_not_allowed',
  not_booked: 'refusal_not_booked',
  not_on_waitinglist: 'refusal_not_waiting',
  seat_taken: 'refusal_seat_taken',
  personal_training_not_possible: 'refusal_personal_training_not_possible',
  // Cancelling after the cancellation stop: the app's text says the cancel period has passed.
  cancel_stop_passed: 'refusal_cancel_stop_passed',
  penalty_cancel_not_allowed: 'refusal_cancel_stop_passed',
  revert_not_allowed: 'refusal_revert_not_allowed',
  // Membership and payment.
  request_membership: 'refusal_request_membership',
  ...PAYMENT_REFUSALS,
  course_options_disabled: 'refusal_options_disabled',
} as const satisfies Record<string, MessageKey>;

export type CourseRefusal = keyof typeof COURSE_REFUSALS;

/** A course refusal as sent: 409 with the reason's translation key. */
export const courseRefusal = (reason: CourseRefusal) => new ApiError(409, reason, COURSE_REFUSALS[reason]);
