/*
 * Checks how failed logins hold up an address or a name, and how a calendar key is replaced. The
 * first group runs two servers on one database file with a common clock, so counts kept only in
 * the memory of one server would fail it. Its tests fail up to a limit, expect 429 even for the
 * right password, and then move the clock on; they share the stored counts, so each relies on the
 * waiting time passed before it. The second group has its own server and follows a calendar link
 * through a renewal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { DEMO_USER, SECOND_MEMBER } from '../src/seed/index.ts';
import {
  MAX_FAILED_LOGINS,
  MAX_FAILED_PER_ADDRESS,
  MAX_FAILED_PER_NAME,
  NAME_DELAY_MS,
  THROTTLE_WINDOW_MS,
} from '../src/users/throttle.ts';
import { encodedPassword, SITE_URL, startServer, testClock, type TestServer } from './helpers.ts';

/**
 * Both come from ranges reserved for documentation; the tests only need them to differ.
 */
const GUESSER = '203.0.113.7';
const OWNER = '198.51.100.20';

/**
 * `remoteAddress` sets the address the request seems to come from, which is what lets one test act
 * as several callers. Resolves to the status code alone.
 */
function loginFrom(app: FastifyInstance, address: string, username: string, password: string) {
  return app
    .inject({
      method: 'POST',
      url: '/api2/users/login',
      remoteAddress: address,
      payload: { username, encodedPassword: encodedPassword(password) },
    })
    .then((res) => res.statusCode);
}

describe('login lockout on the database', () => {
  const clock = testClock();
  let first: TestServer;
  let second: FastifyInstance;

  beforeAll(async () => {
    first = await startServer({ now: clock.now });
    // A second process on the same database file.
    second = await buildServer({ dbFile: first.dbFile, siteUrl: SITE_URL, now: clock.now });
  });
  // The second server must close first, because closing `first` also deletes the folder with the
  // database file both use.
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  it('holds across two server instances and a restart, and only for the guessing address', async () => {
    const name = DEMO_USER.username;
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
      // The failures alternate between the servers, so the limit is reached only if both add to
      // the same count. The attempt that reaches it still gets 401; refusals begin with the next
      // one.
      const app = i % 2 === 0 ? first.app : second;
      expect(await loginFrom(app, GUESSER, name, `wrong-${i}`)).toBe(401);
    }
    // The right password from the guessing address is refused by both instances and a fresh one.
    expect(await loginFrom(first.app, GUESSER, name, DEMO_USER.password)).toBe(429);
    expect(await loginFrom(second, GUESSER, name, DEMO_USER.password)).toBe(429);
    // This instance has seen no failure itself, so its 429 can only come from what the database
    // holds.
    const restarted = await buildServer({ dbFile: first.dbFile, siteUrl: SITE_URL, now: clock.now });
    expect(await loginFrom(restarted, GUESSER, name, DEMO_USER.password)).toBe(429);
    await restarted.close();
    // The owner elsewhere logs in at once.
    expect(await loginFrom(second, OWNER, name, DEMO_USER.password)).toBe(200);
    // Moving on by exactly the window is enough for the failures to lapse, and the guessing
    // address can log in again.
    clock.advance(THROTTLE_WINDOW_MS);
    expect(await loginFrom(first.app, GUESSER, name, DEMO_USER.password)).toBe(200);
  });

  it('counts many accounts tried from one address', async () => {
    const address = '192.0.2.50';
    // Every name is tried just once, so it is the count for the address that fills up. Names
    // without an account count as well.
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++) {
      const app = i % 2 === 0 ? first.app : second;
      expect(await loginFrom(app, address, `user-${i}@example.org`, 'guess')).toBe(401);
    }
    expect(await loginFrom(first.app, address, SECOND_MEMBER.username, SECOND_MEMBER.password)).toBe(429);
    expect(await loginFrom(first.app, OWNER, SECOND_MEMBER.username, SECOND_MEMBER.password)).toBe(200);
    // Lets these failures lapse so that they do not weigh on the next test.
    clock.advance(THROTTLE_WINDOW_MS);
  });

  it('holds the owner of a name guessed from many addresses up for no longer than the short delay', async () => {
    const name = SECOND_MEMBER.username;
    for (let i = 0; i < MAX_FAILED_PER_NAME; i++) {
      // Each guess comes from an address of its own, starting at 100 in the last part, so no
      // address fails twice. This gives valid addresses for a `MAX_FAILED_PER_NAME` of up to 156,
      // where the last part is 255.
      expect(await loginFrom(second, `192.0.2.${100 + i}`, name, `wrong-${i}`)).toBe(401);
    }
    expect(await loginFrom(first.app, OWNER, name, SECOND_MEMBER.password)).toBe(429);
    // Only the short delay passes here, not the whole window, so the failures for the name still
    // lie within it when the owner gets in.
    clock.advance(NAME_DELAY_MS);
    expect(await loginFrom(first.app, OWNER, name, SECOND_MEMBER.password)).toBe(200);
  });
});

describe('calendar key renewal', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const secure = (method: 'GET' | 'POST', url: string) =>
    server.app.inject({
      method,
      url,
      headers: {
        authorization:
          'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64'),
      },
    });
  // Sends no Authorization header: the key in the address is all that the calendar link has to
  // show.
  const stream = (key: string) =>
    server.app.inject({ url: `/api2/calendar/stream/${DEMO_USER.id}/${key}.ics` });

  it('replaces the key: the old link answers not found at once, the new one works and stays', async () => {
    const old = (await secure('GET', '/api2/calendarkeys/secure')).json().calendarKey as string;
    // Proves that the old link worked, so that the 404 after the renewal means something.
    expect((await stream(old)).statusCode).toBe(200);
    const renewed = await secure('POST', '/api2/calendarkeys/secure/renew');
    expect(renewed.statusCode).toBe(200);
    const fresh = renewed.json().calendarKey as string;
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fresh).not.toBe(old);
    expect((await stream(old)).statusCode).toBe(404);
    expect((await stream(fresh)).statusCode).toBe(200);
    // Reading the key again returns the renewed one; a read does not issue another.
    expect((await secure('GET', '/api2/calendarkeys/secure')).json().calendarKey).toBe(fresh);
    // The database holds no key as issued.
    const rows = JSON.stringify(server.app.db.prepare('SELECT * FROM calendar_keys').all());
    expect(rows).not.toContain(fresh);
    expect(rows).not.toContain(old);
  });

  it('renews only for a logged-in caller', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api2/calendarkeys/secure/renew' });
    expect(res.statusCode).toBe(401);
  });
});
