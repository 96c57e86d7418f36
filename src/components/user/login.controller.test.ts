import { describe, expect, it, vi } from 'vitest';
import type { PushClient } from '../../frame/ports/ports';
import { CUSTOM, FRANCHISE, GENERIC, createTestApp, flush, type TestApp } from '../../test-support/test-app';
import type { TenantConfig } from '../../tenant-config';
import { FACEBOOK_LOGIN_FAILED, LoginController } from './login.controller';

/**
 * The role matters: the same user with the role 'provider' is turned away in a test below.
 */
const USER = { id: 'u1', username: 'anna@example.org', role: 'consumer' };

/**
 * The order inside is fixed: `before` and the stored entries have to be in place before the screen
 * is created, because the automatic login starts without any further call.
 */
async function loginScreen(
  options: { tenant?: TenantConfig; stored?: Record<string, string>; before?: (t: TestApp) => void } = {},
) {
  const t = await createTestApp({ tenant: options.tenant });
  options.before?.(t);
  for (const [key, value] of Object.entries(options.stored ?? {}))
    t.platform.credentialEntries.set(key, value);
  const vm = t.screen((ctx) => new LoginController(ctx), 'login');
  // The stored entries are read asynchronously. After this the automatic login has either sent its
  // request or given up, so tests can check the sent requests directly.
  await flush();
  return { t, vm };
}

/** Types valid credentials, submits, and answers the login request with `user`. */
async function typedLogin(t: TestApp, vm: LoginController, user: object = USER) {
  vm.cred.username = 'anna@example.org';
  vm.cred.password = 'secret';
  vm.login(vm.cred);
  await t.http.find('POST', 'users/login').reply(user);
}

describe('automatic login', () => {
  it('logs in with both stored entries and stores them again after the login', async () => {
    const { t, vm } = await loginScreen({
      tenant: CUSTOM,
      stored: { username: 'anna@example.org', password: 'pw' },
      // The platform-ready step has not run yet.
      before: (t) => (t.app.state.isCustomApp = undefined),
    });
    const request = t.http.find('POST', 'users/login');
    // The password travels as Base64 under `encodedPassword`, not as plain text under `password`.
    expect(JSON.parse(request.body!)).toEqual({ username: 'anna@example.org', encodedPassword: btoa('pw') });
    // The stored pair is also put into the form.
    expect(vm.cred).toEqual({ username: 'anna@example.org', password: 'pw' });
    await request.reply(USER);
    // The flag was set before the login, so the custom build's rule applies.
    expect(t.nav.last).toEqual({
      state: 'tab.dash_fav',
      params: { serviceProviderId: CUSTOM.serviceProviderId },
    });
    expect(t.app.state.loggedInUser).toEqual(USER);
    expect(Object.fromEntries(t.platform.credentialEntries)).toEqual({
      username: 'anna@example.org',
      password: 'pw',
    });
  });

  // The automatic login needs a complete pair. The text "undefined", which a Facebook login writes
  // into both entries, counts as missing and must not be sent as a password.
  it.each([
    ['no entries', {}],
    ['a user name without password', { username: 'anna@example.org' }],
    ['a password without user name', { password: 'pw' }],
    ['both "undefined" (after a Facebook login)', { username: 'undefined', password: 'undefined' }],
    ['a password "undefined"', { username: 'anna@example.org', password: 'undefined' }],
  ])('does nothing with %s', async (_name, stored) => {
    const { t, vm } = await loginScreen({ stored });
    expect(t.http.sent).toEqual([]);
    // Half a pair does not reach the form either.
    expect(vm.cred).toEqual({ username: '', password: '' });
  });

  it('still runs while the version is blocked, when both login buttons are hidden', async () => {
    const { t, vm } = await loginScreen({
      stored: { username: 'anna@example.org', password: 'pw' },
      before: (t) => (t.app.state.versionBlock = true),
    });
    // The block hides the buttons but does not hold back the automatic login.
    expect(t.http.sent).toEqual(['POST users/login']);
    expect(vm.loginButtonsShown).toBe(false);
    expect(vm.facebookRowShown).toBe(true);
    // The same screen model follows the change, so the buttons come back without opening the
    // screen again.
    t.app.state.versionBlock = false;
    expect(vm.loginButtonsShown).toBe(true);
  });

  it('keeps the stored values in the form after a failure, so a submit retries them', async () => {
    const { t, vm } = await loginScreen({ stored: { username: 'anna@example.org', password: 'old' } });
    await t.http.find('POST', 'users/login').reply({ messageKey: 'error_login_failed' }, 401);
    expect(vm.errorText).toBe('Login failed. Wrong Username/Password.');
    // Nothing is typed here: the form still holds the stored pair, so the submit passes the field
    // checks and sends it again.
    vm.login(vm.cred);
    expect(JSON.parse(t.http.last.body!)).toEqual({
      username: 'anna@example.org',
      encodedPassword: btoa('old'),
    });
    // A refused login leaves the stored password in place.
    expect(t.platform.credentialEntries.get('password')).toBe('old');
  });
});

describe('typed login', () => {
  it('sends nothing while a field fails, and shows the field errors only after the attempt', async () => {
    const { t, vm } = await loginScreen();
    // Untouched empty fields show no error before the first attempt.
    expect(vm.checks.shownText('username')).toBe('');
    vm.login(vm.cred);
    expect(vm.checks.shownText('username')).toBe('This field is required');
    expect(vm.checks.shownText('password')).toBe('This field is required');
    vm.cred.username = 'no address';
    vm.cred.password = 'x';
    vm.login(vm.cred);
    // A text that is no e-mail address gets the error frame without a text.
    expect(vm.checks.shown('username')).toBe('email');
    expect(vm.checks.shownText('username')).toBe('');
    expect(t.http.sent).toEqual([]);
  });

  // Status 0 stands for a request that fails without an answer. The last row shows that status 200
  // is not enough: an answer that is no user is treated like a server error.
  it.each([
    ['no connection', undefined, 0, 'No connection. Check your network and try again.'],
    ['a server error', {}, 500, 'The server could not answer. Please try again.'],
    ['an answer that is no user', { ok: true }, 200, 'The server could not answer. Please try again.'],
  ])('after %s tells so, logs nobody in and frees the button', async (_n, body, status, text) => {
    const { t, vm } = await loginScreen();
    vm.cred.username = 'anna@example.org';
    vm.cred.password = 'secret';
    vm.login(vm.cred);
    // The second submit meets a login under way and has to be ignored, which the single request in
    // the next check proves.
    vm.login(vm.cred);
    expect([vm.actions.running, t.http.sent.length]).toEqual(['login', 1]);
    await (status === 0 ? t.http.last.fail() : t.http.last.reply(body, status));
    // `authenticated` is still undefined, its value from before the attempt, and the lock is free
    // for another try.
    expect([vm.errorText, vm.actions.busy, t.app.state.authenticated]).toEqual([text, false, undefined]);
    expect(t.nav.visits).toEqual([]);
  });

  it.each([
    ['a refusal', { messageKey: 'error_login_failed' }, 401, 'Login failed. Wrong Username/Password.'],
    [
      'too many attempts',
      { messageKey: 'error_too_many_attempts', retryAfter: 42 },
      429,
      'Too many attempts. Try again in 42 seconds.',
    ],
    ['a provider account', { ...USER, role: 'provider' }, 200, 'Login failed. Please use business app.'],
  ])('shows the error line after %s, and clears it on the next attempt', async (_n, body, status, text) => {
    const { t, vm } = await loginScreen();
    vm.cred.username = 'anna@example.org';
    vm.cred.password = 'secret';
    vm.login(vm.cred);
    await t.http.last.reply(body, status);
    expect(vm.errorText).toBe(text);
    expect(t.nav.visits).toEqual([]);
    expect(t.platform.credentialEntries.size).toBe(0);
    vm.login(vm.cred);
    expect(vm.errorText).toBe('');
  });

  it('shows the error texts in German too', async () => {
    const t = await createTestApp({ language: 'de' });
    const vm = t.screen((ctx) => new LoginController(ctx), 'login');
    vm.showError();
    expect(vm.errorText).toBe('Login fehlgeschlagen. Benutzername/Passwort falsch.');
    vm.showError('error_too_many_attempts', { retryAfter: 42 });
    expect(vm.errorText).toBe('Zu viele Versuche. Versuche es in 42 Sekunden erneut.');
    vm.login({ username: '', password: '' });
    expect(vm.checks.shownText('password')).toBe('Feld bitte ausfüllen');
  });

  it('stores the typed credentials and registers push after the login', async () => {
    // A push client that just counts its registrations.
    const push: PushClient = { register: vi.fn(async () => undefined) };
    const t = await createTestApp({ platform: { kind: 'android', push } });
    const vm = t.screen((ctx) => new LoginController(ctx), 'login');
    // This screen is created without `loginScreen`, so the automatic login has to be given its
    // time here.
    await flush();
    await typedLogin(t, vm);
    expect(t.platform.credentialEntries.get('username')).toBe('anna@example.org');
    expect(t.platform.credentialEntries.get('password')).toBe('secret');
    expect(push.register).toHaveBeenCalledTimes(1);
  });
});

describe('route after the login', () => {
  type Setup = (t: TestApp) => void;
  // The state after the guard has sent a visitor to the login: `returnToState` names the protected
  // screen, which is also the last navigation target.
  const turnedAway: Setup = (t) => {
    t.app.state.returnToState = 'tab.statistic';
    t.app.state.nextState = 'tab.statistic';
    t.app.state.nextStateParams = {};
  };
  // Here the two names differ on purpose. The expected route is the dashboard of `nextState`, so
  // the last target decides and not `returnToState`, and its parameters have to come along.
  const dashboardAfterGuard: Setup = (t) => {
    t.app.state.returnToState = 'tab.checkincode';
    t.app.state.nextState = 'tab.dash_fav';
    t.app.state.nextStateParams = { serviceProviderId: 'p7', companyName: 'Box Werk' };
  };

  // The rows show the precedence. A custom build goes to its own dashboard and a franchise build
  // to its studios, whatever was visited before; the generic build returns to the last target. In
  // a custom build even a waiting membership request does not change the route.
  it.each<[string, TenantConfig, Setup, { state: string; params: object }]>([
    [
      'custom build, whatever came before',
      CUSTOM,
      turnedAway,
      {
        state: 'tab.dash_fav',
        params: { serviceProviderId: CUSTOM.serviceProviderId },
      },
    ],
    [
      'custom build with a pending membership request',
      CUSTOM,
      (t) => (t.app.state.requestMembership = true),
      {
        state: 'tab.dash_fav',
        params: { serviceProviderId: CUSTOM.serviceProviderId },
      },
    ],
    ['franchise build', FRANCHISE, turnedAway, { state: 'tab.studios', params: {} }],
    [
      'generic build after the guard turned a screen away',
      GENERIC,
      turnedAway,
      { state: 'tab.statistic', params: {} },
    ],
    [
      'generic build: back on the last screen with its parameters',
      GENERIC,
      dashboardAfterGuard,
      {
        state: 'tab.dash_fav',
        params: { serviceProviderId: 'p7', companyName: 'Box Werk' },
      },
    ],
  ])('%s', async (_name, tenant, setup, expected) => {
    const { t, vm } = await loginScreen({ tenant });
    // The navigation state is set after the screen has opened and before the submit, as the route
    // is chosen when the login has succeeded.
    setup(t);
    await typedLogin(t, vm);
    expect(t.nav.visits).toEqual([expected]);
    // None of these routes asks for the favorites, and the custom build sends no membership
    // request here.
    expect(t.http.sent).toEqual(['POST users/login']);
  });

  // Neither the start address nor the registration screen is a place to return to, and at the
  // start of the app there is no earlier target. The favorites then decide: one or more lead to
  // `tab.fav`, an empty list to `tab.provideroverview`.
  it.each<[string, Setup, Array<{ id: string }>, string]>([
    ['start of the app with two favorites', () => {}, [{ id: 'p1' }, { id: 'p2' }], 'tab.fav'],
    ['start of the app without favorites', () => {}, [], 'tab.provideroverview'],
    [
      'the guard turned a screen away, but the last target was the start address',
      (t) => {
        turnedAway(t);
        // Replaces the target alone and keeps `returnToState` at 'tab.statistic', which shows that
        // a leftover return state does not win over the favorites.
        t.app.state.nextState = 'tab.provideroverview';
      },
      [{ id: 'p1' }],
      'tab.fav',
    ],
    [
      'the last target was the registration screen',
      (t) => {
        turnedAway(t);
        t.app.state.nextState = 'register';
      },
      [],
      'tab.provideroverview',
    ],
  ])('generic build, %s: by the favorites', async (_name, setup, favorites, target) => {
    const { t, vm } = await loginScreen();
    setup(t);
    await typedLogin(t, vm);
    // The route is open until the favorites have arrived, so the login alone must not navigate.
    expect(t.nav.visits).toEqual([]);
    await t.http.find('GET', 'users/secure/favorite/providers').reply(favorites);
    expect(t.nav.visits).toEqual([{ state: target, params: {} }]);
  });

  it('stays on the login screen, logged in, when the favorites are refused; the form is free again', async () => {
    const { t, vm } = await loginScreen();
    await typedLogin(t, vm);
    await t.http.find('GET', 'users/secure/favorite/providers').reply({}, 500);
    expect(t.nav.visits).toEqual([]);
    expect(t.app.state.authenticated).toBe('true');
    expect(vm.actions.busy).toBe(false);
  });

  it('keeps the form locked after the login answer until the next screen is opened', async () => {
    const { t, vm } = await loginScreen();
    await typedLogin(t, vm);
    expect(vm.actions.running).toBe('login');
    // A second tap while the favorites load sends no second login.
    vm.login(vm.cred);
    await flush();
    expect(t.http.sent).toEqual(['POST users/login', 'GET users/secure/favorite/providers']);
    await t.http.find('GET', 'users/secure/favorite/providers').reply([{ id: 'p1' }]);
    expect(t.nav.visits).toEqual([{ state: 'tab.fav', params: {} }]);
    expect(vm.actions.busy).toBe(false);
    // The favorites screen shows that answer instead of asking for it again.
    expect(t.app.state.favoritesFromLogin).toEqual([{ id: 'p1' }]);
  });

  it('sends the membership request that waited for the login, then opens that dashboard', async () => {
    const { t, vm } = await loginScreen();
    t.app.state.basicAuth = 'Basic ';
    t.app.state.nextState = 'tab.dash';
    t.app.state.nextStateParams = { serviceProviderId: 'p9', companyName: 'Yoga Loft' };
    // Nobody is logged in yet, so the call raises the `requestMembership` flag, and the login
    // picks the request up again.
    t.app.services.member.requestMembership('p9', () => {});
    expect(t.app.state.requestMembership).toBe(true);
    const published = vi.fn();
    t.app.events.subscribe('ksv.auth', published);
    await typedLogin(t, vm);
    // The flag falls before the membership request is answered, so a later login would not find it
    // still raised.
    expect(t.app.state.requestMembership).toBe(false);
    const request = t.http.find('POST', 'members/request/p9');
    // The request carries the credentials of the new login and not the value set by hand above.
    expect(request.headers.Authorization).toBe(t.app.state.basicAuth);
    // Forgets what was published up to here, so that the count below belongs to the answer of the
    // membership request.
    published.mockClear();
    // Visits to the login screen are left out, since the waiting request may have caused one. What
    // matters is that the dashboard has not opened before the answer.
    expect(t.nav.visits.filter((v) => v.state !== 'login')).toEqual([]);
    await request.reply({});
    expect(published).toHaveBeenCalledTimes(1);
    expect(t.nav.last).toEqual({
      state: 'tab.dash',
      params: { serviceProviderId: 'p9', companyName: 'Yoga Loft' },
    });
  });
});

describe('Facebook login', () => {
  it('logs in with the token of a connected answer and stores "undefined" for both entries', async () => {
    const { t, vm } = await loginScreen();
    t.platform.facebookAnswer = { status: 'connected', accessToken: 'EAAB-token' };
    // A typed user name must not end up in the store: after the Facebook login both entries hold
    // the text "undefined", which the automatic login skips.
    vm.cred.username = 'typed@example.org';
    await vm.fbLogin();
    expect(t.platform.calls).toContain('facebook login email');
    // The token is part of the request's path.
    await t.http.find('POST', 'users/fbauth/token/EAAB-token').reply(USER);
    expect(Object.fromEntries(t.platform.credentialEntries)).toEqual({
      username: 'undefined',
      password: 'undefined',
    });
    expect(t.app.state.loggedInUser).toEqual(USER);
  });

  // Both parts are needed, the status "connected" and a token; if either is missing, no request
  // goes out.
  it.each([
    ['another status', { status: 'not_authorized' }],
    ['"connected" without a token', { status: 'connected' }],
  ])('shows the native alert for %s and sends nothing', async (_name, answer) => {
    const { t, vm } = await loginScreen();
    t.platform.facebookAnswer = answer;
    await vm.fbLogin();
    expect(t.platform.alerts).toEqual([{ message: FACEBOOK_LOGIN_FAILED, title: undefined }]);
    expect(t.http.sent).toEqual([]);
  });

  it('shows the native alert when the login client fails', async () => {
    const { t, vm } = await loginScreen();
    // Makes the client reject instead of answering. `fbLogin` has to catch this itself, because a
    // rejection passed on would fail the awaited call below.
    t.platform.facebook.login = () => Promise.reject(new Error('window blocked'));
    await vm.fbLogin();
    expect(t.platform.alerts.map((a) => a.message)).toEqual([FACEBOOK_LOGIN_FAILED]);
  });

  it('offers the Facebook row only where the build allows it', async () => {
    // The generic build with this one switch turned off; with the default build of the tests the
    // row is shown, even while the version is blocked.
    const { vm } = await loginScreen({ tenant: { ...GENERIC, allowFacebookLogin: false } });
    expect(vm.facebookRowShown).toBe(false);
  });
});

describe('links', () => {
  it('opens the password page with an address bar and the registration screen', async () => {
    const { t, vm } = await loginScreen();
    vm.openPasswordForgotten();
    vm.openRegistration();
    // The password page opens in the in-app browser and leaves no trace in the visits, while the
    // registration is a state of the app itself.
    expect(t.platform.opened).toEqual([
      { how: 'inApp', url: 'https://kestrova.test/plugin/users/reset-password' },
    ]);
    expect(t.nav.visits).toEqual([{ state: 'register', params: {} }]);
  });
});
