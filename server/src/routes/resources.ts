import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ensureLessons } from '../courses/generation.ts';
import { Viewer } from '../courses/standing.ts';
import { checkInstant } from '../bounds.ts';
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
import {
  DayCount,
  dayCount,
  Instant,
  instantSeconds,
  OptionalDayCount,
  OptionalInstant,
} from '../resources/requests.ts';
import { isResource } from '../resources/store.ts';
import { Id, ProviderParams } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

type ProviderRow = Parameters<typeof slotPlan>[1];
type ResourceWindow = ReturnType<typeof resourceWindow>;

const WindowQuery = Type.Object({ from: OptionalInstant, days: OptionalDayCount });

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

/** Whole local days from `from`, their slots generated on demand as for the course plan (up to two years ahead). */
function generatedWindow(app: FastifyInstance, from: number, days: number) {
  const window = resourceWindow(from, days);
  ensureLessons(app.db, seconds(app), window.end);
  return window;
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

  /** A window of days (12 unless `days` says) of the provider's resources, kept per `kind`. */
  const providerWindow = (
    path: string,
    kind: string,
    build: (provider: ProviderRow, viewer: Viewer, window: ResourceWindow) => Answer,
  ) =>
    app.get(
      path,
      { preHandler: app.identify, schema: { params: ProviderParams, querystring: WindowQuery } },
      async (request, reply) => {
        const { providerId } = request.params;
        const provider = providerOf(app, providerId);
        const from = checkInstant(instantSeconds(request.query.from) ?? seconds(app), seconds(app));
        const window = generatedWindow(app, from, dayCount(request.query.days, 12));
        const viewer = viewerOf(app, request, providerId);
        return send(app, reply, `${kind}|${providerId}|${window.first}|${window.end}`, viewer, () =>
          build(provider, viewer, window),
        );
      },
    );

  providerWindow('/api2/resources/planoverview/:providerId', 'overview', (provider, viewer, window) =>
    planOverview(app.db, provider, viewer, window),
  );

  app.get(
    '/api2/resources/plan/resource/:resourceId/:providerId',
    {
      preHandler: app.identify,
      schema: {
        params: Type.Object({ resourceId: Id, providerId: Id }),
        querystring: Type.Object({ from: OptionalInstant }),
      },
    },
    async (request, reply) => {
      const { providerId, resourceId } = request.params;
      const provider = providerOf(app, providerId);
      if (!isResource(app.db, providerId, resourceId)) throw notFound();
      const from = checkInstant(instantSeconds(request.query.from) ?? seconds(app), seconds(app));
      const window = generatedWindow(app, from, RESOURCE_PLAN_DAYS);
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

  providerWindow('/api2/resources/plan/:providerId', 'slots', (provider, viewer, window) =>
    slotPlan(app.db, provider, viewer, window),
  );

  // The query repeats the three path values; the path is what counts.
  app.get(
    '/api2/resources/days/:providerId/:from/:days',
    { schema: { params: Type.Object({ providerId: Id, from: Instant, days: DayCount }) } },
    async (request) => {
      const { providerId, from, days } = request.params;
      const provider = providerOf(app, providerId);
      const start = checkInstant(instantSeconds(from)!, seconds(app));
      const window = generatedWindow(app, start, dayCount(days, 14));
      return resourceDays(app.db, provider, window);
    },
  );
};
