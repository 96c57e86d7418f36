import { ApiError, type MessageKey } from '../errors.ts';

/** Refusals of survey votes and lesson ratings; the app has no text for a second answer. */
export const FEEDBACK_REFUSALS = {
  already_voted: 'data_loading_error',
  already_rated: 'data_loading_error',
} as const satisfies Record<string, MessageKey>;

type FeedbackRefusal = keyof typeof FEEDBACK_REFUSALS;

export const feedbackRefusal = (reason: FeedbackRefusal) =>
  new ApiError(409, reason, FEEDBACK_REFUSALS[reason]);
