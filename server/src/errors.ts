import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal: an error status with the translation key the app shows to the user. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: string,
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

export const badRequest = (messageKey = 'error_required') => new ApiError(400, messageKey);
export const loginFailed = () => new ApiError(401, 'error_login_failed');
export const accessDenied = () => new ApiError(403, 'access_denied');
export const notFound = () => new ApiError(404, 'not_found');
export const conflict = (messageKey: string) => new ApiError(409, messageKey);

/** Turns every failure into the JSON error body `{ messageKey }`. */
export function handleError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    reply.code(error.statusCode).send({ messageKey: error.messageKey });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send({ messageKey: 'data_loading_error' });
    return;
  }
  // Malformed bodies and similar client faults found by Fastify itself.
  reply.code(status).send({ messageKey: status === 404 ? 'not_found' : 'error_required' });
}
