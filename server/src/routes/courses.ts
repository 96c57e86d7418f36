/*
 * Answers course plans, single lessons, join possibilities and room plans, and carries out booking
 * actions on lessons. A lesson is addressed by course and start; `lessonOf` resolves that to a
 * row, a provider and a view, and a `Viewer` adds the standing of one user, or of nobody when the
 * id is null. A hook generates lessons before the handlers look any up. Booking actions write
 * first and then load the lesson again for their answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { callerOf } from '../auth.ts';
import { runBookingAction, type BookingAction } from '../courses/booking.ts';
import { ensureLessons } from '../courses/generation.ts';
import { joinPossibilities } from '../courses/join-possibilities.ts';
import { LessonLoader } from '../courses/lesson-view.ts';
import { toggleOption } from '../courses/options.ts';
import { coursePlanJson } from '../courses/plan.ts';
import { planItemRecord } from '../courses/plan-item.ts';
import { LESSON_ADDRESS, LessonParams, LessonStart, PlanQuery, planRequest } from '../courses/requests.ts';
import { findRoomPlan, roomPlanRecord } from '../courses/room-plans.ts';
import { courseBookingSource } from '../courses/schedule.ts';
import { Viewer, type Selection } from '../courses/standing.ts';
import { findLesson } from '../courses/store.ts';
import { checkInstant } from '../bounds.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { Id, ProviderParams, QueryText } from './fields.ts';
import type { ScopePlugin, SubjectPlugin } from './subject.ts';

const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

/** The lesson of an address with its provider; 404 when either is unknown or the provider differs. */
function lessonOf(app: FastifyInstance, courseId: string, lessonId: string, providerId?: string) {
  // The lesson id of an address is its start: the booking calls pass the same segment on as
  // `startsAt`. It arrives as text, so `'1700000000'` is looked up as the number 1700000000 within
  // the course.
  const row = findLesson(app.db, courseId, Number(lessonId));
  if (!row || (providerId !== undefined && row.provider_id !== providerId)) throw notFound();
  const provider = findProviderRow(app.db, row.provider_id);
  if (!provider) throw notFound();
  return { row, provider, view: new LessonLoader(app.db, provider).load(row) };
}

/**
 * Calls that name the user in the query answer for that user only when the request carries
 * that user's own credentials; otherwise they answer as for anyone.
 */
function namedViewer(request: FastifyRequest, userId: string | undefined): string | null {
  // Another user's id gives null instead of an error. For a request by user `a`, a missing
  // `userId` or `a` gives `a`, while `b` or an empty value gives null. Without a user on the
  // request the answer is null whatever the query names.
  if (!request.user) return null;
  return userId === undefined || userId === request.user.id ? request.user.id : null;
}

/** The plan item for a user, in the light of a contract of theirs (another id counts as none). */
function itemFor(
  app: FastifyInstance,
  lesson: ReturnType<typeof lessonOf>,
  userId: string | null,
  contract?: string,
) {
  // Takes the provider from the lesson's row, not from the request, and reads the clock at this
  // moment, so flags computed after a booking action reflect the time after it.
  const viewer = new Viewer(app.db, userId, lesson.row.provider_id, seconds(app));
  // An empty or missing contract skips the lookup, and one the viewer does not have falls back to
  // an empty selection, so a wrong id never fails the call.
  const selection: Selection = contract && viewer.contract(contract) ? { contractId: contract } : {};
  return planItemRecord(app.db, lesson.view, userId, viewer.flags(lesson.view, selection));
}

/**
 * The lesson hook must be added before `secureLessonRoutes` is registered at the end: a child
 * scope takes over the hooks its parent has at that moment. Registered earlier, the booking
 * actions could look up lessons that had not been generated yet.
 */
export const courseRoutes: SubjectPlugin = async (app) => {
  app.bookings.add(courseBookingSource(app.db));
  // Lessons are turned out from the weekly schedules as time moves on.
  app.addHook('onRequest', async () => ensureLessons(app.db, seconds(app)));

  // The plan is sent as the JSON text it is built as (its shared parts are built once).
  const plan = (
    reply: FastifyReply,
    providerId: string,
    userId: string | null,
    query: Static<typeof PlanQuery>,
  ) => {
    // The provider is resolved first, so an unknown one gives 404 before the query is interpreted.
    const provider = findProviderRow(app.db, providerId);
    if (!provider) throw notFound();
    const viewer = new Viewer(app.db, userId, providerId, seconds(app));
    const request = planRequest(query);
    // `from` is in milliseconds while `viewer.now` is in seconds, hence the division:
    // 1700000000500 is checked as 1700000000. Without `from` there is nothing to check.
    if (request.from !== undefined) checkInstant(Math.floor(request.from / 1000), viewer.now);
    const json = coursePlanJson(app.db, provider, viewer, request);
    // The content type has to be set by hand, since Fastify sends a bare string as plain text.
    return Promise.resolve(reply.type('application/json; charset=utf-8').send(json));
  };
  const planSchema = { params: ProviderParams, querystring: PlanQuery };
  // The open plan passes null for the user and the secure one the caller's id; both run through
  // the same `plan`.
  app.get('/api2/courses/courseplan/:providerId', { schema: planSchema }, (request, reply) =>
    plan(reply, request.params.providerId, null, request.query),
  );
  app.get(
    '/api2/courses/secure/courseplan/:providerId',
    { onRequest: app.authenticate, schema: planSchema },
    (request, reply) => plan(reply, request.params.providerId, callerOf(request).id, request.query),
  );

  // Unlike `authenticate` on the secure routes, `identify` goes with a handler that also copes
  // with a request without a user; `namedViewer` then yields null.
  app.get(
    '/api2/lessons/item/:courseId/:lessonId',
    {
      preHandler: app.identify,
      schema: {
        params: LessonParams,
        querystring: Type.Object({ userId: QueryText, contractId: QueryText }),
      },
      config: LESSON_ADDRESS,
    },
    async (request) => {
      const lesson = lessonOf(app, request.params.courseId, request.params.lessonId);
      const userId = namedViewer(request, request.query.userId);
      return itemFor(app, lesson, userId, request.query.contractId);
    },
  );

  const JoinParams = Type.Object({ courseId: Id, lessonDate: LessonStart, providerId: Id });
  const joinSchema = { schema: { params: JoinParams }, config: LESSON_ADDRESS };
  // Handing `providerId` to `lessonOf` makes a lesson of another provider a 404, so the `Viewer`
  // below is built for the provider the lesson really belongs to. `lessonDate` is this address's
  // name for the lesson's start.
  const possibilities = (params: Static<typeof JoinParams>, userId: string | null) => {
    const lesson = lessonOf(app, params.courseId, params.lessonDate, params.providerId);
    return joinPossibilities(
      app.db,
      lesson.view,
      new Viewer(app.db, userId, params.providerId, seconds(app)),
    );
  };
  app.get('/api2/courses/joinPossibilities/:courseId/:lessonDate/:providerId', joinSchema, (request) =>
    Promise.resolve(possibilities(request.params, null)),
  );
  app.get(
    '/api2/courses/secure/joinPossibilities/:courseId/:lessonDate/:providerId',
    { onRequest: app.authenticate, ...joinSchema },
    (request) => Promise.resolve(possibilities(request.params, callerOf(request).id)),
  );

  app.get(
    '/api2/roomplans/:providerId/:roomPlanId/view/:courseId/:lessonId',
    {
      preHandler: app.identify,
      schema: {
        params: Type.Object({ providerId: Id, roomPlanId: Id, courseId: Id, lessonId: LessonStart }),
        querystring: Type.Object({ userId: QueryText }),
      },
      config: LESSON_ADDRESS,
    },
    async (request) => {
      const { providerId, roomPlanId, courseId, lessonId } = request.params;
      const lesson = lessonOf(app, courseId, lessonId, providerId);
      const roomPlan = findRoomPlan(app.db, roomPlanId);
      // An existing room plan is not enough: it must be the one the lesson's row refers to,
      // otherwise any plan could be shown with any lesson.
      if (!roomPlan || lesson.row.room_plan_id !== roomPlan.id) throw notFound();
      return roomPlanRecord(app.db, roomPlan, lesson.view, namedViewer(request, request.query.userId));
    },
  );

  await app.register(secureLessonRoutes);
};

/**
 * Pairs each booking action with its POST address; the loop in `secureLessonRoutes` registers one
 * route per entry. All addresses need `:courseId` and `:lessonId`, because the shared schema
 * requires both.
 */
const ACTION_PATHS: [BookingAction, string][] = [
  ['join', '/api2/lessons/secure/:courseId/:lessonId/join'],
  ['joinSeat', '/api2/lessons/secure/join/seat/:courseId/:lessonId/:seatLabel'],
  ['leave', '/api2/lessons/secure/:courseId/:lessonId/leave'],
  ['penaltyCancel', '/api2/lessons/secure/penaltycancel/:courseId/:lessonId'],
  ['revertPenaltyCancel', '/api2/lessons/secure/revert/penaltycancel/:courseId/:lessonId'],
  ['joinPersonalTraining', '/api2/lessons/secure/:courseId/:lessonId/join/personalTraining'],
  ['leavePersonalTraining', '/api2/lessons/secure/:courseId/:lessonId/leave/personalTraining'],
  ['wait', '/api2/lessons/secure/:courseId/:lessonId/wait'],
  ['unwait', '/api2/lessons/secure/:courseId/:lessonId/unwait'],
];

/** The booking actions; each answers the lesson's plan item as it stands afterwards for the caller. */
const secureLessonRoutes: ScopePlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  // One schema serves all the actions. `seatLabel` is optional because only the `joinSeat` address
  // contains it; for the others it reaches the action as undefined.
  const actionSchema = {
    schema: {
      params: Type.Object({ courseId: Id, lessonId: LessonStart, seatLabel: Type.Optional(Type.String()) }),
      querystring: Type.Object({ contract: QueryText, ticket: QueryText }),
    },
    config: LESSON_ADDRESS,
  };
  for (const [action, path] of ACTION_PATHS) {
    app.post(path, actionSchema, async (request) => {
      const { courseId, lessonId, seatLabel } = request.params;
      const userId = callerOf(request).id;
      const contract = request.query.contract;
      runBookingAction(app.db, seconds(app), action, {
        userId,
        courseId,
        startsAt: Number(lessonId),
        contract,
        ticket: request.query.ticket,
        seat: seatLabel,
      });
      // The lesson is loaded only after the action has run, as a view taken earlier would show the
      // state before it. The same contract is passed on, so the flags are judged by the contract
      // the caller booked with.
      return itemFor(app, lessonOf(app, courseId, lessonId), userId, contract);
    });
  }

  app.put(
    '/api2/lessons/secure/courseoption/:courseId/:lessonId/:optionId',
    {
      schema: { params: Type.Object({ courseId: Id, lessonId: LessonStart, optionId: Id }) },
      config: LESSON_ADDRESS,
    },
    async (request) => {
      const { courseId, lessonId, optionId } = request.params;
      // Answers with the caller's id and the option bookings that `toggleOption` returns, not with
      // a plan item as the actions above do.
      const courseOptionBookings = toggleOption(app.db, seconds(app), {
        userId: callerOf(request).id,
        courseId,
        startsAt: Number(lessonId),
        optionId,
      });
      return { userId: callerOf(request).id, courseOptionBookings };
    },
  );
};
