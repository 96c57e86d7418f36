import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Authenticator } from './auth.ts';
import type { BookingRegistry } from './bookings.ts';
import type { CalendarKeys } from './calendar/keys.ts';
import type { Db } from './db.ts';
import type { ApiError, RequestPart } from './errors.ts';
import type { UserRow } from './users/store.ts';

// What every subject module finds on the server instance and on its requests.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The current time in epoch milliseconds (settable in tests). */
    now: () => number;
    /** Address of the stand-in's own web site, ending in "/". */
    siteUrl: string;
    /** Booking subjects contribute the schedule, course bookings and calendar events here. */
    bookings: BookingRegistry;
    auth: Authenticator;
    /** Calendar stream keys, stored as hashes only. */
    calendarKeys: CalendarKeys;
    /** preHandler: the call needs credentials; sets `request.user` or refuses with 401/429. */
    authenticate: preHandlerAsyncHookHandler;
    /** preHandler: sets `request.user` when valid credentials come along, else leaves it null. */
    identify: preHandlerAsyncHookHandler;
  }
  interface FastifyContextConfig {
    /**
     * The refusal for a part of the request that does not match the route's schema, where it is
     * not 400 `error_required` (an address naming no lesson is 404, a malformed login 401).
     */
    malformed?: Partial<Record<RequestPart, () => ApiError>>;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export {};
