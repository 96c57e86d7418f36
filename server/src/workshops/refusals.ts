import { PAYMENT_REFUSALS } from '../courses/refusals.ts';
import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why the workshop engine refuses a call, with the translation key the app shows for it.
 * The app has a text for each key (`refusal_*` unless an older key says the same).
 */
export const WORKSHOP_REFUSALS = {
  workshop_started: 'refusal_started',
  workshop_full: 'refusal_workshop_full',
  seats_free: 'refusal_seats_free',
  members_only: 'refusal_request_membership',
  already_booked: 'refusal_already_booked',
  already_waiting: 'refusal_already_waiting',
  not_booked: 'refusal_not_booked',
  cancel_stop_passed: 'refusal_cancel_stop_passed',
  contingent_not_allowed: 'refusal_contingent_not_allowed',
  // Paying from a contract or ticket: the course engine's reasons for the same checks.
  ...PAYMENT_REFUSALS,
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
