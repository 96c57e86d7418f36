/*
 * Lists workshops, shows one, and lets signed-in users join, wait for or leave them. Reading is
 * open to visitors, but personal standing is worked out only for a user whose own credentials came
 * with the request. Booking calls change the data first and then build their answer from a freshly
 * read row. Nearly all answers go through recordFor, which combines the loaded workshop, the
 * user's standing and the currency.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { joinWorkshop, leaveWorkshop, waitForWorkshop } from '../workshops/booking.ts';
import { workshopJoinPossibilities } from '../workshops/payment.ts';
import { workshopRecord } from '../workshops/records.ts';
import { workshopBookingSource } from '../workshops/schedule.ts';
import { isMemberAt, standingOf } from '../workshops/standing.ts';
import { findWorkshopRow, loadWorkshop, providerWorkshopRows, type WorkshopRow } from '../workshops/store.ts';
import { Id, ProviderParams, QueryText } from './fields.ts';
import type { ScopePlugin, SubjectPlugin } from './subject.ts';

const WorkshopParams = Type.Object({ workshopId: Id });
const workshopSchema = { schema: { params: WorkshopParams } };

/**
 * app.now() counts milliseconds while the workshop functions take whole seconds; 1999 becomes 1.
 */
const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

/**
 * The user the answer is for: the one named in the address, when the request carries that
 * user's own credentials; anyone else gets the answer as for a visitor.
 */
function namedViewer(request: FastifyRequest, userId: string | undefined): string | null {
  // Missing credentials and a missing or empty user id both lead to the visitor's answer, not to
  // an error.
  if (!request.user || !userId) return null;
  // With credentials of user A and an address naming B the result is null, so B's standing is not
  // shown to A.
  return userId === request.user.id ? request.user.id : null;
}

/**
 * Falls back to EUR both when the provider row is missing and when its currency is null.
 */
const currencyOf = (app: FastifyInstance, providerId: string) =>
  String(findProviderRow(app.db, providerId)?.currency_code ?? 'EUR');

/** A workshop for the user; a list passes what is the same for all its workshops, read once. */
function recordFor(
  app: FastifyInstance,
  row: WorkshopRow,
  userId: string | null,
  shared?: { member: boolean; currency: string },
) {
  const view = loadWorkshop(app.db, row);
  // For a single workshop shared is absent, so membership is passed as undefined; a list passes
  // the value it has already determined.
  const standing = standingOf(app.db, view, userId, seconds(app), shared?.member);
  // The provider is looked up for its currency only if no shared value came in, which spares a
  // list one lookup per workshop.
  return workshopRecord(view, standing, shared?.currency ?? currencyOf(app, row.provider_id));
}

function workshopRow(app: FastifyInstance, id: string): WorkshopRow {
  const row = findWorkshopRow(app.db, id);
  if (!row) throw notFound();
  return row;
}

export const workshopRoutes: SubjectPlugin = async (app) => {
  // Adds workshops to app.bookings, the same object the users routes ask for a user's schedule and
  // course bookings.
  app.bookings.add(workshopBookingSource(app.db));

  // An unknown provider gives 404, while a known one without workshops gives an empty list. A
  // visitor counts as no member without a query.
  const list = (providerId: string, userId: string | null) => {
    const provider = findProviderRow(app.db, providerId);
    if (!provider) throw notFound();
    const shared = {
      member: userId !== null && isMemberAt(app.db, userId, providerId, seconds(app)),
      currency: String(provider.currency_code ?? 'EUR'),
    };
    return providerWorkshopRows(app.db, providerId).map((row) => recordFor(app, row, userId, shared));
  };
  app.get(
    '/api2/workshops/:providerId/:userId',
    { preHandler: app.identify, schema: { params: Type.Object({ providerId: Id, userId: Type.String() }) } },
    async (request) => list(request.params.providerId, namedViewer(request, request.params.userId)),
  );
  // An empty user id leaves its segment out: the list as for a visitor.
  app.get('/api2/workshops/:providerId', { schema: { params: ProviderParams } }, async (request) =>
    list(request.params.providerId, null),
  );

  // The router prefers a fixed segment to a parameter, so /api2/workshops/workshop/5 lands here
  // and not in the list route with workshop as its provider id.
  app.get(
    '/api2/workshops/workshop/:workshopId',
    {
      preHandler: app.identify,
      schema: {
        params: WorkshopParams,
        querystring: Type.Object({ userId: QueryText, workshopId: QueryText }),
      },
    },
    async (request) => {
      // The workshop is found by the path alone; the workshopId in the query is accepted but not
      // read.
      const userId = namedViewer(request, request.query.userId);
      return recordFor(app, workshopRow(app, request.params.workshopId), userId);
    },
  );

  await app.register(secureWorkshopRoutes);
};

/** Calls that need credentials; each booking call answers the workshop as it stands afterwards. */
const secureWorkshopRoutes: ScopePlugin = async (app) => {
  // Runs before the handlers of this scope, so they can take the user from callerOf; the open
  // routes above are not affected.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api2/workshops/secure/joinPossibilities/workshops/:workshopId',
    workshopSchema,
    async (request) => {
      const row = workshopRow(app, request.params.workshopId);
      // Answers with the ways to join instead of a workshop record, so it does not pass through
      // recordFor.
      return workshopJoinPossibilities(app.db, loadWorkshop(app.db, row), callerOf(request).id, seconds(app));
    },
  );

  app.post(
    '/api2/workshops/secure/join/:workshopId',
    {
      schema: {
        params: WorkshopParams,
        querystring: Type.Object({ memberId: QueryText, ticketId: QueryText, paymentType: QueryText }),
      },
    },
    async (request) => {
      const userId = callerOf(request).id;
      // The || turns an empty query value into undefined, so ticketId= means the same as no ticket
      // at all. With ?? the empty text would get through.
      joinWorkshop(app.db, seconds(app), userId, request.params.workshopId, {
        memberId: request.query.memberId || undefined,
        ticketId: request.query.ticketId || undefined,
        paymentType: request.query.paymentType || undefined,
      });
      // Must come after joinWorkshop: a row and standing read earlier would show the state before
      // the booking. If joining throws, this line is not reached and the error is the answer.
      return recordFor(app, workshopRow(app, request.params.workshopId), userId);
    },
  );

  app.post('/api2/workshops/secure/joinWaitinglist/:workshopId', workshopSchema, async (request) => {
    const userId = callerOf(request).id;
    // The time is taken separately here and in recordFor, so the standing is judged at the moment
    // of the answer.
    waitForWorkshop(app.db, seconds(app), userId, request.params.workshopId);
    return recordFor(app, workshopRow(app, request.params.workshopId), userId);
  });

  app.post('/api2/workshops/secure/leave/:workshopId', workshopSchema, async (request) => {
    const userId = callerOf(request).id;
    // The caller's id goes along with the workshop's, so the call concerns the caller's own place;
    // the path offers no way to name another user.
    leaveWorkshop(app.db, seconds(app), userId, request.params.workshopId);
    return recordFor(app, workshopRow(app, request.params.workshopId), userId);
  });
};
