/*
 * Sends valid, missing and malformed credentials to the server and checks which calls answer, and
 * for whom. The first group crosses a table of calls that need a login with a table of bad
 * Authorization values, then covers character encoding, a password change and the stored hashes.
 * Its tests share one server and clock, and one of them changes the demo user's password, so tests
 * placed after it cannot log in with the seeded one. The second group has its own server with a
 * small route behind `identify`, where bad credentials lead to an anonymous answer instead of a
 * refusal.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, SECOND_MEMBER } from '../src/seed/index.ts';
import { THROTTLE_WINDOW_MS } from '../src/users/throttle.ts';
import { asUser, basic, login, registration, startServer, testClock, type TestServer } from './helpers.ts';

/**
 * Each entry is handed to `inject` as it stands, with only the headers added. Its `method` and
 * `url` also fill in the test title.
 */
const SECURE_CALLS: (InjectOptions & { url: string })[] = [
  { method: 'GET', url: '/api2/users/secure/me' },
  { method: 'PUT', url: `/api2/users/secure/${DEMO_USER.id}`, payload: { firstname: 'X' } },
  { method: 'POST', url: '/api2/users/secure/mail/change/consumer', payload: { email: 'x@kestrova.test' } },
  { method: 'POST', url: '/api2/users/secure/ssoKey' },
  { method: 'GET', url: '/api2/users/secure/favorite/providers' },
  { method: 'GET', url: '/api2/users/secure/myappointments' },
  { method: 'GET', url: '/api2/users/secure/bookings' },
  { method: 'GET', url: '/api2/calendarkeys/secure' },
  { method: 'POST', url: '/api2/users/secure/push/android/abc' },
  { method: 'DELETE', url: '/api2/users/secure/push/android/abc' },
];

/**
 * Pairs of a case name, shown when an assertion fails, and the header value. `undefined` sends no
 * header. The value without a colon is valid Base64, but its text cannot be split into name and
 * password.
 */
const BAD_AUTHORIZATION: [string, string | undefined][] = [
  ['no header', undefined],
  ['"Basic " (login running)', 'Basic '],
  ['"Basic" (logged out)', 'Basic'],
  ['a wrong password', basic(SECOND_MEMBER.username, 'wrong')],
  ['an unknown user', basic('ghost@kestrova.test', 'demo1234')],
  ['no colon', 'Basic ' + Buffer.from('demo@kestrova.test').toString('base64')],
  ['another scheme', 'Bearer abc'],
  ['an unknown Facebook token', basic('facebookToken', 'made-up-token')],
];

describe('credentials of secure calls', () => {
  const clock = testClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it.each(SECURE_CALLS)('$method $url refuses every call without valid credentials', async (call) => {
    for (const [name, authorization] of BAD_AUTHORIZATION) {
      // Only `undefined` leaves the header out; "Basic" and "Basic " are non-empty strings and are
      // sent.
      const res = await server.app.inject({ ...call, headers: authorization ? { authorization } : {} });
      expect(res.statusCode, name).toBe(401);
      // The body is the same in every case, so a caller cannot tell an unknown user from a wrong
      // password.
      expect(res.json(), name).toEqual({ messageKey: 'error_login_failed', reason: 'error_login_failed' });
    }
    // The failures above count against the login throttle; start each call afresh.
    clock.advance(THROTTLE_WINDOW_MS);
  });

  it('reads Basic credentials as ISO-8859-1, the login body as UTF-8', async () => {
    // The umlaut makes the encodings differ: "ä" is one byte in ISO-8859-1 and two in UTF-8, so
    // these 13 characters become 13 or 15 bytes.
    const account = { username: 'joerg@kestrova.test', password: 'Bär-Kätzchen1' };
    const registered = await server.app.inject({
      method: 'POST',
      url: '/api2/users/register',
      payload: registration({ ...account, passwordCheck: account.password }),
    });
    expect(registered.statusCode).toBe(200);

    // `login` encodes the password as UTF-8 and `basic` as ISO-8859-1; both must lead to the same
    // account.
    expect((await login(server.app, account.username, account.password)).statusCode).toBe(200);
    const me = await asUser(server.app, basic(account.username, account.password), {
      url: '/api2/users/secure/me',
    });
    expect(me.statusCode).toBe(200);
    expect(me.json().username).toBe(account.username);

    // The same characters as UTF-8 bytes are a different password.
    const utf8 = 'Basic ' + Buffer.from(`${account.username}:${account.password}`, 'utf8').toString('base64');
    expect((await asUser(server.app, utf8, { url: '/api2/users/secure/me' })).statusCode).toBe(401);
  });

  it('stops accepting the old password at once after a password change', async () => {
    const old = basic(DEMO_USER.username, DEMO_USER.password);
    // Proves that the old header works before the change, so the 401 further down can only be due
    // to the change, even if the server were to remember an earlier success.
    expect((await asUser(server.app, old, { url: '/api2/users/secure/me' })).statusCode).toBe(200);
    const changed = await asUser(server.app, old, {
      method: 'PUT',
      url: `/api2/users/secure/${DEMO_USER.id}`,
      payload: { password: 'neu-geheim', passwordCheck: 'neu-geheim' },
    });
    expect(changed.statusCode).toBe(200);

    expect((await asUser(server.app, old, { url: '/api2/users/secure/me' })).statusCode).toBe(401);
    const fresh = basic(DEMO_USER.username, 'neu-geheim');
    expect((await asUser(server.app, fresh, { url: '/api2/users/secure/me' })).statusCode).toBe(200);
    expect((await login(server.app, DEMO_USER.username, 'neu-geheim')).statusCode).toBe(200);
  });

  it('never stores a password in the clear', () => {
    const hashes = server.app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // Without this check, an empty table would let the loop below pass without testing anything.
    expect(hashes.length).toBeGreaterThan(0);
    for (const hash of hashes) expect(hash).toMatch(/^\$argon2id\$/);
    // Searches every column, not just the hash. The second member is used because the demo user's
    // password was changed by the test before.
    const dump = JSON.stringify(server.app.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(SECOND_MEMBER.password);
  });
});

describe('optional credentials for later subjects', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The route has to be added before the first `inject`, which makes the Fastify instance ready
    // and closes it to new routes.
    server = await startServer();
    // A call that answers anyone, tailored to the caller when credentials come along.
    server.app.get('/api2/fixture/whoami', { onRequest: server.app.identify }, async (request) => ({
      user: request.user?.id ?? null,
    }));
  });
  afterAll(() => server.close());

  // The last value is the user id the route should see. `null` stands for an anonymous caller, who
  // still gets status 200.
  it.each([
    ['valid credentials', basic(DEMO_USER.username, DEMO_USER.password), DEMO_USER.id],
    ['none', undefined, null],
    ['"Basic" after logout', 'Basic', null],
    ['a wrong password', basic(DEMO_USER.username, 'wrong'), null],
  ])('answers with %s', async (_case, authorization, user) => {
    const res = await server.app.inject({
      url: '/api2/fixture/whoami',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ user });
  });
});
