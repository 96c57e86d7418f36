import { PAYMENT_REFUSALS } from '../courses/refusals.ts';
import { ApiError, type MessageKey } from '../errors.ts';

/**
 * Why the appointment engine refuses a request, with the translation key the app shows for it.
 * The app has a text for each key (`refusal_*` unless an older key says the same).
 */
export const APPOINTMENT_REFUSALS = {
  // The request itself.
  unknown_service: 'refusal_unknown_service',
  services_not_combinable: 'refusal_services_not_combinable',
  employee_not_offering: 'refusal_employee_not_offering',
  // The slot.
  slot_not_offered: 'refusal_slot_not_offered',
  slot_taken: 'refusal_slot_taken',
  // The person's limits.
  beyond_horizon: 'refusal_beyond_horizon',
  overlapping_appointment: 'refusal_overlapping_appointment',
  too_many_appointments: 'refusal_too_many_appointments',
  // Paying for a members-only service.
  contract_required: 'refusal_contract_required',
  request_membership: 'refusal_request_membership',
  ...PAYMENT_REFUSALS,
  // Cancelling.
  wrong_key: 'refusal_wrong_key',
  not_cancelable: 'refusal_cancel_stop_passed',
} as const satisfies Record<string, MessageKey>;

export type AppointmentRefusal = keyof typeof APPOINTMENT_REFUSALS;

/** An appointment refusal as sent: 409 with the reason's translation key (403 for a wrong key). */
export const appointmentRefusal = (reason: AppointmentRefusal) =>
  new ApiError(reason === 'wrong_key' ? 403 : 409, reason, APPOINTMENT_REFUSALS[reason]);
