/*
 * Lets a signed-in user read rating requests for a provider and store a rating for a lesson. The
 * authentication hook covers both routes, so callerOf has a user by the time a handler runs. The
 * handlers take the user from the credentials rather than from the address, add the current time
 * in seconds and leave the rules to the functions in providers/ratings.
 */
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { nowSeconds } from '../providers/clock.ts';
import { requireProvider } from '../providers/params.ts';
import { RatingBody, rateLesson, ratingRequests } from '../providers/ratings.ts';
import { Digits, Id } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/** Rating requests for the caller's attended lessons, and the ratings. */
export const ratingRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api2/surveys/secure/coursesurvey/:id',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request) => {
      const provider = requireProvider(app.db, request.params.id);
      return ratingRequests(app.db, String(provider.id), callerOf(request).id, nowSeconds(app));
    },
  );

  app.post(
    '/api2/surveys/secure/courserating/:courseId/:lessonDate',
    { schema: { params: Type.Object({ courseId: Id, lessonDate: Digits(12) }), body: RatingBody } },
    async (request) => {
      const { courseId, lessonDate } = request.params;
      // The path delivers lessonDate as text, and rateLesson receives it as a number.
      rateLesson(app.db, callerOf(request).id, courseId, Number(lessonDate), request.body, nowSeconds(app));
      return {};
    },
  );
};
