/*
 * Reads and requests memberships of the signed-in user with one provider at a time. The
 * `authenticate` hook covers the whole plugin, so handlers take the user from `callerOf` and
 * accept no user id from outside. The reading routes share `contractsAt`, and `memberRecord`
 * combines a contract with the caller's name for the answer.
 */
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { accessDenied } from '../errors.ts';
import { contractsOf } from '../members/contracts.ts';
import { memberRecord, periodRecords } from '../members/records.ts';
import { requestMembership } from '../members/requests.ts';
import { nowSeconds } from '../providers/clock.ts';
import { requireProvider } from '../providers/params.ts';
import type { UserRow } from '../users/store.ts';
import { Id } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/**
 * Trimming covers an empty part: an empty first name with `Berg` gives `Berg`, not a name with a
 * leading blank.
 */
const fullName = (user: UserRow) => `${user.firstname} ${user.lastname}`.trim();

const providerQuery = { schema: { querystring: Type.Object({ providerId: Id }) } };
const ProviderParams = Type.Object({ serviceProviderId: Id });

/** The caller's memberships: the main one, all of them, the request, and the allowance statistics. */
export const memberRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  const contractsAt = (user: UserRow, providerId: string) => {
    const provider = requireProvider(app.db, providerId);
    // Uses the id of the row found, as text, rather than the value from the request.
    return contractsOf(app.db, user.id, String(provider.id), nowSeconds(app));
  };

  // The main membership, or an empty record when the caller has none with the provider.
  app.get('/api2/members/me', providerQuery, async (request) => {
    const caller = callerOf(request);
    // The first contract counts as the main one, so the order in which `contractsOf` returns them
    // decides this answer.
    const [main] = contractsAt(caller, request.query.providerId);
    return main ? memberRecord(main, fullName(caller)) : {};
  });

  app.get('/api2/members/me/memberships', providerQuery, async (request) => {
    const caller = callerOf(request);
    const name = fullName(caller);
    return contractsAt(caller, request.query.providerId).map((contract) => memberRecord(contract, name));
  });

  app.post(
    '/api2/members/request/:serviceProviderId',
    { schema: { params: ProviderParams } },
    async (request) => {
      const caller = callerOf(request);
      // Business accounts manage studios; they do not become members.
      if (caller.role !== 'consumer') throw accessDenied();
      const provider = requireProvider(app.db, request.params.serviceProviderId);
      const contract = requestMembership(app.db, caller.id, String(provider.id), nowSeconds(app));
      return memberRecord(contract, fullName(caller));
    },
  );

  app.get(
    '/api2/stats/secure/lessons/members/overview/:serviceProviderId',
    { schema: { params: ProviderParams } },
    async (request) => {
      // Read once, so the statistics of all contracts refer to the same second.
      const now = nowSeconds(app);
      const caller = callerOf(request);
      const name = fullName(caller);
      // Contracts not yet approved are left out: with one approved and one pending, the list has a
      // single entry.
      return contractsAt(caller, request.params.serviceProviderId)
        .filter((contract) => contract.approved)
        .map((contract) => ({
          member: memberRecord(contract, name),
          stats: periodRecords(app.db, contract, now),
        }));
    },
  );
};
