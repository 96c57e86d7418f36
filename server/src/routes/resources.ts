/*
 * Answers the plan overview, the slot plan for one or for all resources, and the day list. The
 * plan routes follow one path: find the provider, turn the query into a window of days, and build
 * the plan for a Viewer, who is the caller or anyone. The day list needs no Viewer, as its answer
 * does not depend on who asks. Times are passed on in seconds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ensureLessons } from '../courses/generation.ts';
import { Viewer } from '../courses/standing.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import {
  planOverview,
  RESOURCE_PLAN_DAYS,
  resourceDays,
  resourceWindow,
  slotPlan,
} from '../resources/plan.ts';
import { dayCount, instantSeconds } from '../resources/requests.ts';
import { isResource } from '../resources/store.ts';
import type { SubjectPlugin } from './subject.ts';

type Query = Record<string, unknown>;

/**
 * Milliseconds of the app clock become whole seconds, rounded down.
 */
const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

/**
 * Ends the request with 404 for an unknown provider, so the handlers can use the result without a
 * test.
 */
function providerOf(app: FastifyInstance, providerId: string) {
  const provider = findProviderRow(app.db, providerId);
  if (!provider) throw notFound();
  return provider;
}

/** The caller when the request carries valid credentials, else anyone. */
const viewerOf = (app: FastifyInstance, request: FastifyRequest, providerId: string) =>
  new Viewer(app.db, request.user?.id ?? null, providerId, seconds(app));

/**
 * The resource plans and the day list. Slots are lessons of the courses that are resources: they
 * are booked, left and waited for through the lesson calls of the courses subject.
 */
export const resourceRoutes: SubjectPlugin = async (app) => {
  // Slots are lessons, so they must be generated up to the current time before a plan is read.
  app.addHook('onRequest', async () => ensureLessons(app.db, seconds(app)));

  type ProviderParams = { providerId: string };
  // The identify step must run before the handler, because viewerOf reads request.user; without
  // credentials the plan is still answered.
  app.get<{ Params: ProviderParams; Querystring: Query }>(
    '/api2/resources/planoverview/:providerId',
    { preHandler: app.identify },
    async (request) => {
      const { providerId } = request.params;
      const provider = providerOf(app, providerId);
      // Without a usable from in the query, the window starts at the current second.
      const from = instantSeconds(request.query.from) ?? seconds(app);
      const window = resourceWindow(from, dayCount(request.query.days, 12));
      return planOverview(app.db, provider, viewerOf(app, request, providerId), window);
    },
  );

  app.get<{ Params: ProviderParams & { resourceId: string }; Querystring: Query }>(
    '/api2/resources/plan/resource/:resourceId/:providerId',
    { preHandler: app.identify },
    async (request) => {
      const { providerId, resourceId } = request.params;
      const provider = providerOf(app, providerId);
      // An ordinary course is not found here, even if it exists: the id must be a resource of this
      // provider.
      if (!isResource(app.db, providerId, resourceId)) throw notFound();
      const from = instantSeconds(request.query.from) ?? seconds(app);
      // The length is fixed for a single resource; a days value in the query has no effect on this
      // route.
      const window = resourceWindow(from, RESOURCE_PLAN_DAYS);
      return slotPlan(app.db, provider, viewerOf(app, request, providerId), window, resourceId);
    },
  );

  app.get<{ Params: ProviderParams; Querystring: Query }>(
    '/api2/resources/plan/:providerId',
    { preHandler: app.identify },
    async (request) => {
      const { providerId } = request.params;
      const provider = providerOf(app, providerId);
      const from = instantSeconds(request.query.from) ?? seconds(app);
      const window = resourceWindow(from, dayCount(request.query.days, 12));
      // The same slotPlan as for a single resource, but without a resource id, so the plan is not
      // narrowed to one.
      return slotPlan(app.db, provider, viewerOf(app, request, providerId), window);
    },
  );

  // The query repeats the three path values; the path is what counts.
  app.get<{ Params: ProviderParams & { from: string; days: string } }>(
    '/api2/resources/days/:providerId/:from/:days',
    async (request) => {
      const { providerId, from, days } = request.params;
      const provider = providerOf(app, providerId);
      const start = instantSeconds(from);
      // The start is part of the address here, so there is no falling back to the current time as
      // in the plan routes: an unusable value is not found.
      if (start === undefined) throw notFound();
      return resourceDays(app.db, provider, resourceWindow(start, dayCount(days, 14)));
    },
  );
};
