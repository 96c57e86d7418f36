import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why the course engine refuses an action, with the translation key the app shows for it. The
 * decisions work with these reasons; the key is chosen only when a refusal is sent. Reasons the
 * app has no text for show "Data could not be loaded." (`data_loading_error`).
 */
export const COURSE_REFUSALS = {
  // The lesson and its booking window.
  booking_not_open: 'data_loading_error',
  booking_closed: 'data_loading_error',
  lesson_full: 'data_loading_error',
  lesson_canceled: 'data_loading_error',
  lesson_closed: 'data_loading_error',
  lesson_started: 'data_loading_error',
  providerOffline: 'providerOffline',
  // The caller's booking and waiting entry.
  already_booked: 'data_loading_error',
  already_waiting: 'data_loading_error',
  waiting_not_allowed: 'data_loading_error',
  not_booked: 'data_loading_error',
  not_on_waitinglist: 'data_loading_error',
  seat_taken: 'data_loading_error',
  personal_training_not_possible: 'data_loading_error',
  // Cancelling after the cancellation stop: the app's text says the cancel period has passed.
  cancel_stop_passed: 'penalty_cancel',
  penalty_cancel_not_allowed: 'penalty_cancel',
  revert_not_allowed: 'data_loading_error',
  // Membership and payment.
  request_membership: 'request_membership',
  pending_membership: 'pending_membership',
  membershipBlocked: 'membershipBlocked',
  contractFrozen: 'contractFrozen',
  contract_not_started: 'data_loading_error',
  allowance_exhausted: 'data_loading_error',
  ticket_used_up: 'data_loading_error',
  ticket_expired: 'data_loading_error',
  no_valid_ticket: 'data_loading_error',
  course_options_disabled: 'data_loading_error',
} as const satisfies Record<string, MessageKey>;

export type CourseRefusal = keyof typeof COURSE_REFUSALS;

/** A course refusal as sent: 409 with the reason's translation key. */
export const courseRefusal = (reason: CourseRefusal) => new ApiError(409, reason, COURSE_REFUSALS[reason]);
