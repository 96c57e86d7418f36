/*
 * Checks the login state and the requests of the user service against a test app whose HTTP
 * requests the tests answer. Logins are followed from the call through the answer to the app
 * state, the `Authorization` header, the events and the callbacks, including answers that must log
 * nobody in. Logout is checked for its order, and the remaining tests pin the requests of the
 * user-scoped calls. Each test creates its own app, so no login state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';

/**
 * The role matters: `loggedIn` would refuse the same record with `provider`.
 */
const USER = { id: 'u1', username: 'anna@example.org', role: 'consumer' };

/**
 * Starts a login and returns before any answer has arrived; the test then answers `t.http.last`
 * and looks at which of the two callbacks ran.
 */
async function passwordLogin(t: TestApp, username: string, password: string) {
  const ok = vi.fn();
  const failed = vi.fn();
  t.app.services.user.authenticate(username, password, ok, failed);
  return { ok, failed };
}

describe('password login', () => {
  it('sends the login request and sets the login state, header and event in order', async () => {
    const t = await createTestApp();
    const order: string[] = [];
    t.app.events.subscribe('ksv.auth', () => order.push('ksv.auth'));
    const { ok } = await passwordLogin(t, 'anna@example.org', 'pässword');
    ok.mockImplementation(() => order.push('callback'));
    // `authenticate` writes this value, with its trailing space, before sending; it stays there
    // when the login fails.
    expect(t.app.state.basicAuth).toBe('Basic ');
    const request = t.http.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://kestrova.test/api2/users/login');
    expect(request.headers.Authorization).toBeUndefined();
    // encodedPassword: Base64 of the UTF-8 bytes ("ä" is two bytes).
    expect(JSON.parse(request.body!)).toEqual({
      username: 'anna@example.org',
      encodedPassword: btoa('p\xc3\xa4ssword'),
    });
    await request.reply(USER);
    // Authorization: one byte per character ("ä" is the single byte 0xE4).
    const expected = 'Basic ' + btoa('anna@example.org:p\xe4ssword');
    // `authenticated` becomes the string `'true'`, whereas logout sets the boolean `false`.
    expect(t.app.state).toMatchObject({ authenticated: 'true', basicAuth: expected });
    // State and header are set before `ksv.auth` is published, and the callback comes last, so
    // subscribers already find the new login.
    expect(order).toEqual(['ksv.auth', 'callback']);
    expect(t.app.services.user.identity()).toEqual(USER);
    // A further call shows that the new value also became the default header of the API client.
    t.app.services.user.get(() => {});
    expect(t.http.last.headers.Authorization).toBe(expected);
  });

  // The key follows the status: 0 gives the offline text, 500 and above the server text, as does a
  // success status with an unusable body. A 429 counts as throttling only together with
  // `error_too_many_attempts`, so with `x` it ends without a key, like the 401.
  it.each([
    ['a refusal', (t: TestApp) => t.http.last.reply({ messageKey: 'error_login_failed' }, 401), undefined],
    ['a 429 without its key', (t: TestApp) => t.http.last.reply({ messageKey: 'x' }, 429), undefined],
    ['no connection', (t: TestApp) => t.http.last.fail(), 'load_failed_offline'],
    ['a server error', (t: TestApp) => t.http.last.reply({}, 500), 'load_failed_server'],
    ['an answer that is no object', (t: TestApp) => t.http.last.reply([USER]), 'load_failed_server'],
    ['an object that is no user', (t: TestApp) => t.http.last.reply({ ok: true }), 'load_failed_server'],
  ])('after %s: failed with the key of its kind, only basicAuth changed', async (_n, answer, key) => {
    const t = await createTestApp();
    const published = vi.fn();
    t.app.events.subscribe('ksv.auth', published);
    const { ok, failed } = await passwordLogin(t, 'a@b.cd', 'x');
    await answer(t);
    expect(ok).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(key);
    expect(t.app.state.authenticated).toBeUndefined();
    expect(t.app.state.basicAuth).toBe('Basic ');
  });

  it('names a login tried too often, with the seconds to wait', async () => {
    const t = await createTestApp();
    const { failed } = await passwordLogin(t, 'a@b.cd', 'x');
    // The wait is passed on only when a 429 carries both this key and a numeric `retryAfter`;
    // without the number, `failed` would get the key alone.
    await t.http.last.reply(
      { messageKey: 'error_too_many_attempts', reason: 'throttled', retryAfter: 42 },
      429,
    );
    expect(failed).toHaveBeenCalledWith('error_too_many_attempts', { retryAfter: 42 });
  });

  it('refuses a provider account with providerlogin_not_allowed and keeps its answer as identity', async () => {
    const t = await createTestApp();
    const published = vi.fn();
    t.app.events.subscribe('ksv.auth', published);
    const { ok, failed } = await passwordLogin(t, 'p@b.cd', 'x');
    await t.http.last.reply({ ...USER, role: 'provider' });
    expect(failed).toHaveBeenCalledWith('providerlogin_not_allowed');
    expect(ok).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
    expect(t.app.state.authenticated).toBeUndefined();
    // `loggedIn` remembers the record before it looks at the role, so `identity()` is set although
    // nobody is logged in.
    expect(t.app.services.user.identity()?.role).toBe('provider');
  });

  it('refuses a password beyond ISO-8859-1 without sending it', async () => {
    const t = await createTestApp();
    // `€` is U+20AC, above the 0xFF that one byte can hold, so `latin1Base64` returns undefined
    // and no request is made.
    const { failed } = await passwordLogin(t, 'a@b.cd', 'pass€');
    await Promise.resolve();
    expect(failed).toHaveBeenCalledWith();
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('Facebook login', () => {
  it('appends the token unencoded, keeps basicAuth until the answer, then uses the token value', async () => {
    const t = await createTestApp();
    // Without the trailing space, this differs from the `'Basic '` that a password login sets at
    // its start; the token login must leave it alone until the answer.
    t.app.state.basicAuth = 'Basic';
    const ok = vi.fn();
    t.app.services.user.authenticateWithFacebookToken('EAAB.x-y', ok);
    expect(t.app.state.basicAuth).toBe('Basic');
    expect(t.http.last.url).toBe('https://kestrova.test/api2/users/fbauth/token/EAAB.x-y');
    expect(t.http.last.body).toBeUndefined();
    await t.http.last.reply(USER);
    expect(t.app.state.basicAuth).toBe('Basic ' + btoa('facebookToken:EAAB.x-y'));
    expect(ok).toHaveBeenCalledWith(USER);
  });
});

describe('logout', () => {
  it('unregisters push with the old credentials first, then clears everything and publishes', async () => {
    const t = await createTestApp();
    loginAs(t, USER);
    const old = t.app.state.basicAuth;
    await t.platform.credentials.set('username', 'anna');
    await t.platform.credentials.set('password', 'pw');
    const steps: string[] = [];
    // The service fetches the push registration through a function when logging out, so this
    // replacement is the one it calls.
    t.app.services.push = {
      register: () => {},
      unregister: () => {
        steps.push(`unregister ${t.app.state.basicAuth === old}`);
      },
    };
    t.app.events.subscribe('ksv.auth', () => steps.push('ksv.auth'));
    t.app.events.subscribe('ksv.unauth', () => steps.push('ksv.unauth'));
    t.app.services.user.logout();
    // Logout does not wait for the removal of the stored credentials; this gives it a turn to
    // finish.
    await Promise.resolve();
    // `true` shows that the old credentials were still in place during `unregister`; resetting
    // them earlier would record `false`.
    expect(steps).toEqual(['unregister true', 'ksv.auth', 'ksv.unauth']);
    expect(t.app.state).toMatchObject({ authenticated: false, basicAuth: 'Basic' });
    // `logout` leaves `loggedInUser` untouched, unlike the remembered identity.
    expect(t.app.state.loggedInUser).toEqual(USER);
    expect(t.app.services.user.identity()).toBeUndefined();
    expect(t.platform.credentialEntries.size).toBe(0);
    t.app.services.version.getVersion(() => {});
    expect(t.http.last.headers.Authorization).toBe('Basic');
  });
});

describe('user-scoped calls', () => {
  // The id `a b` in the `update` row shows that path parameters are percent-encoded.
  it.each([
    ['get', (t: TestApp) => t.app.services.user.get(() => {}), 'GET users/secure/me'],
    ['update', (t: TestApp) => t.app.services.user.update({ id: 'a b' }, () => {}), 'PUT users/secure/a%20b'],
    [
      'changeEmail',
      (t: TestApp) =>
        t.app.services.user.changeEmail(
          'x@y.de',
          () => {},
          () => {},
        ),
      'POST users/secure/mail/change/consumer',
    ],
    ['getSsoKey', (t: TestApp) => t.app.services.user.getSsoKey(() => {}), 'POST users/secure/ssoKey'],
    [
      'favorites',
      (t: TestApp) => t.app.services.user.favorites(() => {}),
      'GET users/secure/favorite/providers',
    ],
    [
      'getUserAppointments',
      (t: TestApp) => t.app.services.user.getUserAppointments(() => {}),
      'GET users/secure/myappointments',
    ],
    [
      'getUserCourses',
      (t: TestApp) => t.app.services.user.getUserCourses(() => {}),
      'GET users/secure/bookings',
    ],
    ['streamLink', (t: TestApp) => t.app.services.user.streamLink('u1', () => {}), 'GET calendarkeys/secure'],
  ])('%s sends %s with credentials', async (_n, call, expected) => {
    const t = await createTestApp();
    loginAs(t, USER);
    call(t);
    expect(t.http.sent).toEqual([expected]);
    expect(t.http.last.headers.Authorization).toBe(t.app.state.basicAuth);
  });

  it('register goes without credentials and shows the refusal as a notice', async () => {
    const t = await createTestApp();
    // No failure handler is passed: the notice appears without one, and its text follows the
    // answer's `email_exists`.
    t.app.services.user.register({ username: 'x' }, () => {});
    expect(t.http.last.headers.Authorization).toBeUndefined();
    await t.http.last.reply({ messageKey: 'email_exists' }, 409);
    expect(t.app.overlay.view).toMatchObject({ visible: true, text: 'Email Address already exists' });
  });

  it('streamLink builds the .ics address from the calendar key', async () => {
    const t = await createTestApp();
    loginAs(t, USER);
    const link = vi.fn();
    // The user id in the address comes from this argument, the key from the answer.
    t.app.services.user.streamLink('u1', link);
    await t.http.last.reply({ calendarKey: 'k3y' });
    expect(link).toHaveBeenCalledWith('https://kestrova.test/api2/calendar/stream/u1/k3y.ics');
  });
});
