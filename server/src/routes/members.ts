/*
 * Answers what memberships the caller has and takes new membership requests, all behind one
 * authentication hook. The reading routes share contractsAt, which resolves the provider, then
 * loads the contracts of the logged-in user there; memberRecord turns each into an answer together
 * with the caller's name. The user comes from the credentials and not from the address or query.
 */
import type { FastifyRequest } from 'fastify';
import { callerOf } from '../auth.ts';
import { accessDenied, badRequest } from '../errors.ts';
import { contractsOf } from '../members/contracts.ts';
import { memberRecord, periodRecords } from '../members/records.ts';
import { requestMembership } from '../members/requests.ts';
import { nowSeconds } from '../providers/clock.ts';
import { requireProvider } from '../providers/params.ts';
import type { UserRow } from '../users/store.ts';
import type { SubjectPlugin } from './subject.ts';

/**
 * Trimming covers an empty first or last name, which would otherwise leave a stray space.
 */
const fullName = (user: UserRow) => `${user.firstname} ${user.lastname}`.trim();

/**
 * A missing, empty or repeated providerId (which arrives as an array) is a bad request.
 */
function providerQuery(request: FastifyRequest): string {
  const { providerId } = request.query as { providerId?: unknown };
  if (typeof providerId !== 'string' || providerId === '') throw badRequest();
  return providerId;
}

/** The caller's memberships: the main one, all of them, the request, and the allowance statistics. */
export const memberRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  const contractsAt = (request: FastifyRequest, providerId: string) => {
    // Throws for an unknown provider, so an empty contract list means that the caller has no
    // contracts there.
    const provider = requireProvider(app.db, providerId);
    return contractsOf(app.db, callerOf(request).id, String(provider.id), nowSeconds(app));
  };

  // The main membership, or an empty record when the caller has none with the provider.
  app.get('/api2/members/me', async (request) => {
    // The first contract counts as the main one, so this depends on the order in which contractsOf
    // returns them.
    const [main] = contractsAt(request, providerQuery(request));
    return main ? memberRecord(main, fullName(callerOf(request))) : {};
  });

  app.get('/api2/members/me/memberships', async (request) => {
    const name = fullName(callerOf(request));
    return contractsAt(request, providerQuery(request)).map((contract) => memberRecord(contract, name));
  });

  app.post<{ Params: { serviceProviderId: string } }>(
    '/api2/members/request/:serviceProviderId',
    async (request) => {
      const caller = callerOf(request);
      // Business accounts manage studios; they do not become members.
      if (caller.role !== 'consumer') throw accessDenied();
      // Looked up only after the role check: a business account is denied even when the provider
      // is unknown.
      const provider = requireProvider(app.db, request.params.serviceProviderId);
      const contract = requestMembership(app.db, caller.id, String(provider.id), nowSeconds(app));
      return memberRecord(contract, fullName(caller));
    },
  );

  app.get<{ Params: { serviceProviderId: string } }>(
    '/api2/stats/secure/lessons/members/overview/:serviceProviderId',
    async (request) => {
      const now = nowSeconds(app);
      const name = fullName(callerOf(request));
      // Contracts not yet approved are left out of the statistics, although the memberships call
      // above lists them.
      return contractsAt(request, request.params.serviceProviderId)
        .filter((contract) => contract.approved)
        .map((contract) => ({
          member: memberRecord(contract, name),
          stats: periodRecords(app.db, contract, now),
        }));
    },
  );
};
