import type { Writable } from 'node:stream';
import type { FastifyRequest } from 'fastify';

const REDACTED = '[redacted]';
const SECRET_QUERY_KEYS = new Set(['ssokey', 'key', 'access_token', 'token', 'code', 'password']);
// Paths that carry a secret in a segment: the Facebook token login, the calendar stream and
// the cancellation of an appointment (its key).
const SECRET_PATHS = [
  /^(\/api2\/users\/fbauth\/token\/)[^/]*/i,
  /^(\/api2\/calendar\/stream\/[^/]*\/)[^/]*/i,
  /^(\/api2\/eventrequests\/cancelEvent\/[^/]*\/)[^/]*/i,
];

/** A request address as it may appear in a log line: secrets in the path or query replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  let path = at < 0 ? url : url.slice(0, at);
  for (const pattern of SECRET_PATHS) path = path.replace(pattern, `$1${REDACTED}`);
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is logged as it came.
      }
      return SECRET_QUERY_KEYS.has(decoded.toLowerCase()) ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

/**
 * Logger settings: request lines carry method, redacted address and peer, never headers;
 * an Authorization header that reaches a log object anyway is censored.
 */
export function loggerOptions(stream?: Writable) {
  return {
    level: process.env.LOG_LEVEL ?? 'info',
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: REDACTED },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
