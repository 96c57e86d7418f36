import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth.ts';
import { optionalText } from '../courses/requests.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { joinWorkshop, leaveWorkshop, waitForWorkshop } from '../workshops/booking.ts';
import { workshopJoinPossibilities } from '../workshops/payment.ts';
import { workshopRecord } from '../workshops/records.ts';
import { workshopBookingSource } from '../workshops/schedule.ts';
import { isMemberAt, standingOf } from '../workshops/standing.ts';
import { findWorkshopRow, loadWorkshop, providerWorkshopRows, type WorkshopRow } from '../workshops/store.ts';
import type { SubjectPlugin } from './subject.ts';

type Query = Record<string, unknown>;
type WorkshopParams = { workshopId: string };

const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

/**
 * The user the answer is for: the one named in the address, when the request carries that
 * user's own credentials; anyone else gets the answer as for a visitor.
 */
function namedViewer(request: FastifyRequest, userId: string | undefined): string | null {
  if (!request.user || !userId) return null;
  return userId === request.user.id ? request.user.id : null;
}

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
  const standing = standingOf(app.db, view, userId, seconds(app), shared?.member);
  return workshopRecord(view, standing, shared?.currency ?? currencyOf(app, row.provider_id));
}

function workshopRow(app: FastifyInstance, id: string): WorkshopRow {
  const row = findWorkshopRow(app.db, id);
  if (!row) throw notFound();
  return row;
}

export const workshopRoutes: SubjectPlugin = async (app) => {
  app.bookings.add(workshopBookingSource(app.db));

  const list = (providerId: string, userId: string | null) => {
    const provider = findProviderRow(app.db, providerId);
    if (!provider) throw notFound();
    const shared = {
      member: userId !== null && isMemberAt(app.db, userId, providerId, seconds(app)),
      currency: String(provider.currency_code ?? 'EUR'),
    };
    return providerWorkshopRows(app.db, providerId).map((row) => recordFor(app, row, userId, shared));
  };
  app.get<{ Params: { providerId: string; userId?: string } }>(
    '/api2/workshops/:providerId/:userId',
    { preHandler: app.identify },
    async (request) => list(request.params.providerId, namedViewer(request, request.params.userId)),
  );
  // An empty user id leaves its segment out: the list as for a visitor.
  app.get<{ Params: { providerId: string } }>('/api2/workshops/:providerId', async (request) =>
    list(request.params.providerId, null),
  );

  app.get<{ Params: WorkshopParams; Querystring: Query }>(
    '/api2/workshops/workshop/:workshopId',
    { preHandler: app.identify },
    async (request) => {
      const userId = namedViewer(request, optionalText(request.query.userId));
      return recordFor(app, workshopRow(app, request.params.workshopId), userId);
    },
  );

  await app.register(secureWorkshopRoutes);
};

/** Calls that need credentials; each booking call answers the workshop as it stands afterwards. */
async function secureWorkshopRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get<{ Params: WorkshopParams }>(
    '/api2/workshops/secure/joinPossibilities/workshops/:workshopId',
    async (request) => {
      const row = workshopRow(app, request.params.workshopId);
      return workshopJoinPossibilities(app.db, loadWorkshop(app.db, row), callerOf(request).id, seconds(app));
    },
  );

  app.post<{ Params: WorkshopParams; Querystring: Query }>(
    '/api2/workshops/secure/join/:workshopId',
    async (request) => {
      const userId = callerOf(request).id;
      joinWorkshop(app.db, seconds(app), userId, request.params.workshopId, {
        memberId: optionalText(request.query.memberId) || undefined,
        ticketId: optionalText(request.query.ticketId) || undefined,
        paymentType: optionalText(request.query.paymentType) || undefined,
      });
      return recordFor(app, workshopRow(app, request.params.workshopId), userId);
    },
  );

  app.post<{ Params: WorkshopParams }>(
    '/api2/workshops/secure/joinWaitinglist/:workshopId',
    async (request) => {
      const userId = callerOf(request).id;
      waitForWorkshop(app.db, seconds(app), userId, request.params.workshopId);
      return recordFor(app, workshopRow(app, request.params.workshopId), userId);
    },
  );

  app.post<{ Params: WorkshopParams }>('/api2/workshops/secure/leave/:workshopId', async (request) => {
    const userId = callerOf(request).id;
    leaveWorkshop(app.db, seconds(app), userId, request.params.workshopId);
    return recordFor(app, workshopRow(app, request.params.workshopId), userId);
  });
}
