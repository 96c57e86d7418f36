/*
 * Drives the registration screen in a test app and checks what it leaves behind: notices, field
 * errors, the record sent and the state after the login that follows. Tests that need a valid form
 * start from one shared set of values and alter it where needed. Requests are answered by hand, so
 * a test can look at the state between the registration's answer and the login's.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CUSTOM, createTestApp, type TestApp } from '../../test-support/test-app';
import type { TenantConfig } from '../../tenant-config';
import { TabsModel } from '../base/tabs-model';
import { RegisterController } from './register.controller';

// A device far from Berlin and from UTC, so that "midnight in the device's time zone" shows.
beforeAll(() => {
  // The expected values are built with Date.UTC and do not depend on this setting, while the
  // birthday conversion under test does.
  process.env.TZ = 'Pacific/Auckland';
});
// Takes back the fixed clock and the notice spies, which would otherwise carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Date.UTC counts months from zero, so this is 3 March 2025, 09:30 UTC, in milliseconds.
 */
const NOW = Date.UTC(2025, 2, 3, 9, 30);
// 17 May 1990 00:00 in Auckland (UTC+12 in May).
const BIRTHDAY_SECONDS = Date.UTC(1990, 4, 16, 12) / 1000;

async function registerScreen(options: { tenant?: TenantConfig; language?: string } = {}) {
  const t = await createTestApp(options);
  const notices = vi.spyOn(t.app.overlay, 'showNotice');
  const vm = t.screen((ctx) => new RegisterController(ctx), 'register');
  return { t, vm, notices: () => notices.mock.calls.map(([text]) => text) };
}

/** The texts typed into the form, which the record carries as they are. */
const TYPED = {
  firstname: 'Anna',
  lastname: 'Berg',
  username: 'anna@example.org',
  password: 'geheim1',
  passwordCheck: 'geheim1',
  mobileNumber: '+49 151 1',
};

/**
 * Leaves the salutation at its preset value and `phoneNumber` untouched; a test that needs a phone
 * number sets it afterwards.
 */
function fill(vm: RegisterController) {
  Object.assign(vm.user, { ...TYPED, birthday: '1990-05-17', acceptPrivacy: true, acceptTerms: true });
}

function sentRecord(t: TestApp) {
  return JSON.parse(t.http.find('POST', 'users/register').body!);
}

describe('registration checks, in order', () => {
  // With neither box ticked the privacy notice appears alone, so the first missing box ends the
  // notices. Empty fields show their errors at the fields instead of in a notice.
  it.each([
    ['neither box ticked: only the privacy notice', {}, ['Accept policy: This field is required']],
    [
      'only the privacy box ticked: the terms notice',
      { acceptPrivacy: true },
      ['Accept terms: This field is required'],
    ],
    ['both ticked, fields empty: no notice', { acceptPrivacy: true, acceptTerms: true }, []],
  ])('%s', async (_name, boxes, expected) => {
    const { t, vm, notices } = await registerScreen();
    Object.assign(vm.user, boxes);
    vm.register(vm.user);
    expect(notices()).toEqual(expected);
    expect(t.http.sent).toEqual([]);
    // The attempt shows the fields' errors; the salutation starts filled.
    expect(vm.checks.shownText('firstname')).toBe('This field is required');
    expect(vm.checks.shownText('salutation')).toBe('');
  });

  it('sends nothing while the repetition differs from the password, and follows later changes', async () => {
    const { t, vm } = await registerScreen();
    fill(vm);
    // Differs from the password only in the case of the first letter, so the comparison has to be
    // case-sensitive.
    vm.user.passwordCheck = 'Geheim1';
    vm.register(vm.user);
    expect(vm.checks.shownText('passwordCheck')).toBe('Passwords do not match');
    expect(t.http.sent).toEqual([]);
    // Changing the password, not the repetition, clears the error without another submit: the
    // check reads both current values.
    vm.user.password = 'Geheim1';
    expect(vm.checks.shownText('passwordCheck')).toBe('');
  });

  it('shows the German notice texts in German', async () => {
    const { vm, notices } = await registerScreen({ language: 'de' });
    expect(vm.salutations).toEqual(['Frau', 'Herr']);
    expect(vm.user.salutation).toBe('Frau');
    vm.register(vm.user);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/: Feld bitte ausfüllen$/);
  });
});

describe('length limits', () => {
  it.each([
    'firstname',
    'lastname',
    'username',
    'password',
    'passwordCheck',
    'mobileNumber',
    'phoneNumber',
  ] as const)('%s takes at most 200 characters and says so; a longer one is not sent', async (field) => {
    const { t, vm } = await registerScreen();
    fill(vm);
    expect(vm.checks.maxLength(field)).toBe(200);
    // Set on the model directly, where no input element can cut the text at its limit; the error
    // shows before any submit.
    vm.user[field] = 'x'.repeat(300);
    expect(vm.checks.shownText(field)).toBe('At most 200 characters');
    vm.register(vm.user);
    expect(t.http.sent).toEqual([]);
  });

  it('the length text in German', async () => {
    const { vm } = await registerScreen({ language: 'de' });
    // Exactly 200 characters already bring up the text, so it appears when the limit is reached,
    // not only when it is passed.
    vm.user.firstname = 'x'.repeat(200);
    expect(vm.checks.shownText('firstname')).toBe('Höchstens 200 Zeichen');
  });
});

describe('the record sent', () => {
  it('carries the birthday as seconds of local midnight, the instant twice, spid and role', async () => {
    const { t, vm } = await registerScreen({ tenant: CUSTOM });
    // The clock is fixed before the submit, so both acceptance instants must equal NOW exactly.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    fill(vm);
    vm.register(vm.user);
    // The instants are in milliseconds but the birthday is in seconds: 17 May 1990 00:00 in
    // Auckland is 16 May 12:00 UTC, divided by 1000. An extra key would fail the comparison too,
    // so the untouched phone number must be absent.
    expect(sentRecord(t)).toEqual({
      salutation: 'Mrs.',
      ...TYPED,
      birthday: BIRTHDAY_SECONDS,
      acceptPrivacy: true,
      acceptTerms: true,
      termsAcceptedAt: NOW,
      privacyPolicyAcceptedAt: NOW,
      spid: CUSTOM.serviceProviderId,
      role: 'consumer',
    });
  });

  it('leaves out an empty phone and birthday, sends an entered phone, and spid empty outside the custom build', async () => {
    const { t, vm } = await registerScreen();
    fill(vm);
    vm.user.birthday = '';
    vm.user.phoneNumber = '030 1234';
    vm.register(vm.user);
    const record = sentRecord(t);
    expect(record).not.toHaveProperty('birthday');
    expect(record.phoneNumber).toBe('030 1234');
    expect(record.spid).toBe('');
  });

  it('after a refusal shows the notice, keeps the form and sends the same birthday again', async () => {
    const { t, vm, notices } = await registerScreen();
    fill(vm);
    vm.register(vm.user);
    await t.http.find('POST', 'users/register').reply({ messageKey: 'email_exists' }, 409);
    expect(notices()).toEqual(['Email Address already exists']);
    // The form still holds the date text: if the conversion to seconds wrote into it, the second
    // submit would start from a number.
    expect(vm.user.birthday).toBe('1990-05-17');
    vm.register(vm.user);
    expect(sentRecord(t).birthday).toBe(BIRTHDAY_SECONDS);
  });
});

describe('after the registration', () => {
  it('logs in with the new account, keeps that login like any other and opens "/tab/dash"', async () => {
    const push = { register: vi.fn(async () => undefined) };
    const t = await createTestApp({ platform: { kind: 'android', push } });
    const vm = t.screen((ctx) => new RegisterController(ctx), 'register');
    fill(vm);
    vm.register(vm.user);
    await t.http.find('POST', 'users/register').reply({ id: 'new' });
    const login = t.http.find('POST', 'users/login');
    expect(JSON.parse(login.body!)).toEqual({
      username: 'anna@example.org',
      encodedPassword: btoa('geheim1'),
    });
    // The welcome name is set only once the login has answered, so a failed login leaves none
    // behind.
    expect(t.app.state.welcomeName).toBeUndefined();
    await login.reply({ id: 'new', username: 'anna@example.org', role: 'consumer' });
    expect(t.nav.visits).toEqual([{ address: '/tab/dash' }]);
    // The tab frame welcomes the new user by name until the line is closed.
    const tabs = new TabsModel(t.app.state);
    expect([tabs.showWelcome, tabs.welcomeName]).toEqual([true, 'Anna']);
    tabs.closeWelcome();
    expect(tabs.showWelcome).toBe(false);
    expect(t.app.state.authenticated).toBe('true');
    expect(t.app.state.loggedInUser).toEqual({ id: 'new', username: 'anna@example.org', role: 'consumer' });
    // Stored for the automatic login of the next start or reload.
    expect(Object.fromEntries(t.platform.credentialEntries)).toEqual({
      username: 'anna@example.org',
      password: 'geheim1',
    });
    // The login screen's own success path asks for push registration; the login after a
    // registration leaves the device's push alone.
    expect(push.register).not.toHaveBeenCalled();
  });

  it('stays on the screen without a word when that login fails', async () => {
    const { t, vm, notices } = await registerScreen();
    fill(vm);
    vm.register(vm.user);
    await t.http.find('POST', 'users/register').reply({});
    // The registration has been accepted by now, yet the refused login brings no notice, no
    // navigation and no stored credentials.
    await t.http.find('POST', 'users/login').reply({ messageKey: 'error_login_failed' }, 401);
    expect(t.nav.visits).toEqual([]);
    expect(notices()).toEqual([]);
    expect(t.app.state.welcomeName).toBeUndefined();
    expect(t.platform.credentialEntries.size).toBe(0);
  });

  it('opens the legal pages in the in-app browser', async () => {
    const { t, vm } = await registerScreen();
    vm.openPrivacy();
    vm.openTerms();
    // Joining the way of opening with the address checks both, and the order of the two calls, in
    // one comparison.
    expect(t.platform.opened.map((o) => `${o.how} ${o.url}`)).toEqual([
      'inApp https://kestrova.test/site/datenschutz/',
      'inApp https://kestrova.test/site/agb/',
    ]);
  });
});
