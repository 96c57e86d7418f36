/*
 * Passes the caller, the current time in seconds and the path values to the rating functions,
 * behind one authentication hook for both routes.
 */
import { callerOf } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { nowSeconds } from '../providers/clock.ts';
import { requireProvider } from '../providers/params.ts';
import { rateLesson, ratingRequests } from '../providers/ratings.ts';
import type { SubjectPlugin } from './subject.ts';

/** Rating requests for the caller's attended lessons, and the ratings. */
export const ratingRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get<{ Params: { id: string } }>('/api2/surveys/secure/coursesurvey/:id', async (request) => {
    const provider = requireProvider(app.db, request.params.id);
    return ratingRequests(app.db, String(provider.id), callerOf(request).id, nowSeconds(app));
  });

  app.post<{ Params: { courseId: string; lessonDate: string } }>(
    '/api2/surveys/secure/courserating/:courseId/:lessonDate',
    async (request) => {
      const { courseId, lessonDate } = request.params;
      // One to twelve digits only: this rules out signs, fractions and exponents such as "1e9",
      // and keeps the number small enough for Number to hold exactly.
      if (!/^\d{1,12}$/.test(lessonDate)) throw badRequest();
      rateLesson(app.db, callerOf(request).id, courseId, Number(lessonDate), request.body, nowSeconds(app));
      return {};
    },
  );
};
