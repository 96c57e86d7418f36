/*
 * Exercises the calendar stream screen from the key request to the opened, copied or renewed link.
 * A shared helper logs a user in and opens the screen, leaving the request for the calendar key
 * unanswered. The tests then answer or fail that request themselves, so they decide whether the
 * link exists when an action runs. Results are read from the screen model and from what the test
 * app recorded, such as opened addresses, clipboard texts, alerts and popups.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../frame/ports/ports';
import { createTestApp, flush, loginAs } from '../../test-support/test-app';
import { COPY_FAILED, CalendarStreamController, ICALSYNC_PACKAGE, LINK_COPIED } from './stream.controller';

/**
 * The address for user `u1` and key `k3y`: the API address, then `calendar/stream/`, the user id,
 * the key and `.ics`.
 */
const LINK = 'https://kestrova.test/api2/calendar/stream/u1/k3y.ics';

async function streamScreen(kind: DevicePlatform = 'android') {
  const t = await createTestApp({ platform: { kind } });
  loginAs(t, { id: 'u1', username: 'anna@example.org' });
  t.app.services.user.get(() => {});
  // Answering the record request fills `identity()`, which the controller asks for the user id
  // before it falls back to `loggedInUser`.
  await t.http.find('GET', 'users/secure/me').reply({ id: 'u1', username: 'anna@example.org' });
  const vm = t.screen((ctx) => new CalendarStreamController(ctx), 'tab.settings-stream');
  return { t, vm };
}

describe('calendar stream', () => {
  it('builds the link from the user id and the calendar key', async () => {
    const { t, vm } = await streamScreen();
    const request = t.http.find('GET', 'calendarkeys/secure');
    expect(request.headers.Authorization).toBe(t.app.state.basicAuth);
    await request.reply({ calendarKey: 'k3y' });
    expect(vm.link).toBe(LINK);
    expect(vm.linkArrived).toBe(true);
  });

  it('subscribe and copy do nothing before the link arrives; the store button works at once', async () => {
    const { t, vm } = await streamScreen();
    expect(vm.linkArrived).toBe(false);
    // Both actions return early while `link` is undefined, so browser, clipboard and alert stay
    // untouched. `downloadSyncApp` needs no link, which leaves the store entry as the single
    // opened item.
    vm.subscribeCalendar();
    await vm.copyLink();
    vm.downloadSyncApp();
    expect(t.platform.opened).toEqual([{ how: 'store', url: ICALSYNC_PACKAGE }]);
    expect(t.platform.clipboardTexts).toEqual([]);
    expect(t.platform.alerts).toEqual([]);
  });

  it('opens the link in the system browser and copies it with the success alert', async () => {
    const { t, vm } = await streamScreen();
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    vm.subscribeCalendar();
    await vm.copyLink();
    expect(t.platform.opened).toEqual([{ how: 'system', url: LINK }]);
    expect(t.platform.clipboardTexts).toEqual([LINK]);
    expect(t.platform.alerts.map((a) => a.message)).toEqual([LINK_COPIED]);
  });

  it('shows the failure alert when the clipboard refuses', async () => {
    const { t, vm } = await streamScreen();
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    t.platform.clipboardFails = true;
    // `copyLink` turns the clipboard's rejection into `false`, so the await resolves and the alert
    // has been shown by the next line.
    await vm.copyLink();
    expect(t.platform.alerts.map((a) => a.message)).toEqual([COPY_FAILED]);
  });

  it.each<[DevicePlatform, boolean]>([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s the Android help rows show: %s', async (kind, shown) => {
    const { vm } = await streamScreen(kind);
    expect(vm.androidHelpShown).toBe(shown);
  });
});

describe('the address on screen and Subscribe in a browser', () => {
  it.each([
    ['copied', false, 'Link copied'],
    ['refused', true, 'The link could not be copied'],
  ])('the copy button beside the address: %s, with its notice', async (_n, fails, notice) => {
    const { t, vm } = await streamScreen('ios');
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    t.platform.clipboardFails = fails;
    await vm.copyAddress();
    expect(t.platform.clipboardTexts).toEqual(fails ? [] : [LINK]);
    expect(t.app.overlay.view.text).toBe(notice);
    // `copyAddress` reports through the notice and leaves the native alert to `copyLink`.
    expect(t.platform.alerts).toEqual([]);
  });

  it.each([
    ['copies on "Copy link"', true, [LINK]],
    ['copies nothing on "Close"', false, []],
  ])('on the web Subscribe opens no window but explains the address, and %s', async (_n, answer, copied) => {
    const { t, vm } = await streamScreen('web');
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    vm.subscribeCalendar();
    // `subscribeCalendar` returns nothing to await, so the flush gives the popup time to open.
    await flush();
    const [popup] = t.popups.open;
    expect(popup.text).toContain(LINK);
    expect(popup.cancel).toBe('Close');
    // The answer decides: `true` goes on to `copyAddress`, `false` ends there.
    await popup.close(answer);
    expect(t.platform.opened).toEqual([]);
    expect(t.platform.clipboardTexts).toEqual(copied);
  });
});

describe('calendar link renewal and failures', () => {
  it('renews the link after a confirmation, once for two taps; a declined popup sends nothing', async () => {
    const { t, vm } = await streamScreen();
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    vm.renewLink();
    await flush();
    await t.popups.open[0].close(false);
    // Declining ends the locked action before any POST, and the lock is free again for the next
    // tap.
    expect([t.http.open.length, vm.actions.busy]).toEqual([0, false]);
    vm.renewLink();
    // The second tap comes while the first still holds the lock, so it opens no second popup.
    vm.renewLink();
    await flush();
    expect(t.popups.open).toHaveLength(1);
    await t.popups.open[0].close(true);
    const renew = t.http.find('POST', 'calendarkeys/secure/renew');
    expect(t.http.open).toHaveLength(1);
    await renew.reply({ calendarKey: 'n3w' });
    await flush();
    expect(vm.link).toBe('https://kestrova.test/api2/calendar/stream/u1/n3w.ics');
    expect([vm.actions.busy, t.app.overlay.view.text]).toEqual([false, 'New calendar link created']);
  });

  it('a failed link request shows the error state; "Try again" asks again', async () => {
    const { t, vm } = await streamScreen();
    await t.http.find('GET', 'calendarkeys/secure').fail();
    // No link was set, so `linkArrived` stays false; `retry` sends the same request afresh, and
    // its answer clears the failure.
    expect([vm.loadState.failure, vm.linkArrived]).toEqual(['offline', false]);
    vm.retry();
    await t.http.find('GET', 'calendarkeys/secure').reply({ calendarKey: 'k3y' });
    expect([vm.loadState.failed, vm.link]).toEqual([false, LINK]);
  });
});
