// The start is shown in Berlin time whatever the device's zone.
process.env.TZ = 'Pacific/Auckland';

import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { DetailViewController } from './detail-view.controller';

/**
 * `startsAt` is in seconds here, whereas the slots and the summary step use milliseconds. The
 * slash in `key` shows up as `%2F` in the cancel request.
 */
const EVENT = {
  id: 'ev1',
  key: 'k/1',
  // Thursday 6 March 2025, 09:00 in Berlin
  startsAt: 1741248000,
  cancelable: true,
  services: [{ name: 'Massage' }, { name: 'Body Check' }],
  notes: 'Bitte Handtuch',
};

/**
 * A provider from an earlier screen is already in the state, so a test can tell whether the screen
 * loads its own or falls back to that one.
 */
async function open(state: string, params: { eventId: string; serviceProviderId: string }) {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  t.app.state.provider = { id: 'last', companyName: 'Last dashboard' };
  const vm = t.screen((ctx) => new DetailViewController(ctx), state, params);
  return { t, vm };
}

describe('DetailViewController', () => {
  it('loads the event and the provider side by side, and shows every card', async () => {
    const { t, vm } = await open('tab.appointment_detail', { eventId: 'ev1', serviceProviderId: 'sp1' });
    // Both requests leave at once, neither waiting for the other.
    expect(t.http.sent).toEqual(['GET users/secure/events/ev1', 'GET serviceproviders/sp1']);
    // Two requests are open, so each is picked by its path. The provider is answered first to show
    // that its card does not wait for the event.
    await t.http.find('GET', 'serviceproviders/sp1').reply({
      id: 'sp1',
      companyName: 'Kestrova',
      street: 'Torstraße',
      streetNumber: '1',
      zipCode: '10119',
      city: 'Berlin',
      phoneNumber: '030',
    });
    expect(vm.provider).toMatchObject({
      companyName: 'Kestrova',
      lines: ['Torstraße 1', '10119 Berlin', '030'],
    });
    // `arrived` speaks of the event alone; the provider's answer does not set it.
    expect(vm.arrived).toBe(false);
    await t.http.find('GET', 'users/secure/events').reply(EVENT);
    // The process runs on Auckland time, where this moment is 21:00, so a text built from the
    // device's zone would fail.
    expect([vm.startText, vm.showCancel, vm.serviceNames, vm.notes]).toEqual([
      "Thursday 6.3.2025 09:00 o'clock",
      true,
      ['Massage', 'Body Check'],
      'Bitte Handtuch',
    ]);
  });

  it('fetches no provider for an empty id and keeps the last one; no cancel button when not cancelable', async () => {
    const { t, vm } = await open('tab.appointment_detail_studio', { eventId: 'ev1', serviceProviderId: '' });
    expect(t.http.sent).toEqual(['GET users/secure/events/ev1']);
    await t.http.last.reply({ ...EVENT, cancelable: false });
    // The provider comes from the state that `open` prepared. The services are still listed when
    // the appointment cannot be cancelled.
    expect([vm.provider.companyName, vm.showCancel, vm.serviceNames.length > 0]).toEqual([
      'Last dashboard',
      false,
      true,
    ]);
  });

  it('cancels after the confirmation and goes to the schedule tab, also from the favorites tab', async () => {
    const { t, vm } = await open('tab.appointment_detail_fav', { eventId: 'ev1', serviceProviderId: '' });
    await t.http.last.reply(EVENT);
    // Not awaited on purpose: `cancel` waits for the popup, which the test itself closes further
    // down, so awaiting it here would block.
    void vm.cancel();
    const popup = t.popups.open[0];
    expect([popup.title, popup.text]).toEqual([
      'Cancel Appointment?',
      'Are you sure you want to cancel this appointment?',
    ]);
    // The lock is set as soon as the question opens, not first when the request is sent.
    expect(vm.cancelling).toBe(true);
    await popup.close(true);
    expect(t.http.last.url).toContain('eventrequests/cancelEvent/ev1/k%2F1?eventId=ev1&key=k%2F1');
    await t.http.last.reply({});
    expect(t.nav.last).toEqual({ state: 'tab.appointments', params: {} });
    // Back in the favorites tab, the kept screen shows the appointment as it is now.
    vm.enter();
    // Entering the kept screen again reads the event anew instead of showing the copy from before
    // the cancellation.
    expect(t.http.last.url).toContain('users/secure/events/ev1');
    await t.http.last.reply({ ...EVENT, cancelable: false });
    // The success path left the screen, and after this return the lock is released and the button
    // is gone, because the event is no longer cancelable.
    expect([vm.showCancel, vm.cancelling]).toEqual([false, false]);
  });

  it('declining the question sends nothing; a failed cancellation shows a notice and the button works again', async () => {
    const { t, vm } = await open('tab.appointment_detail', { eventId: 'ev1', serviceProviderId: '' });
    await t.http.last.reply(EVENT);
    void vm.cancel();
    await t.popups.open[0].close(false);
    // The single request is the one that loaded the event.
    expect([t.http.requests.length, vm.cancelling]).toEqual([1, false]);
    void vm.cancel();
    await t.popups.open[0].close(true);
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    // After a plain failure the user stays on the screen and can try again.
    expect([vm.cancelling, t.app.overlay.view.text, t.nav.visits]).toEqual([
      false,
      'Data could not be loaded.',
      [],
    ]);
  });

  it('a refused cancellation reads the appointment again, then tells the reason without the button', async () => {
    const { t, vm } = await open('tab.appointment_detail', { eventId: 'ev1', serviceProviderId: '' });
    await t.http.last.reply(EVENT);
    expect(vm.showCancel).toBe(true);
    void vm.cancel();
    await t.popups.open[0].close(true);
    await t.http.last.reply({ messageKey: 'refusal_cancel_stop_passed', reason: 'not_cancelable' }, 409);
    // A refusal with a reason reads the event again first, and the lock holds until that answer is
    // there. The button therefore does not come back for a moment with the outdated `cancelable`.
    expect(vm.cancelling).toBe(true);
    await t.http.find('GET', 'users/secure/events/ev1').reply({ ...EVENT, cancelable: false });
    // The button disappears because of the fresh event, while the text still comes from the
    // refusal.
    expect([vm.cancelling, vm.showCancel, t.app.overlay.view.text]).toEqual([
      false,
      false,
      'The cancellation period is over: this booking can no longer be cancelled.',
    ]);
  });

  it('shows a retryable error state when the event cannot be read', async () => {
    const { t, vm } = await open('tab.appointment_detail', { eventId: 'ev1', serviceProviderId: '' });
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 404);
    // A 404 is reported as `server`, just like a 500 in the day step. Without an event there is
    // nothing to cancel, so the button stays hidden.
    expect([vm.loadState.failure, vm.arrived, vm.showCancel]).toEqual(['server', false, false]);
  });
});
