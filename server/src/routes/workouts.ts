/*
 * Serves workout results and leaderboards. Authentication is attached to the results route alone
 * rather than as a plugin-wide hook, so a route added here is open unless it sets onRequest
 * itself.
 */
import { callerOf } from '../auth.ts';
import { accessDenied, badRequest } from '../errors.ts';
import { requireProvider } from '../providers/params.ts';
import { leaderboard, leaderboardWods, resultsOf } from '../workouts/records.ts';
import type { SubjectPlugin } from './subject.ts';

/** Workout results (the caller's own only) and the providers' leaderboards (open to anyone). */
export const workoutRoutes: SubjectPlugin = async (app) => {
  app.get<{ Params: { providerId: string }; Querystring: { userId?: string } }>(
    '/api2/wod/consumer/secure/results/:providerId',
    { onRequest: app.authenticate },
    async (request) => {
      // The userId in the query is only compared, never used for the lookup; leaving it out means
      // the caller's own results.
      const caller = callerOf(request);
      // The app names the caller; nobody reads another user's results.
      if (request.query.userId !== undefined && request.query.userId !== caller.id) throw accessDenied();
      const provider = requireProvider(app.db, request.params.providerId);
      return resultsOf(app.db, caller.id, String(provider.id));
    },
  );

  app.get<{ Params: { providerId: string } }>('/api2/wod/wods/leaderboard/:providerId', async (request) => {
    const provider = requireProvider(app.db, request.params.providerId);
    return leaderboardWods(app.db, String(provider.id));
  });

  app.get<{ Params: { workoutId: string; modified: string } }>(
    '/api2/wod/leaderboard/:workoutId/:modified',
    async (request) => {
      const { workoutId, modified } = request.params;
      // Only the exact texts pass: "True" or "1" is refused here, where the comparison below would
      // otherwise read it as false.
      if (modified !== 'true' && modified !== 'false') throw badRequest();
      return leaderboard(app.db, workoutId, modified === 'true');
    },
  );
};
