import { describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import type { ScreenContext, ScreenModel } from '../../frame/screen/screen-model';
import { AccountController } from './account.controller';
import { ChangePasswordController } from './change-password.controller';

/**
 * Carries a password so that the update can show it is gone: `load` blanks it, and the typed one
 * takes its place.
 */
const RECORD = { id: 'u1', username: 'anna@example.org', firstname: 'Anna', password: 'should-not-stay' };

/**
 * With `answerGet: false` the read stays open, so the screen has no user record yet.
 */
async function passwordScreen(options: { answerGet?: boolean } = {}) {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.org' });
  const notices = vi.spyOn(t.app.overlay, 'showNotice');
  const vm = t.screen((ctx) => new ChangePasswordController(ctx), 'tab.settings-password');
  if (options.answerGet !== false) await t.http.find('GET', 'users/secure/me').reply(RECORD);
  return { t, vm, notices: () => notices.mock.calls.map(([text]) => text) };
}

describe('password change', () => {
  it('shows "Passwords do not match" for a differing repetition and sends nothing', async () => {
    const { t, vm } = await passwordScreen();
    // The two texts differ in one capital letter, so the comparison has to be exact.
    vm.form.password = 'neu-Geheim';
    vm.form.passwordCheck = 'neu-geheim';
    vm.changePassword();
    expect(vm.checks.shownText('passwordCheck')).toBe('Passwords do not match');
    expect(t.http.sent).toEqual(['GET users/secure/me']);
  });

  it('sends nothing while a field is empty', async () => {
    const { t, vm } = await passwordScreen();
    vm.changePassword();
    expect(vm.checks.shownText('password')).toBe('This field is required');
    expect(t.http.sent).toEqual(['GET users/secure/me']);
  });

  it('updates the record with the new password, notices at once, then logs in again and opens settings', async () => {
    const { t, vm, notices } = await passwordScreen();
    // The stored user name equals the one logged in, which is the condition for replacing the old
    // password 'alt' after the new login.
    t.platform.credentialEntries.set('username', 'anna@example.org');
    t.platform.credentialEntries.set('password', 'alt');
    Object.assign(vm.form, { password: 'neu-geheim', passwordCheck: 'neu-geheim' });
    vm.changePassword();
    const update = t.http.find('PUT', 'users/secure/u1');
    // The repetition travels along with the record, next to the new password.
    expect(JSON.parse(update.body!)).toEqual({
      ...RECORD,
      password: 'neu-geheim',
      passwordCheck: 'neu-geheim',
    });
    // The new login takes the user name from the record that was sent and the password from the
    // form, so an answer without a password does not disturb it.
    await update.reply({ ...RECORD, password: undefined });
    // This notice does not wait for the login: it is shown right after the login request has gone
    // out.
    expect(notices()).toEqual(['Data saved']);
    const login = t.http.find('POST', 'users/login');
    expect(JSON.parse(login.body!)).toEqual({
      username: 'anna@example.org',
      encodedPassword: btoa('neu-geheim'),
    });
    // The settings open once the new login is accepted, not on the update alone.
    expect(t.nav.visits).toEqual([]);
    await login.reply({ id: 'u1', username: 'anna@example.org' });
    expect(t.nav.visits).toEqual([{ address: '/tab/settings' }]);
    expect(notices()).toEqual(['Data saved', 'Password changed']);
    expect(t.app.state.basicAuth).toBe('Basic ' + btoa('anna@example.org:neu-geheim'));
    // The stored credentials of this user follow, so the next automatic login works.
    expect(t.platform.credentialEntries.get('password')).toBe('neu-geheim');
  });

  it('stays on the screen when the new login fails, and leaves stored credentials of others alone', async () => {
    const { t, vm, notices } = await passwordScreen();
    t.platform.credentialEntries.set('username', 'undefined');
    t.platform.credentialEntries.set('password', 'undefined');
    Object.assign(vm.form, { password: 'neu', passwordCheck: 'neu' });
    vm.changePassword();
    await t.http.find('PUT', 'users/secure/u1').reply(RECORD);
    // A refused login just releases the lock. The success callback, which holds the notice, the
    // stored password and the navigation, does not run.
    await t.http.find('POST', 'users/login').reply({}, 401);
    expect(t.nav.visits).toEqual([]);
    expect(notices()).not.toContain('Password changed');
    expect(t.platform.credentialEntries.get('password')).toBe('undefined');
  });

  it('shows the error notice of a refused update and does not log in again', async () => {
    const { t, vm, notices } = await passwordScreen();
    Object.assign(vm.form, { password: 'neu', passwordCheck: 'neu' });
    vm.changePassword();
    // The notice follows the `messageKey`. "Data saved" and the new login both belong to the
    // update's success callback, so neither appears.
    await t.http.find('PUT', 'users/secure/u1').reply({ messageKey: 'password_mismatch' }, 400);
    expect(notices()).toEqual(['Passwords do not match']);
    expect(t.http.sent).toEqual(['GET users/secure/me', 'PUT users/secure/u1']);
  });

  it('sends nothing while the user record is missing', async () => {
    // Both fields are filled and match, so the checks pass and it is the missing record that stops
    // the submit.
    const { t, vm } = await passwordScreen({ answerGet: false });
    Object.assign(vm.form, { password: 'neu', passwordCheck: 'neu' });
    vm.changePassword();
    expect(t.http.sent).toEqual(['GET users/secure/me']);
  });
});

type Reading = ScreenModel & LoadingScreen;

describe('account screens whose record did not arrive', () => {
  it.each([
    ['password', (ctx: ScreenContext): Reading => new ChangePasswordController(ctx), 'tab.settings-password'],
    ['my data', (ctx: ScreenContext): Reading => new AccountController(ctx), 'tab.settings-account'],
  ] as const)(
    'the %s screen shows the error state; "Try again" reads the record again',
    async (_n, create, state) => {
      const t = await createTestApp();
      loginAs(t, { id: 'u1', username: 'anna@example.org' });
      const vm = t.screen(create, state);
      await t.http.find('GET', 'users/secure/me').reply({}, 500);
      expect(vm.loadState.failure).toBe('server');
      vm.retry();
      expect(vm.loadState.failed).toBe(false);
      await t.http.find('GET', 'users/secure/me').reply(RECORD);
      expect(vm.loadState.arrived).toBe(true);
    },
  );

  it('a save under way takes no second submit', async () => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1', username: 'anna@example.org' });
    const vm = t.screen((ctx) => new ChangePasswordController(ctx), 'tab.settings-password');
    await t.http.find('GET', 'users/secure/me').reply(RECORD);
    vm.form.password = vm.form.passwordCheck = 'neu-Geheim1';
    vm.changePassword();
    // The update is still unanswered, so the lock is held and this call returns at its first
    // condition. The lock would open when the update fails or the login after it has answered.
    vm.changePassword();
    expect(t.http.sent.filter((s) => s.startsWith('PUT'))).toHaveLength(1);
    expect(vm.actions.running).toBe('change');
  });
});
