/*
 * Drives the check-in screen over a recorded HTTP layer and answers its membership request by
 * hand, so the code's visibility can be read before and after the list arrives, for an empty list
 * and after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import { CheckinCodeController } from './checkincode.controller';

async function openCheckin(): Promise<{ t: TestApp; vm: CheckinCodeController }> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  // Must be set before the screen is created: loading starts at once, and without a provider id it
  // fails with 404 and sends nothing.
  t.app.state.provider = { id: 'sp1', companyName: 'Kestrova' };
  const vm = t.screen((ctx) => new CheckinCodeController(ctx), 'tab.checkincode');
  return { t, vm };
}

describe('CheckinCodeController', () => {
  it('encodes the first of several memberships, and only once it has arrived', async () => {
    const { t, vm } = await openCheckin();
    expect(t.http.sent).toEqual(['GET members/me/memberships?providerId=sp1']);
    expect(vm.showCode).toBe(false);
    await t.http.last.reply([{ id: 'm-first' }, { id: 'm-second' }]);
    expect([vm.showCode, vm.member?.id, vm.memberships.length]).toEqual([true, 'm-first', 2]);
  });

  it('stays blank for an empty list, and shows a retryable error state when the load fails', async () => {
    const { t, vm } = await openCheckin();
    await t.http.last.reply({}, 500);
    expect([vm.showCode, vm.load.failure]).toEqual([false, 'server']);
    vm.loadMemberships();
    await t.http.last.reply([]);
    expect([vm.showCode, vm.load.failed, vm.member]).toEqual([false, false, undefined]);
  });
});
