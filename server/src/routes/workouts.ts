/*
 * Returns a user's workout results at a provider, the workouts that have a leaderboard there, and
 * a single leaderboard. The results route authenticates by itself instead of through a hook for
 * the whole plugin, which keeps the leaderboard routes open. The two routes with a provider in
 * their path resolve it before reading any records.
 */
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { accessDenied } from '../errors.ts';
import { requireProvider } from '../providers/params.ts';
import { leaderboard, leaderboardWods, resultsOf } from '../workouts/records.ts';
import { ProviderParams, Id, QueryText } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/** Workout results (the caller's own only) and the providers' leaderboards (open to anyone). */
export const workoutRoutes: SubjectPlugin = async (app) => {
  app.get(
    '/api2/wod/consumer/secure/results/:providerId',
    {
      onRequest: app.authenticate,
      schema: { params: ProviderParams, querystring: Type.Object({ userId: QueryText }) },
    },
    async (request) => {
      // The results are read with this id; the userId in the query can merely cause a refusal, and
      // leaving it out is fine.
      const caller = callerOf(request);
      // The app names the caller; nobody reads another user's results.
      if (request.query.userId !== undefined && request.query.userId !== caller.id) throw accessDenied();
      const provider = requireProvider(app.db, request.params.providerId);
      return resultsOf(app.db, caller.id, String(provider.id));
    },
  );

  app.get(
    '/api2/wod/wods/leaderboard/:providerId',
    { schema: { params: ProviderParams } },
    async (request) => {
      const provider = requireProvider(app.db, request.params.providerId);
      return leaderboardWods(app.db, String(provider.id));
    },
  );

  app.get(
    '/api2/wod/leaderboard/:workoutId/:modified',
    {
      schema: {
        params: Type.Object({
          workoutId: Id,
          modified: Type.Union([Type.Literal('true'), Type.Literal('false')]),
        }),
      },
    },
    async (request) => {
      const { workoutId, modified } = request.params;
      // The schema admits just the texts true and false, so this comparison maps false to false
      // and needs no third case.
      return leaderboard(app.db, workoutId, modified === 'true');
    },
  );
};
