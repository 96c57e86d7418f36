/*
 * Exercises the password login and its throttle, first with requests injected into the app and
 * then over real HTTP connections for the parallel cases. The first suite shares one server and
 * one test clock, so failures counted in one test and time added to the clock carry over to the
 * tests after it. The throttle test therefore moves the clock past the window before it ends. The
 * HTTP suite has a server of its own and fires its requests without waiting between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, PROVIDER_ACCOUNT, SECOND_MEMBER } from '../src/seed/index.ts';
import { MAX_FAILED_LOGINS, THROTTLE_WINDOW_MS } from '../src/users/throttle.ts';
import { asUser, basic, encodedPassword, login, startServer, testClock, type TestServer } from './helpers.ts';

describe('password login', () => {
  const clock = testClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('answers the user record without any password field', async () => {
    const res = await login(server.app, DEMO_USER.username, DEMO_USER.password);
    expect(res.statusCode).toBe(200);
    const user = res.json();
    expect(user).toMatchObject({ id: DEMO_USER.id, username: DEMO_USER.username, role: 'consumer' });
    expect(user.favoriteProviders).toHaveLength(3);
    expect(Object.keys(user).filter((key) => /password/i.test(key))).toEqual([]);
  });

  it('lets a provider account log in and names its role', async () => {
    const res = await login(server.app, PROVIDER_ACCOUNT.username, PROVIDER_ACCOUNT.password);
    expect(res.statusCode).toBe(200);
    expect(res.json().role).toBe('provider');
  });

  // The four cases expect an identical answer, so a caller cannot tell an unknown name from a
  // wrong password.
  it.each([
    ['a wrong password', { username: SECOND_MEMBER.username, encodedPassword: encodedPassword('nope') }],
    ['an unknown user', { username: 'nobody@kestrova.test', encodedPassword: encodedPassword('demo1234') }],
    ['the password not encoded', { username: SECOND_MEMBER.username, password: SECOND_MEMBER.password }],
    ['no body', undefined],
  ])('refuses %s with error_login_failed', async (_case, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/api2/users/login', payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ messageKey: 'error_login_failed', reason: 'error_login_failed' });
  });

  it('throttles a user name after repeated failures until the window has passed', async () => {
    const name = DEMO_USER.username;
    // The clock is not advanced during the failures, so the whole window of 600 seconds is still
    // ahead when the right password is tried.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
      expect((await login(server.app, name, `wrong-${i}`)).statusCode).toBe(401);
    }
    // Even the right password is refused now, in any spelling of the name and through Basic credentials.
    for (const res of [
      await login(server.app, name, DEMO_USER.password),
      await login(server.app, ` ${name.toUpperCase()}`, DEMO_USER.password),
      await asUser(server.app, DEMO_USER, { url: '/api2/users/secure/me' }),
    ]) {
      expect(res.statusCode).toBe(429);
      // Its own text, with the seconds until the oldest failure leaves the window.
      expect(res.json()).toEqual({
        messageKey: 'error_too_many_attempts',
        reason: 'throttled',
        retryAfter: 600,
      });
      expect(res.headers['retry-after']).toBe('600');
    }
    // Other users are not affected.
    expect((await login(server.app, SECOND_MEMBER.username, SECOND_MEMBER.password)).statusCode).toBe(200);

    // One second before the window ends the name is still locked, and the wait has shrunk from 600
    // to 1. The next step of 1001 ms lands 1 ms past the window, so the test does not depend on
    // how the exact boundary is treated.
    clock.advance(THROTTLE_WINDOW_MS - 1000);
    const late = await login(server.app, name, DEMO_USER.password);
    expect([late.statusCode, late.json().retryAfter]).toEqual([429, 1]);
    clock.advance(1001);
    expect((await login(server.app, name, DEMO_USER.password)).statusCode).toBe(200);
  });

  it('counts failures made through Basic credentials, and a success clears the count', async () => {
    const name = SECOND_MEMBER.username;
    // Stops one short of the limit, so the right password must still get through.
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) {
      const res = await asUser(server.app, basic(name, `wrong-${i}`), { url: '/api2/users/secure/me' });
      expect(res.statusCode).toBe(401);
    }
    expect((await login(server.app, name, SECOND_MEMBER.password)).statusCode).toBe(200);
    // Without the clearing by the login above, the count would now be twice the limit less two,
    // and the last login would be refused for a limit of two or more.
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) await login(server.app, name, `again-${i}`);
    expect((await login(server.app, name, SECOND_MEMBER.password)).statusCode).toBe(200);
  });
});

describe('password login over HTTP', () => {
  let server: TestServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer();
    // Port 0 lets the system pick a free port, and `listen` returns the address that goes with it.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  const post = (username: string, password: string) =>
    fetch(`${base}/api2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, encodedPassword: encodedPassword(password) }),
    }).then((res) => res.status);

  it('gives a burst of parallel guesses no more tries than the limit', async () => {
    // If a failure were counted only after its password check had finished, more guesses than the
    // limit could slip in while the first checks were still running.
    const statuses = await Promise.all(
      Array.from({ length: 15 }, (_, i) => post(SECOND_MEMBER.username, `guess-${i}`)),
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(MAX_FAILED_LOGINS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15 - MAX_FAILED_LOGINS);
  });

  it('serves a screen’s parallel secure calls with the right credentials', async () => {
    const authorization = basic(DEMO_USER.username, DEMO_USER.password);
    // Twelve checks of the right password overlap here, and none may be taken for a failed try.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${base}/api2/users/secure/me`, { headers: { authorization } }).then((res) => res.status),
      ),
    );
    expect(statuses).toEqual(Array(12).fill(200));
  });
});
