import { describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { ChangeMailController } from './change-mail.controller';

async function mailScreen() {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.org' });
  const notices = vi.spyOn(t.app.overlay, 'showNotice');
  const vm = t.screen((ctx) => new ChangeMailController(ctx), 'tab.settings-mail');
  return { t, vm, notices: () => notices.mock.calls.map(([text]) => text) };
}

describe('e-mail change', () => {
  it.each([
    ['empty', '', 'This field is required'],
    ['no e-mail address', 'anna-at-example', ''],
  ])('sends nothing for an %s field', async (_name, email, text) => {
    const { t, vm } = await mailScreen();
    vm.form.email = email;
    vm.changeEmail();
    // A malformed address has an error without a text, so the text alone could not tell it from a
    // valid field.
    expect(vm.checks.shown('email')).toBeDefined();
    expect(vm.checks.shownText('email')).toBe(text);
    expect(t.http.sent).toEqual([]);
  });

  it('on success notices, stays logged in and names the address that logs in until the new one is confirmed', async () => {
    const { t, vm, notices } = await mailScreen();
    await t.platform.credentials.set('username', 'anna@example.org');
    vm.form.email = 'neu@example.org';
    vm.changeEmail();
    expect(vm.pendingText).toBeUndefined();
    const request = t.http.find('POST', 'users/secure/mail/change/consumer');
    expect(JSON.parse(request.body!)).toEqual({ email: 'neu@example.org' });
    expect(request.headers.Authorization).toBe(t.app.state.basicAuth);
    await request.reply({});
    expect(notices()).toEqual(['We send you a mail with further instructions.']);
    expect(vm.pendingText).toBe(
      'Confirm neu@example.org with the link in our mail. Until then, log in with anna@example.org.',
    );
    expect(t.app.state.authenticated).toBe('true');
    expect(t.platform.credentialEntries.get('username')).toBe('anna@example.org');
    expect(t.nav.visits).toEqual([]);
  });

  it.each([
    ['a refusal', 409, 'Email Address already exists'],
    ['a server error', 500, 'The server could not answer. Please try again.'],
    ['no connection', 0, 'No connection. Check your network and try again.'],
  ])('after %s says so, names no pending change and stays logged in', async (_name, status, text) => {
    const { t, vm, notices } = await mailScreen();
    vm.form.email = 'neu@example.org';
    vm.changeEmail();
    const request = t.http.find('POST', 'users/secure/mail/change/consumer');
    await (status === 0 ? request.fail() : request.reply({ messageKey: 'whatever' }, status));
    expect(notices()).toEqual([text]);
    expect(vm.pendingText).toBeUndefined();
    expect(t.app.state.authenticated).toBe('true');
    expect(t.nav.visits).toEqual([]);
  });
});
