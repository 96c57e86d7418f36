import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why the appointment engine refuses a request, with the translation key the app shows for it.
 * Reasons the app has no text for show "Data could not be loaded." (`data_loading_error`).
 */
export const APPOINTMENT_REFUSALS = {
  // The request itself.
  unknown_service: 'data_loading_error',
  services_not_combinable: 'data_loading_error',
  employee_not_offering: 'data_loading_error',
  // The slot.
  slot_not_offered: 'data_loading_error',
  slot_taken: 'no_appointments',
  // Paying for a members-only service.
  contract_required: 'data_loading_error',
  request_membership: 'request_membership',
  pending_membership: 'pending_membership',
  membershipBlocked: 'membershipBlocked',
  contractFrozen: 'contractFrozen',
  contract_not_started: 'data_loading_error',
  allowance_exhausted: 'data_loading_error',
  ticket_used_up: 'data_loading_error',
  ticket_expired: 'data_loading_error',
  no_valid_ticket: 'data_loading_error',
  // Cancelling.
  wrong_key: 'data_loading_error',
  not_cancelable: 'data_loading_error',
} as const satisfies Record<string, MessageKey>;

export type AppointmentRefusal = keyof typeof APPOINTMENT_REFUSALS;

/** An appointment refusal as sent: 409 with the reason's translation key (403 for a wrong key). */
export const appointmentRefusal = (reason: AppointmentRefusal) =>
  new ApiError(reason === 'wrong_key' ? 403 : 409, reason, APPOINTMENT_REFUSALS[reason]);
