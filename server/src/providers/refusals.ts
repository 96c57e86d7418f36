import { ApiError, type MessageKey } from '../errors.ts';

/** Refusals of survey votes and lesson ratings: a second answer. */
export const FEEDBACK_REFUSALS = {
  already_voted: 'refusal_already_voted',
  already_rated: 'refusal_already_rated',
} as const satisfies Record<string, MessageKey>;

type FeedbackRefusal = keyof typeof FEEDBACK_REFUSALS;

export const feedbackRefusal = (reason: FeedbackRefusal) =>
  new ApiError(409, reason, FEEDBACK_REFUSALS[reason]);
