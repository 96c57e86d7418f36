import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { buildCalendar } from '../calendar/ics.ts';
import { CalendarVersions } from '../calendar/versions.ts';
import { notFound } from '../errors.ts';
import { findUserById } from '../users/store.ts';
import { Id } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/** The calendar subscription: a key per user, and the user's bookings as an iCalendar stream. */
export const calendarRoutes: SubjectPlugin = async (app) => {
  const versions = new CalendarVersions(app.db);

  app.get('/api2/calendarkeys/secure', { onRequest: app.authenticate }, async (request) => ({
    calendarKey: app.calendarKeys.keyFor(callerOf(request).id),
  }));

  // A new key: the stream address with the old one answers not found from now on.
  app.post('/api2/calendarkeys/secure/renew', { onRequest: app.authenticate }, async (request) => ({
    calendarKey: app.calendarKeys.renew(callerOf(request).id),
  }));

  // Calendar apps fetch this address without credentials: the key in it is the credential.
  app.get(
    '/api2/calendar/stream/:userId/:file',
    {
      schema: { params: Type.Object({ userId: Id, file: Type.String({ pattern: '^.+\\.ics$' }) }) },
      config: { malformed: { params: notFound } },
    },
    async (request, reply) => {
      const { userId, file } = request.params;
      const key = file.slice(0, -'.ics'.length);
      const user = findUserById(app.db, userId);
      if (!user || !app.calendarKeys.matches(user.id, key)) throw notFound();
      const now = app.now();
      const events = versions.publish(
        user.id,
        app.bookings.calendarEvents(user.id, now),
        Math.floor(now / 1000),
      );
      const body = buildCalendar(events, { name: 'Kestrova' });
      return reply
        .type('text/calendar; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', 'inline; filename="kestrova.ics"')
        .send(body);
    },
  );
};
