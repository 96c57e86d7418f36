// The day lists that grow page by page: a failed later page ends the list with its row, later
// signals of the list's end ask nothing, and "Try again" asks once for the page that failed.
// (The course and resource plans have the same cases beside their screen models.)
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from './test-support/test-app';
import { AppointmentController } from './components/appointment/appointment.controller';
import { ResourceDayController } from './components/resources/resource-day.controller';
import type { PendingRequest } from './test-support/scripted-transport';
import type { DayListScreen } from './components/base/day-list-model';

type DayList = DayListScreen & { readonly dayitems: unknown[] };

/**
 * Each row gives a name, a function that opens the screen, and one entry the list accepts. The
 * entry serves as the whole answer for a page, so the length of dayitems equals the number of
 * pages loaded.
 */
const LISTS: Array<[string, (t: TestApp) => DayList, unknown]> = [
  [
    'appointment days',
    (t) => {
      t.app.state.provider = { id: 'sp1' };
      const service = { id: 's1', name: 'Massage', duration: 30, price: 40, selected: true };
      t.app.state.serviceSelection = new Map([[service.id, service]]);
      t.app.state.selectedEmployeeId = 'e1';
      return t.screen((ctx) => new AppointmentController(ctx), 'tab.appointment_selection', {
        serviceProviderId: 'sp1',
      });
    },
    { timestamp: 1, dayString: 'Montag', workload: 'free' },
  ],
  [
    'resource days',
    (t) =>
      t.screen((ctx) => new ResourceDayController(ctx), 'tab.resource_appointments', {
        serviceProviderId: 'sp1',
      }),
    { date: 1, timestamp: 1 },
  ],
];

/**
 * Three ways for a page to fail: no answer at all, an answer with an error status, and an answer
 * whose list holds null instead of a day. All must end in the same state.
 */
const FAULTS: Array<[string, (r: PendingRequest) => Promise<void>]> = [
  ['no connection, popup closed', (r) => r.fail()],
  ['a server error', (r) => r.reply({}, 500)],
  ['a wrong entry', (r) => r.reply([null])],
];

describe.each(LISTS)('%s', (_name, open, day) => {
  it.each(FAULTS)(
    'after %s: one row, no request until "Try again", then the same page once',
    async (_f, fault) => {
      const t = await createTestApp();
      loginAs(t, { id: 'u1' });
      const vm = open(t);
      await flush();
      await t.http.last.reply([day]);
      vm.loadMoreData();
      // Taken before the fault, while the newest request is still the one for the second page; the
      // retry is compared with it below.
      const failedPage = t.http.last.url;
      await fault(t.http.last);
      for (const popup of t.popups.open) await popup.close(false);
      expect([vm.moreFailed, vm.dayitems.length, t.popups.open.length]).toEqual([true, 1, 0]);
      const sent = t.http.requests.length;
      let ended = 0;
      // The callback must run even though nothing is requested, or the end-of-list trigger would
      // go on waiting: three signals give 0 requests and 3 calls.
      for (let i = 0; i < 3; i++) vm.loadMoreData(() => ended++);
      await flush();
      expect([t.http.requests.length - sent, ended]).toEqual([0, 3]);
      vm.retryMore();
      // Comparing the whole list of new URLs checks two things at once: exactly one request went
      // out, and it asks for the page that failed, not the one after it.
      expect(t.http.requests.slice(sent).map((r) => r.url)).toEqual([failedPage]);
      await t.http.last.reply([day]);
      expect([vm.moreFailed, vm.dayitems.length]).toEqual([false, 2]);
      vm.loadMoreData();
      // The retry was the first request since the count was taken and this is the second, so the
      // list grows again after a successful retry.
      expect(t.http.requests.length - sent).toBe(2);
    },
  );
});
