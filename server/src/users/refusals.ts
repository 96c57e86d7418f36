import { ApiError, type MessageKey } from '../errors.ts';

/** Refusals of registration and account changes; the app has a text for each of them. */
export const USER_REFUSALS = {
  email_exists: 'email_exists',
  password_mismatch: 'password_mismatch',
} as const satisfies Record<string, MessageKey>;

export const emailExists = () => new ApiError(409, 'email_exists', USER_REFUSALS.email_exists);
export const passwordMismatch = () => new ApiError(400, 'password_mismatch', USER_REFUSALS.password_mismatch);
