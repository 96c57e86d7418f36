/*
 * Covers the calendar feed that a user subscribes to by an address made of user id and secret key.
 * The first group checks the key, the text format and the refusals, reading the feed back with
 * node-ical as a calendar app would. The second follows one lesson through several fetches and
 * checks that its version rises when the lesson changes and stays put otherwise. That test moves
 * its own clock forward between fetches, so the order of its steps matters.
 */
import ical, { type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, NO_FAVORITES_USER as NO_BOOKINGS, SECOND_MEMBER } from '../src/seed/index.ts';
import { TEST_NOW, asUser, startServer, type TestServer } from './helpers.ts';

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2025, 17:30 UTC, or 1741195800 in seconds,
 * the number in the uid used below.
 */
const START = Date.UTC(2025, 2, 5, 17, 30) / 1000;
const LONG = 'Bitte Matte, Handtuch und Wasser mitbringen; Treffpunkt am Empfang. '.repeat(4).trim();

/**
 * The parser returns an object that can also hold entries such as time zones or calendar data, so
 * only the VEVENT ones are kept.
 */
const eventsOf = (ics: string) =>
  Object.values(ical.sync.parseICS(ics)).filter((c): c is VEvent => c?.type === 'VEVENT');

describe('calendar subscription', () => {
  let server: TestServer;
  const keyOf = async (account: typeof DEMO_USER) =>
    (await asUser(server.app, account, { url: '/api2/calendarkeys/secure' })).json().calendarKey as string;
  const stream = (userId: string, file: string) =>
    server.app.inject({ url: `/api2/calendar/stream/${userId}/${file}` });

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('keeps one unguessable key per user', async () => {
    const first = await keyOf(DEMO_USER);
    // These characters need no escaping, so the key can stand in the feed's path as it is.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await keyOf(DEMO_USER)).toBe(first);
    expect(await keyOf(SECOND_MEMBER)).not.toBe(first);
  });

  it('serves an empty calendar to a user without bookings', async () => {
    const res = await stream(SECOND_MEMBER.id, `${await keyOf(SECOND_MEMBER)}.ics`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(res.body).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:.+\r\n/);
    expect(res.body.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(eventsOf(res.body)).toEqual([]);
  });

  it('writes one event per booking that calendar readers parse back unchanged', async () => {
    server.app.bookings.add({
      name: 'calendar-fixture',
      // The source stays registered on the shared server for the tests that follow. Answering for
      // one user only keeps the other calendars as they were.
      calendarEvents: (userId) =>
        userId === NO_BOOKINGS.id
          ? [
              {
                uid: 'lesson-abc-1741195800@kestrova',
                start: START,
                end: START + 55 * 60,
                summary: 'Rücken, Bauch; Po',
                location: 'Kestrova Fit Mitte, Torstraße 101',
                description: `${LONG}\nZweite Zeile mit Ümläuten: äöüß`,
              },
            ]
          : [],
    });
    const res = await stream(NO_BOOKINGS.id, `${await keyOf(NO_BOOKINGS)}.ics`);
    expect(res.statusCode).toBe(200);
    // The limit is counted in bytes, not characters: an umlaut takes two in UTF-8, so a check on
    // the string length would let lines through that are too long.
    for (const line of res.body.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);

    const events = eventsOf(res.body);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.uid).toBe('lesson-abc-1741195800@kestrova');
    expect(event.summary).toBe('Rücken, Bauch; Po');
    expect(event.location).toBe('Kestrova Fit Mitte, Torstraße 101');
    // The long text with its comma, semicolon and line break survives only if folding and escaping
    // are undone exactly by the reader.
    expect(event.description).toBe(`${LONG}\nZweite Zeile mit Ümläuten: äöüß`);
    expect(event.start.getTime()).toBe(START * 1000);
    expect(event.end?.getTime()).toBe((START + 55 * 60) * 1000);
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // beforeAll has started the server that keyOf asks.
  it.each([
    ['a wrong key', async () => [DEMO_USER.id, 'wrong-key.ics']],
    ['another user’s key', async () => [DEMO_USER.id, `${await keyOf(SECOND_MEMBER)}.ics`]],
    ['the key without ".ics"', async () => [DEMO_USER.id, await keyOf(DEMO_USER)]],
    ['an unknown user', async () => ['ffffffffffffffffffffffff', `${await keyOf(DEMO_USER)}.ics`]],
    ['only ".ics"', async () => [DEMO_USER.id, '.ics']],
  ])('answers not found for %s', async (_case, address) => {
    const [userId, file] = await address();
    const res = await stream(userId, file);
    expect(res.statusCode).toBe(404);
    // All five cases get the same answer, so it does not tell whether the user or the key was
    // wrong.
    expect(res.json()).toEqual({ messageKey: 'data_loading_error', reason: 'not_found' });
  });
});

describe('calendar versions', () => {
  let server: TestServer;
  // The server reads this variable through the function given as now, so each assignment in the
  // test moves its clock without a restart.
  let now = TEST_NOW;
  const feedOf = async (account: typeof DEMO_USER) => {
    const key = (await asUser(server.app, account, { url: '/api2/calendarkeys/secure' })).json().calendarKey;
    const res = await server.app.inject({ url: `/api2/calendar/stream/${account.id}/${key}.ics` });
    expect(res.statusCode).toBe(200);
    return new Map(eventsOf(res.body).map((event) => [event.uid, event]));
  };
  const version = (event: VEvent | undefined) => ({
    status: event?.status,
    sequence: Number(event?.sequence),
    stamp: event?.dtstamp.getTime(),
    modified: event?.lastmodified?.getTime(),
  });

  beforeAll(async () => {
    server = await startServer({ now: () => now });
  });
  afterAll(() => server.close());

  it('a lesson the studio calls off goes out as a new version; the others keep theirs', async () => {
    const before = await feedOf(DEMO_USER);
    const lesson = [...before.values()].find(
      (event) => event.status === 'CONFIRMED' && event.uid.startsWith('lesson-'),
    );
    // Stops with a clear message if the demo data no longer holds such a lesson; the checks below
    // would otherwise fail on undefined.
    if (!lesson) throw new Error('the demo user holds no confirmed lesson');
    const first = version(lesson);
    expect(first.sequence).toBe(0);
    expect(first.modified).toBe(first.stamp);
    expect(first.stamp).toBeLessThanOrEqual(TEST_NOW);

    // An hour passes and nothing changes. The stamps must stay too, so they cannot simply be the
    // time of the fetch.
    now = TEST_NOW + 3600_000;
    const unchanged = await feedOf(DEMO_USER);
    expect([...unchanged.values()].map(version)).toEqual([...before.values()].map(version));

    // The greedy group leaves just the last run of digits for the start, so a course id may itself
    // contain hyphens: "lesson-a-b-1741195800@kestrova" gives "a-b" and 1741195800.
    const [, courseId, startsAt] = /^lesson-(.+)-(\d+)@kestrova$/.exec(lesson.uid) ?? [];
    server.app.db
      .prepare('UPDATE lessons SET canceled = 1 WHERE course_id = ? AND starts_at = ?')
      .run(courseId, Number(startsAt));
    // The row was changed directly in the database with the clock an hour earlier. The new stamp
    // is nevertheless the time of this fetch, the first one to see the change.
    now = TEST_NOW + 2 * 3600_000;
    const after = await feedOf(DEMO_USER);
    expect(version(after.get(lesson.uid))).toEqual({
      status: 'CANCELLED',
      sequence: 1,
      stamp: now,
      modified: now,
    });
    // A change to one lesson must not raise the version of any other event, or calendar apps would
    // treat those as updated as well.
    for (const [uid, event] of before) {
      if (uid !== lesson.uid) expect(version(after.get(uid))).toEqual(version(event));
    }

    // Changed back and again: every change counts, and a later fetch keeps the last version.
    server.app.db
      .prepare('UPDATE lessons SET canceled = 0 WHERE course_id = ? AND starts_at = ?')
      .run(courseId, Number(startsAt));
    now += 60_000;
    expect(version((await feedOf(DEMO_USER)).get(lesson.uid))).toMatchObject({
      status: 'CONFIRMED',
      sequence: 2,
    });
    // A minute later with no further change, the sequence stays at 2 and the stamp remains that of
    // the previous fetch.
    now += 60_000;
    expect(version((await feedOf(DEMO_USER)).get(lesson.uid))).toMatchObject({
      sequence: 2,
      stamp: now - 60_000,
    });
  });
});
