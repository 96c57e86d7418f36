/*
 * Registers the HTTP routes for employees, services, free times and appointments. The handlers
 * check and convert the text from the address, pass the work to the appointment functions with the
 * current time in seconds, and shape the result as records. Catalogue and free-time routes are
 * open, while booking, reading and cancelling sit in a nested plugin whose hook authenticates the
 * request first.
 */
import type { FastifyInstance } from 'fastify';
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
import { eventRequest, millisecondsToSeconds, NO_SELECTION, serviceIdsOf } from '../appointments/requests.ts';
import { dayItems, freeSlots } from '../appointments/slots.ts';
import { badRequest, notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import type { SubjectPlugin } from './subject.ts';

/**
 * Rounds down to whole seconds: 1700000000999 milliseconds become 1700000000.
 */
const seconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);

/**
 * Path segments arrive as text; `employeeId` is optional because one of the free-slot addresses
 * has no such segment.
 */
type SlotParams = {
  providerId: string;
  start: string;
  duration: string;
  serviceString: string;
  employeeId?: string;
};

/** Employees, services, free days and times, booking, reading and cancelling appointments. */
export const appointmentRoutes: SubjectPlugin = async (app) => {
  // Runs once at registration, so `app.bookings` and `app.db` must exist before this plugin is
  // loaded.
  app.bookings.add(appointmentBookingSource(app.db));

  app.get<{ Params: { providerId: string } }>(
    '/api2/employees/serviceProvider/:providerId',
    async (request) => {
      if (!findProviderRow(app.db, request.params.providerId)) throw notFound();
      return employeesOf(app.db, request.params.providerId).map(employeeRecord);
    },
  );
  app.get<{ Params: { employeeId: string } }>('/api2/employees/:employeeId', async (request) => {
    const employee = findEmployee(app.db, request.params.employeeId);
    if (!employee) throw notFound();
    return employeeRecord(employee);
  });

  // Shared by both service routes; a null employee means that no particular one was chosen.
  const services = (providerId: string, employeeId: string | null) => {
    if (!findProviderRow(app.db, providerId)) throw notFound();
    // An unknown employee yields undefined here, which never equals the provider id, so it gets
    // the same not-found answer as an employee of another provider.
    if (employeeId !== null && findEmployee(app.db, employeeId)?.providerId !== providerId) throw notFound();
    return servicesOf(app.db, providerId, employeeId).map(serviceRecord);
  };
  app.get<{ Params: { providerId: string }; Querystring: { employeeId?: unknown } }>(
    '/api2/services/serviceProvider/:providerId',
    async (request) => {
      const employeeId = request.query.employeeId;
      // This address accepts only the "no selection" value in the query; a particular employee has
      // to be named in the path.
      if (employeeId !== undefined && employeeId !== NO_SELECTION) throw badRequest();
      return services(request.params.providerId, null);
    },
  );
  app.get<{ Params: { providerId: string; employeeId: string } }>(
    '/api2/services/serviceProvider/:providerId/:employeeId',
    async (request) =>
      services(
        request.params.providerId,
        request.params.employeeId === NO_SELECTION ? null : request.params.employeeId,
      ),
  );

  /** The choice of a day-items or free-slot address; the duration is the services' own total. */
  const slotChoice = (params: SlotParams) => {
    const start = millisecondsToSeconds(params.start);
    // The duration is checked for its form only. If the address says 30 and the chosen services
    // add up to 45 minutes, the search uses 45.
    if (!/^\d{1,6}$/.test(params.duration)) throw badRequest();
    const choice = choiceOf(
      app.db,
      params.providerId,
      params.employeeId ?? NO_SELECTION,
      serviceIdsOf(params.serviceString),
    );
    return { start, choice };
  };
  app.get<{ Params: SlotParams }>(
    '/api2/eventrequests/dayitems/:providerId/:start/:duration/:serviceString/:employeeId',
    async (request) => {
      const { start, choice } = slotChoice(request.params);
      return dayItems(app.db, choice.employees, start, choice.minutes, seconds(app));
    },
  );
  // Serves both free-slot addresses; without an employee segment, slotChoice falls back to
  // NO_SELECTION.
  const slots = async (request: { params: SlotParams }) => {
    const { start, choice } = slotChoice(request.params);
    return { one: freeSlots(app.db, choice.employees, start, choice.minutes, seconds(app)) };
  };
  app.get<{ Params: SlotParams }>(
    '/api2/eventrequests/freeslot/:providerId/:start/:duration/:serviceString/:employeeId',
    slots,
  );
  app.get<{ Params: SlotParams }>(
    '/api2/eventrequests/freeslot/:providerId/:start/:duration/:serviceString',
    slots,
  );

  // Fastify limits a hook to the plugin that adds it, so the authentication covers the routes in
  // this block and none of those above. A route that uses callerOf belongs in here.
  app.register(async (secure) => {
    secure.addHook('onRequest', app.authenticate);

    secure.post('/api2/eventrequests/consumer/secure/joinpossibilities', async (request) =>
      eventJoinPossibilities(app.db, callerOf(request).id, eventRequest(request.body), seconds(app)),
    );

    secure.post('/api2/eventrequests/customevent', async (request) => {
      const userId = callerOf(request).id;
      const booked = bookEvent(app.db, userId, eventRequest(request.body), seconds(app));
      // Reads the new booking back through ownEvent, so the answer has the same form as the
      // single-event route below.
      return eventRecord(app.db, ownEvent(app.db, userId, booked.id), seconds(app));
    });

    secure.get<{ Params: { eventId: string; key: string }; Querystring: Record<string, unknown> }>(
      '/api2/eventrequests/cancelEvent/:eventId/:key',
      async (request) => {
        const { eventId, key } = request.params;
        // The app sends id and key twice; two different values are a malformed call.
        const query = request.query;
        // A value missing from the query is accepted, since the path values are the ones used for
        // cancelling.
        if (
          (query.eventId !== undefined && query.eventId !== eventId) ||
          (query.key !== undefined && query.key !== key)
        )
          throw badRequest();
        cancelEvent(app.db, callerOf(request).id, eventId, key, seconds(app));
        return {};
      },
    );

    // The caller's id goes into the lookup together with the event id from the path.
    secure.get<{ Params: { eventId: string } }>('/api2/users/secure/events/:eventId', async (request) =>
      eventRecord(app.db, ownEvent(app.db, callerOf(request).id, request.params.eventId), seconds(app)),
    );
  });
};
