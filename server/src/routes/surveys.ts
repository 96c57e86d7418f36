/*
 * Both survey routes sit behind the plugin-wide authentication hook, so callerOf has a signed-in
 * user by the time a handler runs. Listing resolves the provider first; voting hands the survey id
 * and raw body straight to castVote.
 */
import { callerOf } from '../auth.ts';
import { nowSeconds } from '../providers/clock.ts';
import { parseLimit, requireProvider } from '../providers/params.ts';
import { castVote, nextSurveys } from '../providers/surveys.ts';
import type { SubjectPlugin } from './subject.ts';

/** The caller's next unanswered surveys of a provider, and the vote. */
export const surveyRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    '/api2/surveys/secure/next/:id',
    async (request) => {
      // Resolving first means an unknown provider never reaches nextSurveys.
      const provider = requireProvider(app.db, request.params.id);
      const limit = parseLimit(request.query.limit);
      return nextSurveys(app.db, String(provider.id), callerOf(request).id, nowSeconds(app), limit);
    },
  );

  app.post<{ Params: { id: string } }>('/api2/surveys/secure/vote/:id', async (request) => {
    castVote(app.db, request.params.id, callerOf(request).id, request.body, nowSeconds(app));
    return {};
  });
};
