/*
 * Hands a signed-in user the next surveys of a provider and takes in votes. Both routes sit behind
 * the authentication hook, and the user comes from the credentials, not from the address. Survey
 * selection and vote storage happen in providers/surveys.
 */
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { nowSeconds } from '../providers/clock.ts';
import { Limit, requireProvider } from '../providers/params.ts';
import { castVote, nextSurveys, VoteBody } from '../providers/surveys.ts';
import { Id } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

const SurveyParams = Type.Object({ id: Id });

/** The caller's next unanswered surveys of a provider, and the vote. */
export const surveyRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api2/surveys/secure/next/:id',
    { schema: { params: SurveyParams, querystring: Type.Object({ limit: Limit }) } },
    async (request) => {
      const provider = requireProvider(app.db, request.params.id);
      // A missing limit has to stay undefined, because Number(undefined) would pass NaN on.
      const limit = request.query.limit === undefined ? undefined : Number(request.query.limit);
      return nextSurveys(app.db, String(provider.id), callerOf(request).id, nowSeconds(app), limit);
    },
  );

  app.post(
    '/api2/surveys/secure/vote/:id',
    { schema: { params: SurveyParams, body: VoteBody } },
    async (request) => {
      // The path id goes to castVote as it is; no provider is looked up in this handler.
      castVote(app.db, request.params.id, callerOf(request).id, request.body, nowSeconds(app));
      return {};
    },
  );
};
