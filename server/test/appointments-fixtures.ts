/*
 * Supplies the appointment tests with fixed times, a provider with employees and services, the
 * body of an event request and the calls of one account. The provider comes first, written
 * straight into the database, and its ids then go into the bodies and addresses. Times are epoch
 * seconds except WEDNESDAY_9, which is in milliseconds; eventBody and the slot call multiply by
 * 1000 for the API.
 */
import type { FastifyInstance } from 'fastify';
import { addEmployee, addService } from '../src/appointments/catalogue.ts';
import type { Db } from '../src/db.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import { addProvider } from './courses-fixtures.ts';
import { asUser } from './helpers.ts';

/** Wednesday 5 March 2025, 09:00 in Berlin. */
export const WEDNESDAY_9 = Date.UTC(2025, 2, 5, 8, 0, 0);
/** Thursday 6 March 2025, 00:00 in Berlin, epoch seconds. */
export const THURSDAY = Date.UTC(2025, 2, 5, 23, 0, 0) / 1000;
/** A local time on that Thursday, epoch seconds. */
export const thursdayAt = (time: string) => {
  // '10:30' gives 10 * 3600 + 30 * 60 = 37800 seconds after midnight. This holds because the
  // clocks do not change on that day.
  const [h, m] = time.split(':').map(Number);
  return THURSDAY + h * 3600 + m * 60;
};

/**
 * A provider with two employees: Anna works 09–12 on weekdays and offers a 30- and a
 * 45-minute service and a members-only one (2 bookings); Ben works 10–11 and offers the 30 only.
 */
export function addAppointmentProvider(db: Db, flags: { confirmation_enabled?: number } = {}) {
  const providerId = addProvider(db);
  // Without the flag the row stays as addProvider wrote it.
  if (flags.confirmation_enabled)
    db.prepare('UPDATE providers SET confirmation_enabled = 1 WHERE id = ?').run(providerId);
  const short = addService(db, { providerId, name: 'Kurz', duration: 30, price: 20 });
  const long = addService(db, { providerId, name: 'Lang', duration: 45, price: 40 });
  // With a booking value of 2, one such appointment uses two bookings of a contract or ticket.
  const members = addService(db, {
    providerId,
    name: 'Mitglieder',
    duration: 30,
    membersOnly: true,
    bookingValue: 2,
    tags: ['Training'],
  });
  // 1 to 5 are Monday to Friday; the weekend gets no hours and so no slots.
  const weekdays = (from: string, to: string) => [1, 2, 3, 4, 5].map((weekday) => ({ weekday, from, to }));
  const anna = addEmployee(db, {
    providerId,
    firstname: 'Anna',
    lastname: 'A',
    hours: weekdays('09:00', '12:00'),
    serviceIds: [short, long, members],
  });
  const ben = addEmployee(db, {
    providerId,
    firstname: 'Ben',
    lastname: 'B',
    hours: weekdays('10:00', '11:00'),
    serviceIds: [short],
  });
  return { providerId, services: { short, long, members }, employees: { anna, ben } };
}

/**
 * Derived from the function, so a new service or employee there is known to the tests at once.
 */
export type AppointmentProvider = ReturnType<typeof addAppointmentProvider>;

/** An event request as the app sends it. */
export function eventBody(
  p: AppointmentProvider,
  userId: string,
  start: number,
  serviceIds: string[],
  extra: Record<string, unknown> = {},
) {
  // The position of the spread matters: extra may replace the three fields above it and add others
  // such as customerId, ticketId or notes, but the fields below it win. Only employeeId is taken
  // over from extra explicitly. The start is turned into a string of milliseconds: Thursday 10:00
  // is 1741251600 and is sent as "1741251600000".
  return {
    serviceProviderId: p.providerId,
    allday: false,
    blocked: false,
    ...extra,
    channelName: 'Mobile',
    employeeId: extra.employeeId ?? 'noselection',
    startsAt: String(start * 1000),
    status: 'APPROVED',
    userId,
    services: serviceIds.map((id) => ({ id, selected: true })),
  };
}

export function appointmentCalls(app: FastifyInstance, account: DemoAccount) {
  return {
    // The duration in the path is 0, so the server has to add up the length from the services,
    // whose ids are joined by underscores. Without an employee the last segment is left out.
    slots: (p: AppointmentProvider, employee: string | null, day: number, serviceIds: string[]) =>
      app.inject({
        url: `/api2/eventrequests/freeslot/${p.providerId}/${day * 1000}/0/${serviceIds.join('_')}${employee ? `/${employee}` : ''}`,
      }),
    book: (body: object) =>
      asUser(app, account, { method: 'POST', url: '/api2/eventrequests/customevent', payload: body }),
    joinPossibilities: (body: object) =>
      asUser(app, account, {
        method: 'POST',
        url: '/api2/eventrequests/consumer/secure/joinpossibilities',
        payload: body,
      }),
    event: (id: string) => asUser(app, account, { url: `/api2/users/secure/events/${id}` }),
    // Id and key are sent twice, in the path and in the query. The encoding keeps a key with a
    // character such as "/" in one piece.
    cancel: (id: string, key: string) =>
      asUser(app, account, {
        url: `/api2/eventrequests/cancelEvent/${id}/${encodeURIComponent(key)}?eventId=${id}&key=${encodeURIComponent(key)}`,
      }),
    schedule: () => asUser(app, account, { url: '/api2/users/secure/myappointments' }),
  };
}

/** Local "HH:MM" of epoch milliseconds. */
export const hhmm = (ms: number) =>
  new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' }).format(
    new Date(ms),
  );
