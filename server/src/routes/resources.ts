import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ensureLessons } from '../courses/generation.ts';
import { Viewer } from '../courses/standing.ts';
import { notFound } from '../errors.ts';
import { keptAnswer, type Answer } from '../kept-answers.ts';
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

const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

function providerOf(app: FastifyInstance, providerId: string) {
  const provider = findProviderRow(app.db, providerId);
  if (!provider) throw notFound();
  return provider;
}

/** The caller when the request carries valid credentials, else anyone. */
const viewerOf = (app: FastifyInstance, request: FastifyRequest, providerId: string) =>
  new Viewer(app.db, request.user?.id ?? null, providerId, seconds(app));

/**
 * A plan for its viewer as its JSON text, kept while neither the data nor the time changes it
 * (a plan of all slots reads hundreds of rows; it is asked again and again unchanged).
 */
function send(app: FastifyInstance, reply: FastifyReply, key: string, viewer: Viewer, build: () => Answer) {
  const json = keptAnswer(app.db, `${key}|${viewer.userId ?? ''}`, viewer.now, build);
  return reply.type('application/json; charset=utf-8').send(json);
}

/**
 * The resource plans and the day list. Slots are lessons of the courses that are resources: they
 * are booked, left and waited for through the lesson calls of the courses subject.
 */
export const resourceRoutes: SubjectPlugin = async (app) => {
  app.addHook('onRequest', async () => ensureLessons(app.db, seconds(app)));

  type ProviderParams = { providerId: string };
  app.get<{ Params: ProviderParams; Querystring: Query }>(
    '/api2/resources/planoverview/:providerId',
    { preHandler: app.identify },
    async (request, reply) => {
      const { providerId } = request.params;
      const provider = providerOf(app, providerId);
      const from = instantSeconds(request.query.from) ?? seconds(app);
      const window = resourceWindow(from, dayCount(request.query.days, 12));
      const viewer = viewerOf(app, request, providerId);
      return send(app, reply, `overview|${providerId}|${window.first}|${window.end}`, viewer, () =>
        planOverview(app.db, provider, viewer, window),
      );
    },
  );

  app.get<{ Params: ProviderParams & { resourceId: string }; Querystring: Query }>(
    '/api2/resources/plan/resource/:resourceId/:providerId',
    { preHandler: app.identify },
    async (request, reply) => {
      const { providerId, resourceId } = request.params;
      const provider = providerOf(app, providerId);
      if (!isResource(app.db, providerId, resourceId)) throw notFound();
      const from = instantSeconds(request.query.from) ?? seconds(app);
      const window = resourceWindow(from, RESOURCE_PLAN_DAYS);
      const viewer = viewerOf(app, request, providerId);
      return send(
        app,
        reply,
        `resource|${providerId}|${resourceId}|${window.first}|${window.end}`,
        viewer,
        () => slotPlan(app.db, provider, viewer, window, resourceId),
      );
    },
  );

  app.get<{ Params: ProviderParams; Querystring: Query }>(
    '/api2/resources/plan/:providerId',
    { preHandler: app.identify },
    async (request, reply) => {
      const { providerId } = request.params;
      const provider = providerOf(app, providerId);
      const from = instantSeconds(request.query.from) ?? seconds(app);
      const window = resourceWindow(from, dayCount(request.query.days, 12));
      const viewer = viewerOf(app, request, providerId);
      return send(app, reply, `slots|${providerId}|${window.first}|${window.end}`, viewer, () =>
        slotPlan(app.db, provider, viewer, window),
      );
    },
  );

  // The query repeats the three path values; the path is what counts.
  app.get<{ Params: ProviderParams & { from: string; days: string } }>(
    '/api2/resources/days/:providerId/:from/:days',
    async (request) => {
      const { providerId, from, days } = request.params;
      const provider = providerOf(app, providerId);
      const start = instantSeconds(from);
      if (start === undefined) throw notFound();
      return resourceDays(app.db, provider, resourceWindow(start, dayCount(days, 14)));
    },
  );
};
