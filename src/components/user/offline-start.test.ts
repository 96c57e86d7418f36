/*
 * Plays through an app start with stored credentials whose login request finds no network: the
 * automatic login, the hand-over to the offline start, and its retries. A shared helper brings the
 * app to the point just after that first failed request, so the tests of the first group check
 * only what follows. The second group checks when the user record behind such a start is written,
 * removed or left unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLoggedIn } from '../../frame/app-state';
import { DEFAULT_ADDRESS } from '../../frame/navigation/states';
import { KeptAnswers } from '../../frame/offline/kept-answers';
import { createTestApp, flush, type TestApp } from '../../test-support/test-app';
import { AppointmentsController } from '../course/appointments.controller';
import { LoginController } from './login.controller';

const USER = { id: 'u1', username: 'anna@example.org', role: 'consumer', firstname: 'Anna' };
const STORED = { username: 'anna@example.org', password: 'pw' };
/**
 * The HTTP Basic form of the stored login, base64 of username, colon and password, as requests
 * must carry it during an offline session.
 */
const BASIC = 'Basic ' + btoa('anna@example.org:pw');

/** The app opened with a stored login (and a user record kept from it, unless `kept` is false). */
async function startOffline(options: { kept?: boolean; before?: (t: TestApp) => void } = {}) {
  const t = await createTestApp();
  // Credentials, kept record and the `before` changes must all be in place before the screen is
  // created: its automatic login reads the entries at once and gives up without a request if
  // either is missing.
  for (const [key, value] of Object.entries(STORED)) t.platform.credentialEntries.set(key, value);
  if (options.kept !== false) await new KeptAnswers(t.platform.keptAnswers).keepUser(USER);
  options.before?.(t);
  const vm = t.screen((ctx) => new LoginController(ctx), 'login');
  // Lets both credential reads settle, since the login request goes out only after them.
  await flush();
  await t.http.find('POST', 'users/login').fail();
  // The code of the start without network loads on its first use.
  await vi.dynamicImportSettled();
  await flush();
  return { t, vm };
}

/**
 * Counts the first, failed login of the start too, so one retry makes two.
 */
const logins = (t: TestApp) => t.http.sent.filter((s) => s === 'POST users/login').length;

describe('start without network', () => {
  it('stays logged in with the kept user and the stored credentials, and opens My Schedule', async () => {
    const { t, vm } = await startOffline();
    // The kept record comes back without the username, so the expectation drops it as well.
    const { username: _, ...kept } = USER;
    expect([isLoggedIn(t.app.state), t.app.state.loggedInUser, vm.errorText]).toEqual([true, kept, '']);
    expect(t.nav.last).toEqual({ state: 'tab.appointments', params: {} });
    expect(vm.actions.busy).toBe(false);
    t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
    expect(t.http.find('GET', 'users/secure/myappointments').headers.Authorization).toBe(BASIC);
  });

  it('returns to the screen that needed the login', async () => {
    const { t } = await startOffline({
      before: (t) => {
        t.app.state.returnToState = 'tab.checkincode_fav';
        t.app.state.nextState = 'tab.checkincode_fav';
        t.app.state.nextStateParams = {};
      },
    });
    expect(t.nav.last).toEqual({ state: 'tab.checkincode_fav', params: {} });
  });

  it('runs the login request each time the connection is back, until it is answered', async () => {
    const { t } = await startOffline();
    t.platform.goOnline();
    t.platform.goOnline();
    // Two online events but one retry: the second arrives while the first request is unanswered,
    // and `running` turns it away.
    expect(logins(t)).toBe(2);
    // A screen's call while the login runs goes with the stored credentials.
    t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
    expect(t.http.find('GET', 'users/secure/myappointments').headers.Authorization).toBe(BASIC);
    await t.http.find('POST', 'users/login').fail();
    // A retry without network is no refusal: the session keeps its credentials and the next online
    // event tries again.
    expect(t.app.state.basicAuth).toBe(BASIC);
    t.platform.goOnline();
    await t.http.find('POST', 'users/login').reply({ ...USER, firstname: 'Anne' });
    expect([isLoggedIn(t.app.state), t.app.state.loggedInUser?.firstname]).toEqual([true, 'Anne']);
    expect((await new KeptAnswers(t.platform.keptAnswers).lastUser())?.firstname).toBe('Anne');
    t.platform.goOnline();
    // Start, failed retry and answered retry make three; the answer ended the subscription, so the
    // last event sends nothing.
    expect(logins(t)).toBe(3);
  });

  it('logs out when the login is refused once the connection is back: the kept answers go too', async () => {
    const { t } = await startOffline();
    await new KeptAnswers(t.platform.keptAnswers).keep('u1', 'schedule', []);
    t.platform.goOnline();
    // This key is not among the failures that allow another attempt, so the offline start stops
    // listening and logs out.
    await t.http.find('POST', 'users/login').reply({ messageKey: 'error_login_failed' }, 401);
    await flush();
    expect([isLoggedIn(t.app.state), t.nav.last]).toEqual([false, { address: DEFAULT_ADDRESS }]);
    expect([t.platform.credentialEntries.size, t.platform.keptEntries.size]).toEqual([0, 0]);
    t.platform.goOnline();
    expect(logins(t)).toBe(2);
  });

  it('stays on the login screen with the offline text when no user was kept', async () => {
    const { t, vm } = await startOffline({ kept: false });
    // Without a kept record the start resolves undefined, which leads into the usual failure path:
    // lock released, error shown, nothing opened.
    expect([isLoggedIn(t.app.state), t.nav.last, vm.actions.busy]).toEqual([false, undefined, false]);
    expect(vm.errorText).toBe(t.app.translator.t('load_failed_offline'));
  });
});

describe('kept user record', () => {
  it('is written at a login, without the password, and removed at logout', async () => {
    const t = await createTestApp();
    const vm = t.screen((ctx) => new LoginController(ctx), 'login');
    vm.cred.username = 'anna@example.org';
    vm.cred.password = 'very-secret';
    vm.login(vm.cred);
    await t.http.find('POST', 'users/login').reply(USER);
    await vi.dynamicImportSettled();
    await flush();
    const kept = [...t.platform.keptEntries.values()].join('\n');
    expect(kept).toContain('"u1"');
    expect(kept).not.toContain('very-secret');
    expect(kept).not.toContain('anna@example.org');
    expect(kept).not.toContain(btoa('anna@example.org:very-secret'));
    t.app.services.user.logout();
    await flush();
    expect(t.platform.keptEntries.size).toBe(0);
  });

  it('is not used by a typed login that finds no network', async () => {
    const t = await createTestApp();
    // With the record present, only the missing `automatic` flag keeps a typed login from using
    // it.
    await new KeptAnswers(t.platform.keptAnswers).keepUser(USER);
    const vm = t.screen((ctx) => new LoginController(ctx), 'login');
    vm.cred.username = 'anna@example.org';
    vm.cred.password = 'pw';
    vm.login(vm.cred);
    await t.http.find('POST', 'users/login').fail();
    await flush();
    expect([isLoggedIn(t.app.state), vm.errorText]).toEqual([
      false,
      t.app.translator.t('load_failed_offline'),
    ]);
  });
});
