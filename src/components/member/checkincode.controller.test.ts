/*
 * Checks when the check-in screen may draw its code: after a membership has arrived, or from an
 * earlier answer when the network fails. Each case opens the screen for a logged-in user and a
 * provider, then answers or fails the recorded request. The offline cases open a second screen in
 * the same app, which can fall back on what the first one received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import { CheckinCodeController } from './checkincode.controller';

/**
 * User and provider are set before the screen is created, as its request goes out at once and
 * names the provider.
 */
async function openCheckin(): Promise<{ t: TestApp; vm: CheckinCodeController }> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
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
    expect([vm.showCode, vm.loadState.failure]).toEqual([false, 'server']);
    vm.retry();
    await t.http.last.reply([]);
    expect([vm.showCode, vm.loadState.failed, vm.member]).toEqual([false, false, undefined]);
  });
});

describe('CheckinCodeController without network', () => {
  beforeEach(() => {
    // Faking just Date fixes the time in the note while real timers keep running for the awaited
    // replies.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The note below expects 14:05 for 13:05 UTC, so the test relies on a time zone one hour ahead
    // of UTC on this day.
    vi.setSystemTime(Date.UTC(2025, 2, 5, 13, 5));
  });
  afterEach(() => vi.useRealTimers());

  it("draws the code from the id kept for this provider and user, until an answer brings the member's", async () => {
    const { t, vm } = await openCheckin();
    await t.http.last.reply([{ id: 'm-first' }]);
    const again = t.screen((ctx) => new CheckinCodeController(ctx), 'tab.checkincode');
    // The view watches the note: it must change when the kept answer shows, not only on a re-read.
    const note = computed(() => again.kept?.note);
    // This first read makes the computed cache undefined; it yields the note later only if the
    // kept answer is reactive.
    expect(note.value).toBeUndefined();
    await t.http.last.fail();
    await flush();
    expect([again.showCode, again.member?.id, note.value, again.loadState.failed]).toEqual([
      true,
      'm-first',
      'Offline · as of 14:05',
      false,
    ]);
    // A fresh answer replaces the kept member and removes the offline note.
    again.loadMemberships();
    await t.http.last.reply([{ id: 'm-new', fullName: 'A' }]);
    expect([again.member?.id, again.member?.fullName, again.kept?.note]).toEqual(['m-new', 'A', undefined]);
    expect(vm.member?.id).toBe('m-first');
  });

  it.each([
    ['another provider', { provider: { id: 'sp2' } }],
    ['another user', { user: 'u2' }],
  ])('keeps nothing for %s: the error state shows', async (_, other) => {
    // Each row changes either the provider or the user, so both must match before a kept answer is
    // shown.
    const { t } = await openCheckin();
    await t.http.last.reply([{ id: 'm-first' }]);
    if ('provider' in other) t.app.state.provider = other.provider;
    if ('user' in other) loginAs(t, { id: other.user });
    const vm = t.screen((ctx) => new CheckinCodeController(ctx), 'tab.checkincode');
    await t.http.last.fail();
    await flush();
    expect([vm.showCode, vm.loadState.failure]).toEqual([false, 'offline']);
  });
});
