/*
 * Serves employees, services and free times to anyone, and checks, books, reads and cancels events
 * for the signed-in caller in a nested scope behind `app.authenticate`. Slot addresses carry
 * milliseconds and service ids; `slotChoice` turns them into a start in seconds and a resolved
 * choice before the slot functions run. Event bodies pass through `checkedEvent` before
 * joinability is judged or a booking is made. The handlers hand the current time down in whole
 * seconds, and refusals are thrown errors rather than return values.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { callerOf } from '../auth.ts';
import {
  bookEvent,
  cancelEvent,
  choiceOf,
  eventJoinPossibilities,
  ownEvent,
} from '../appointments/booking.ts';
import {
  employeeRecord,
  employeesOf,
  findEmployee,
  serviceRecord,
  servicesOf,
} from '../appointments/catalogue.ts';
import { appointmentBookingSource, eventRecord } from '../appointments/events.ts';
import {
  EventBody,
  eventRequest,
  millisecondsToSeconds,
  NO_SELECTION,
  serviceIdsOf,
  SlotParams,
} from '../appointments/requests.ts';
import { dayItems, freeSlots } from '../appointments/slots.ts';
import { accessDenied, badRequest, notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { checkInstant } from '../bounds.ts';
import { MAX_APPOINTMENT_MINUTES } from '../appointments/limits.ts';
import { Id, ProviderParams, QueryText } from './fields.ts';
import type { Scope, SubjectPlugin } from './subject.ts';

/**
 * Floors the millisecond clock to whole seconds: 1700000000999 becomes 1700000000.
 */
const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

const EventParams = Type.Object({ eventId: Id });
const CancelParams = Type.Object({ eventId: Id, key: Id });

/** Employees, services, free days and times, booking, reading and cancelling appointments. */
export const appointmentRoutes: SubjectPlugin = async (app) => {
  // `app.bookings` is shared across subjects: the calendar stream reads a user's events from the
  // same object, so appointments have to be added here to be found there.
  app.bookings.add(appointmentBookingSource(app.db));

  app.get(
    '/api2/employees/serviceProvider/:providerId',
    { schema: { params: ProviderParams } },
    async (request) => {
      if (!findProviderRow(app.db, request.params.providerId)) throw notFound();
      return employeesOf(app.db, request.params.providerId).map(employeeRecord);
    },
  );
  const EmployeeParams = Type.Object({ employeeId: Id });
  app.get('/api2/employees/:employeeId', { schema: { params: EmployeeParams } }, async (request) => {
    const employee = findEmployee(app.db, request.params.employeeId);
    if (!employee) throw notFound();
    return employeeRecord(employee);
  });

  // Both service addresses end here, with null for no particular employee. An unknown employee and
  // one of another provider give the same 404, because the optional chain yields undefined, which
  // never equals `providerId`.
  const services = (providerId: string, employeeId: string | null) => {
    if (!findProviderRow(app.db, providerId)) throw notFound();
    if (employeeId !== null && findEmployee(app.db, employeeId)?.providerId !== providerId) throw notFound();
    return servicesOf(app.db, providerId, employeeId).map(serviceRecord);
  };
  app.get(
    '/api2/services/serviceProvider/:providerId',
    {
      schema: {
        params: ProviderParams,
        querystring: Type.Object({ employeeId: Type.Optional(Type.Literal(NO_SELECTION)) }),
      },
    },
    async (request) => services(request.params.providerId, null),
  );
  // `NO_SELECTION` in the employee segment becomes null, so this address then answers exactly as
  // the one without that segment.
  app.get(
    '/api2/services/serviceProvider/:providerId/:employeeId',
    { schema: { params: Type.Object({ providerId: Id, employeeId: Id }) } },
    async (request) =>
      services(
        request.params.providerId,
        request.params.employeeId === NO_SELECTION ? null : request.params.employeeId,
      ),
  );

  /** The choice of a day-items or free-slot address; the duration is the services' own total. */
  const slotChoice = (params: Static<typeof SlotParams>) => {
    const start = checkInstant(millisecondsToSeconds(params.start), seconds(app));
    // The duration in the address is only held against the maximum. Later steps use
    // `choice.minutes`, so an address saying 30 for services that total 45 is searched with 45.
    if (Number(params.duration) > MAX_APPOINTMENT_MINUTES) throw badRequest();
    // One of the free-slot addresses has no employee segment; `employeeId` is then undefined and
    // counts as `NO_SELECTION`.
    const choice = choiceOf(
      app.db,
      params.providerId,
      params.employeeId ?? NO_SELECTION,
      serviceIdsOf(params.serviceString),
    );
    return { start, choice };
  };
  const slotSchema = { schema: { params: SlotParams } };
  app.get(
    '/api2/eventrequests/dayitems/:providerId/:start/:duration/:serviceString/:employeeId',
    slotSchema,
    async (request) => {
      const { start, choice } = slotChoice(request.params);
      return dayItems(app.db, choice.employees, start, choice.minutes, seconds(app));
    },
  );
  // Shared by both free-slot addresses, which differ only in the employee segment.
  const slots = async (request: { params: Static<typeof SlotParams> }) => {
    const { start, choice } = slotChoice(request.params);
    return { one: freeSlots(app.db, choice.employees, start, choice.minutes, seconds(app)) };
  };
  app.get(
    '/api2/eventrequests/freeslot/:providerId/:start/:duration/:serviceString/:employeeId',
    slotSchema,
    slots,
  );
  app.get('/api2/eventrequests/freeslot/:providerId/:start/:duration/:serviceString', slotSchema, slots);

  // Fastify keeps a hook inside the scope that adds it, so the routes above stay open while those
  // registered here need credentials. Moving a route across this boundary changes who may call it.
  await app.register(async (secure: Scope) => {
    secure.addHook('onRequest', app.authenticate);

    const eventSchema = { schema: { body: EventBody } };
    // The body is converted first because the bounds check needs the converted `start`. The result
    // of `checkInstant` is not used, so the event goes on with the start from `eventRequest`.
    const checkedEvent = (body: Static<typeof EventBody>) => {
      const event = eventRequest(body);
      checkInstant(event.start, seconds(app));
      return event;
    };
    secure.post('/api2/eventrequests/consumer/secure/joinpossibilities', eventSchema, async (request) => {
      const userId = callerOf(request).id;
      // The answer is the caller's: it is not given for anyone else's id.
      if (request.body.userId !== userId) throw accessDenied();
      return eventJoinPossibilities(app.db, userId, checkedEvent(request.body), seconds(app));
    });

    secure.post('/api2/eventrequests/customevent', eventSchema, async (request) => {
      const userId = callerOf(request).id;
      const booked = bookEvent(app.db, userId, checkedEvent(request.body), seconds(app));
      // Reads the new event back through `ownEvent`, so the answer has the same form as a later
      // read of that event.
      return eventRecord(app.db, ownEvent(app.db, userId, booked.id), seconds(app));
    });

    secure.get(
      '/api2/eventrequests/cancelEvent/:eventId/:key',
      { schema: { params: CancelParams, querystring: Type.Object({ eventId: QueryText, key: QueryText }) } },
      async (request) => {
        const { eventId, key } = request.params;
        // The app sends id and key twice; two different values are a malformed call.
        const query = request.query;
        // A value missing from the query passes; one that is present must equal its address
        // segment. With key `abc` in the address, `?key=abd` is refused before `cancelEvent` runs,
        // so nothing is cancelled.
        if (
          (query.eventId !== undefined && query.eventId !== eventId) ||
          (query.key !== undefined && query.key !== key)
        )
          throw badRequest();
        cancelEvent(app.db, callerOf(request).id, eventId, key, seconds(app));
        return {};
      },
    );

    secure.get('/api2/users/secure/events/:eventId', { schema: { params: EventParams } }, async (request) =>
      eventRecord(app.db, ownEvent(app.db, callerOf(request).id, request.params.eventId), seconds(app)),
    );
  });
};
