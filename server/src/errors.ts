import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type translations from '../../src/locale-de.json';

/** A key of the app's translation tables (the German table holds every key of the English one). */
export type MessageKey = keyof typeof translations;

/**
 * A refusal: an error status, the stand-in's own name of the reason, and the translation key
 * the app shows for it. Each subject keeps its reasons with their keys in one table.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
    readonly messageKey: MessageKey,
    /** Whole seconds until the call may be tried again (429); also sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(reason);
    this.name = 'ApiError';
  }
}

/** Refusals every subject shares. The app has no texts for "not found" or "not allowed". */
export const COMMON_REFUSALS = {
  // A required field missing, or any field malformed.
  error_required: 'error_required',
  error_login_failed: 'error_login_failed',
  // Too many failed password checks for the user name or the address.
  throttled: 'error_too_many_attempts',
  access_denied: 'data_loading_error',
  not_found: 'data_loading_error',
  data_loading_error: 'data_loading_error',
} as const satisfies Record<string, MessageKey>;

type CommonRefusal = keyof typeof COMMON_REFUSALS;

const refusal = (statusCode: number, reason: CommonRefusal) =>
  new ApiError(statusCode, reason, COMMON_REFUSALS[reason]);

export const badRequest = () => refusal(400, 'error_required');
export const loginFailed = () => refusal(401, 'error_login_failed');
export const throttled = (retryAfter: number) =>
  new ApiError(429, 'throttled', COMMON_REFUSALS.throttled, retryAfter);
export const accessDenied = () => refusal(403, 'access_denied');
export const notFound = () => refusal(404, 'not_found');

/** The parts of a request that a route schema describes. */
export type RequestPart = 'params' | 'querystring' | 'body' | 'headers';

/** Turns every failure into the JSON error body `{ messageKey, reason }`; the app reads `messageKey`. */
export function handleError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refused = error instanceof ApiError ? error : fromFastify(error, request);
  const { statusCode, messageKey, reason, retryAfter } = refused;
  if (retryAfter === undefined) {
    reply.code(statusCode).send({ messageKey, reason });
    return;
  }
  reply.code(statusCode).header('Retry-After', String(retryAfter)).send({ messageKey, reason, retryAfter });
}

function fromFastify(error: FastifyError, request: FastifyRequest): ApiError {
  // A request that its route's schema refuses: the route may name its own answer for the part.
  if (error.validation) {
    const part = error.validationContext as RequestPart | undefined;
    const refuse = part && request.routeOptions.config.malformed?.[part];
    return refuse ? refuse() : badRequest();
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return refusal(500, 'data_loading_error');
  }
  // Malformed bodies and similar client faults found by Fastify itself.
  return status === 404 ? notFound() : refusal(status, 'error_required');
}
