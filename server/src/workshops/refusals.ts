import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why the workshop engine refuses a call, with the translation key the app shows for it.
 * Reasons the app has no text for show "Data could not be loaded." (`data_loading_error`).
 */
export const WORKSHOP_REFUSALS = {
  workshop_started: 'data_loading_error',
  workshop_full: 'data_loading_error',
  seats_free: 'data_loading_error',
  members_only: 'request_membership',
  already_booked: 'data_loading_error',
  already_waiting: 'data_loading_error',
  not_booked: 'data_loading_error',
  cancel_stop_passed: 'data_loading_error',
  contingent_not_allowed: 'data_loading_error',
  // Paying from a contract or ticket: the course engine's reasons for the same checks.
  pending_membership: 'pending_membership',
  membershipBlocked: 'membershipBlocked',
  contractFrozen: 'contractFrozen',
  contract_not_started: 'data_loading_error',
  allowance_exhausted: 'data_loading_error',
  ticket_used_up: 'data_loading_error',
  ticket_expired: 'data_loading_error',
  no_valid_ticket: 'data_loading_error',
} as const satisfies Record<string, MessageKey>;

export type WorkshopRefusal = keyof typeof WORKSHOP_REFUSALS;

/** Refusals about the workshop's state answer 409, those about the caller's contracts 403. */
const FORBIDDEN = new Set<WorkshopRefusal>(['members_only', 'pending_membership', 'membershipBlocked']);

export function workshopRefusal(reason: WorkshopRefusal): ApiError {
  return new ApiError(FORBIDDEN.has(reason) ? 403 : 409, reason, WORKSHOP_REFUSALS[reason]);
}

export function isWorkshopRefusal(reason: string): reason is WorkshopRefusal {
  return reason in WORKSHOP_REFUSALS;
}
