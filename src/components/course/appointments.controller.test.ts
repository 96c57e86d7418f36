/*
 * Drives the schedule controller through a test app in which a request to the backend stays open
 * until the test answers it or lets it fail. The tests log a user in, open the screen, settle its
 * first request and then read `rows`, `empty`, `status`, `loadState` and `kept` straight from the
 * controller. The last group pins the clock, because a kept schedule is shown with the time it
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestApp,
  CUSTOM,
  flush,
  FRANCHISE,
  GENERIC,
  loginAs,
  type TestApp,
} from '../../test-support/test-app';
import { AppointmentsController, type ScheduleEntry } from './appointments.controller';

/** Wednesday 5 March 2025, 09:15 in Berlin. */
const AT = Date.UTC(2025, 2, 5, 8, 15) / 1000;

/**
 * The base entry carries no `course`, `workshop` or `event`, so it yields no row until a test sets
 * one of them.
 */
const entry = (fields: Partial<ScheduleEntry>): ScheduleEntry => ({
  refId: 'ref1',
  providerId: 'sp1',
  timeStamp: AT,
  title: 'Yoga',
  subtitle: 'Studio',
  ...fields,
});

/**
 * Opening the screen already sends the first request, so the controller comes back still loading
 * and the test decides how that request ends.
 */
async function openSchedule(language?: string): Promise<{ t: TestApp; vm: AppointmentsController }> {
  const t = await createTestApp({ language });
  loginAs(t, { id: 'u1' });
  const vm = t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
  return { t, vm };
}

/**
 * Await this before reading `rows`: they are built once the reply has reached the controller.
 */
const answer = (t: TestApp, entries: ScheduleEntry[]) =>
  t.http.find('GET', 'users/secure/myappointments').reply(entries);

describe('AppointmentsController', () => {
  it('shows each entry by its kind with its leaf and link, in the order of the answer', async () => {
    const { t, vm } = await openSchedule();
    // Eight entries give six rows. The declined event matches neither accepted status, and the
    // last entry has only falsy flags, so both drop out. The course flag counts by truthiness,
    // which is why 'c' works as well as true.
    await answer(t, [
      entry({ course: 'c', refId: 'course1', contract: 'm1', ticket: 't1' }),
      entry({ course: true, refId: 'course2' }),
      entry({ workshop: 1, refId: 'w1' }),
      entry({ workshop: true, seatFree: true, refId: 'w2' }),
      entry({ event: true, status: 'APPROVED', refId: 'e1' }),
      entry({ event: true, status: 'REQUESTED', refId: 'e2' }),
      entry({ event: true, status: 'DECLINED' }),
      entry({ course: 0, workshop: '', event: false }),
    ]);
    // Blue marks what still waits for something: a free seat to book or a request to be confirmed.
    // The second lesson has no contract or ticket, and its link keeps the two empty segments,
    // hence the three slashes before `my`.
    expect(vm.rows.map((r) => [r.kind, r.leaf, r.href])).toEqual([
      ['lesson', 'green', `#/tab/appointments/course/sp1/course1/${AT}/m1/t1/my`],
      ['lesson', 'green', `#/tab/appointments/course/sp1/course2/${AT}///my`],
      ['workshop', 'green', '#/tab/appointments/workshops/detail/w1'],
      ['workshop', 'blue', '#/tab/appointments/workshops/detail/w2'],
      ['confirmed', 'green', '#/tab/appointments/appointmentdetail/e1/sp1'],
      ['requested', 'blue', '#/tab/appointments/appointmentdetail/e2/sp1'],
    ]);
    // `empty` looks at the length of the answer and not at `rows`, so entries that draw no row
    // still count.
    expect(vm.empty).toBe(false);
  });

  it('writes the leaf, the weekday line, the no-show badge, the seat and the options', async () => {
    const { t, vm } = await openSchedule();
    await answer(t, [
      entry({
        course: true,
        noShow: true,
        seatLabel: 'A 3',
        bookedOptions: [{ name: 'Matte' }],
        subtitle: '',
      }),
      entry({ workshop: true, noShow: true, seatLabel: 'B', bookedOptions: [{ name: 'x' }] }),
    ]);
    // `AT` is 08:15 UTC, which must read 09:15 because rows are written in Berlin time, one hour
    // ahead in March.
    expect(vm.rows[0]).toMatchObject({
      month: 'Mar',
      day: '5',
      title: 'Yoga',
      noShow: true,
      subtitle: '',
      when: "Wednesday, 09:15 o'clock",
      seat: 'A 3',
      options: ['Matte'],
    });
    // The workshop entry carries the same three extras as the lesson, but no-show, seat and
    // options are taken over for lessons only.
    expect(vm.rows[1]).toMatchObject({ noShow: false, seat: undefined, options: [], seatFree: undefined });
  });

  it('says of a workshop the user waits for that a seat is free, in English and German', async () => {
    for (const [language, text] of [
      ['en', 'Seat free: book it now'],
      ['de', 'Platz frei: jetzt buchen'],
    ]) {
      const { t, vm } = await openSchedule(language);
      await answer(t, [entry({ workshop: true, seatFree: true }), entry({ course: true, seatFree: true })]);
      // The course entry has `seatFree` set too and must stay without the text: only a workshop
      // can show it.
      expect(vm.rows.map((row) => row.seatFree)).toEqual([text, undefined]);
    }
  });

  it('translates the names of the date through the German table', async () => {
    const { t, vm } = await openSchedule('de');
    // 10:00 UTC on 7 May is 12:00 in Berlin, since summer time adds two hours.
    await answer(t, [entry({ course: true, timeStamp: Date.UTC(2025, 4, 7, 10) / 1000 })]);
    expect([vm.rows[0].month, vm.rows[0].when]).toEqual(['Mai', 'Mittwoch, 12:00 Uhr']);
  });

  it('shows the empty state only after an empty answer', async () => {
    const { t, vm } = await openSchedule();
    // Before any answer `myappointments` is undefined, which is not the same as an empty list;
    // otherwise the empty state would flash while loading.
    expect([vm.empty, vm.status.loading]).toEqual([false, true]);
    await answer(t, []);
    expect([vm.empty, vm.status.loading, vm.rows]).toEqual([true, false, []]);
  });

  it('reloads on ksv.appointment while it exists; a failure ends the loading row with the error state', async () => {
    const { t, vm } = await openSchedule();
    await answer(t, [entry({ course: true })]);
    vm.refresh();
    expect(vm.refreshing).toBe(true);
    // A failure leaves the rows alone, so the one lesson stays while the error is set. The earlier
    // answer does not cover for a 500; it does so only when there is no network.
    await t.http.find('GET', 'users/secure/myappointments').reply({}, 500);
    expect([vm.refreshing, vm.status.loading, vm.rows.length, vm.loadState.failure]).toEqual([
      false,
      false,
      1,
      'server',
    ]);
    // The event starts a new load, and its `begin()` clears the old failure before the answer is
    // in.
    t.app.events.publish('ksv.appointment');
    expect(vm.loadState.failed).toBe(false);
    await answer(t, []);
    expect([vm.refreshing, vm.status.loading, vm.empty]).toEqual([false, false, true]);
    vm.dispose();
    t.app.events.publish('ksv.appointment');
    // Three requests: the opening one, the refresh and the first event. The event published after
    // `dispose()` must add none, as the subscription ends with the screen.
    expect(t.http.sent.filter((s) => s.includes('myappointments'))).toHaveLength(3);
  });
});

describe('AppointmentsController way onward from an empty schedule', () => {
  it.each([
    ['generic', GENERIC, { state: 'tab.fav', params: {} }],
    ['franchise', FRANCHISE, { state: 'tab.studios', params: {} }],
    [
      'custom',
      CUSTOM,
      {
        state: 'tab.dash_fav',
        params: { serviceProviderId: CUSTOM.serviceProviderId, companyName: 'Kestrova' },
      },
    ],
  ])('"Book a class" in the %s build leads to where classes are booked', async (_, tenant, visit) => {
    const t = await createTestApp({ tenant });
    loginAs(t, { id: 'u1' });
    // `bookClass()` reads the company name from here for the custom build; the other two builds go
    // to a tab without parameters.
    t.app.state.provider = { id: tenant.serviceProviderId, companyName: 'Kestrova' };
    const vm = t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
    await answer(t, []);
    expect([vm.empty, t.app.translator.t('book_class')]).toEqual([true, 'Book a class']);
    vm.bookClass();
    expect(t.nav.last).toEqual(visit);
  });
});

describe('AppointmentsController without network', () => {
  // 14:05 in Berlin on the day of the first answer.
  const KEPT_AT = Date.UTC(2025, 2, 5, 13, 5);
  // Only `Date` is faked. Timers stay real, so the asynchronous steps of the test app can still
  // finish.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(KEPT_AT);
  });
  afterEach(() => vi.useRealTimers());

  const schedule = (vm: AppointmentsController) => vm.rows.map((row) => row.title);

  it('shows the last schedule with the time it arrived; a fresh answer replaces it', async () => {
    const { t, vm } = await openSchedule();
    await answer(t, [entry({ course: true, title: 'Yoga' })]);
    expect(vm.kept.note).toBeUndefined();
    // Three hours later it is 17:05 in Berlin. The note must still say 14:05, the arrival of the
    // answer and not the moment of the failed load.
    vi.setSystemTime(KEPT_AT + 3 * 3600_000);
    vm.load();
    await t.http.find('GET', 'users/secure/myappointments').fail();
    await flush();
    expect([schedule(vm), vm.kept.note, vm.loadState.failed, vm.status.loading]).toEqual([
      ['Yoga'],
      'Offline · as of 14:05',
      false,
      false,
    ]);
    vm.load();
    await answer(t, [entry({ course: true, title: 'Pilates' })]);
    expect([schedule(vm), vm.kept.note]).toEqual([['Pilates'], undefined]);
    // The fresh answer is the one kept now.
    const again = t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
    await t.http.find('GET', 'users/secure/myappointments').fail();
    await flush();
    // This second controller starts with no rows of its own, so 'Pilates' can only come from the
    // kept answer, which the later reply has overwritten.
    expect(schedule(again)).toEqual(['Pilates']);
  });

  it.each([
    [
      'a server failure',
      (t: TestApp) => t.http.find('GET', 'users/secure/myappointments').reply({}, 500),
      'server',
    ],
    [
      'no network and nothing kept',
      (t: TestApp) => t.http.find('GET', 'users/secure/myappointments').fail(),
      'offline',
    ],
  ])('shows the error state on %s', async (_, fail, kind) => {
    const { t, vm } = await openSchedule();
    await fail(t);
    await flush();
    // No answer has arrived in either case, so there is no note and no row, and the failure kind
    // tells the two apart.
    expect([vm.loadState.failure, vm.kept.note, vm.rows]).toEqual([kind, undefined, []]);
  });

  it("keeps each user's schedule apart, and writes the note in German", async () => {
    const { t, vm } = await openSchedule('de');
    await answer(t, [entry({ course: true, title: 'Yoga' })]);
    loginAs(t, { id: 'u2' });
    const other = t.screen((ctx) => new AppointmentsController(ctx), 'tab.appointments');
    await t.http.find('GET', 'users/secure/myappointments').fail();
    await flush();
    // The second user has nothing kept, so the failure surfaces as an error instead of showing the
    // first user's lesson.
    expect([other.loadState.failure, schedule(other)]).toEqual(['offline', []]);
    loginAs(t, { id: 'u1' });
    vm.load();
    await t.http.find('GET', 'users/secure/myappointments').fail();
    await flush();
    // `vm` still holds the 'Yoga' row from its first answer, so it is the note that shows the kept
    // schedule was found again for u1.
    expect([schedule(vm), vm.kept.note]).toEqual([['Yoga'], 'Offline · Stand 14:05']);
  });

  it('says on a device in Lisbon that the time of the kept schedule is Berlin time', async () => {
    const { t, vm } = await openSchedule();
    // Lisbon is an hour behind Berlin, so a bare 14:05 would be misread there; the label is added
    // because the device's zone differs.
    t.platform.timeZone = 'Europe/Lisbon';
    await answer(t, [entry({ course: true, title: 'Yoga' })]);
    vm.load();
    await t.http.find('GET', 'users/secure/myappointments').fail();
    await flush();
    expect(vm.kept.note).toBe('Offline · as of 14:05 Berlin time');
  });
});
