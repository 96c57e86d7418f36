// Day pages are calendar days on the device's clock: run on a zone with a daylight-saving change.
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import type { JoinItem } from '../course/course-records';
import { AppointmentController } from './appointment.controller';
import { AppointmentTimeController } from './appointment-time.controller';
import type { ServiceRecord } from './appointment-records';
import { choiceOf } from './choice';
import { NOT_ENOUGH_CREDIT, SummaryController } from './summary.controller';

/**
 * By default a service is neither selected nor members-only. `choiceOf` takes only entries whose
 * `selected` is exactly true, so a service made without that override is passed over.
 */
const svc = (id: string, duration: number, over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id,
  name: `Service ${id}`,
  duration,
  price: 10,
  ...over,
});

/**
 * Prepares the state that the earlier steps leave behind: a user, a provider, the service map and
 * the employee. Fields in `provider` override the defaults because they are spread last.
 */
async function flow(
  services: ServiceRecord[],
  provider: Record<string, unknown> = {},
  employee = 'e1',
): Promise<TestApp> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', firstname: 'Dana', lastname: 'Demo' });
  t.app.state.provider = { id: 'sp1', companyName: 'Studio', currencyCode: 'EUR', ...provider };
  // The map keeps the order of the array, and `choiceOf` relies on that order for the service
  // string. Ids must differ within one test, as a second entry with the same id would replace the
  // first.
  t.app.state.serviceSelection = new Map(services.map((s) => [s.id, s]));
  t.app.state.selectedEmployeeId = employee;
  return t;
}

// Some tests freeze the date; without this, later tests would run on that frozen clock.
afterEach(() => vi.useRealTimers());

describe('the choice', () => {
  // In the second row the durations are 30 + 45 + 15 = 90. The 60 minutes of `skip` do not count,
  // and its id is missing from the string, because it was not selected.
  it.each([
    [[svc('X', 30, { selected: true })], 'X', 30],
    [
      [
        svc('X', 30, { selected: true }),
        svc('skip', 60),
        svc('Y', 45, { selected: true }),
        svc('Z', 15, { selected: true }),
      ],
      'X_Y_Z',
      90,
    ],
  ])('takes the chosen services in map order', async (services, serviceString, duration) => {
    const t = await flow(services);
    expect(choiceOf(t.app.state)).toMatchObject({ serviceString, duration });
  });
});

describe('AppointmentController', () => {
  it('starts now and asks the next page exactly 7 calendar days later across the clock change', async () => {
    // Only `Date` is replaced. Real timers and promises keep running, so awaited replies still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const created = new Date('2025-03-27T10:30:00+01:00').getTime();
    vi.setSystemTime(created);
    const t = await flow(
      [svc('X', 30, { selected: true }), svc('Y', 45, { selected: true })],
      {},
      'noselection',
    );
    const vm = t.screen((ctx) => new AppointmentController(ctx), 'tab.appointment_selection', {
      serviceProviderId: 'sp1',
    });
    // Opening the screen already sends the first page, starting at the current moment and asking
    // for 30 + 45 = 75 minutes.
    expect(t.http.sent).toEqual([`GET eventrequests/dayitems/sp1/${created}/75/X_Y/noselection`]);
    // The day step stores the chosen services in the state, where the summary step later finds
    // them.
    expect(t.app.state.selectedServices?.map((s) => (s as ServiceRecord).id)).toEqual(['X', 'Y']);
    await t.http.last.reply([
      { timestamp: 1, dayString: 'Donnerstag', workload: 'free' },
      { timestamp: 2, dayString: 'Freitag', workload: 'full' },
    ]);
    let finished = false;
    vm.loadMoreData(() => (finished = true));
    const next = new Date('2025-04-03T10:30:00+02:00').getTime();
    // Berlin loses an hour on 30 March 2025, so these seven calendar days last 167 hours. Adding a
    // fixed 168 hours would ask for 11:30 instead of 10:30.
    expect(next - created).toBe(7 * 24 * 3600_000 - 3600_000);
    expect(t.http.last.url).toContain(`/dayitems/sp1/${next}/75/X_Y/noselection`);
    await t.http.last.reply([{ timestamp: 3, dayString: 'Montag', workload: 'busy' }]);
    expect(finished).toBe(true);
    // The second page is appended to the first. `busy` is a workload without a colour of its own
    // and falls back to the neutral dot and label.
    expect(vm.rows.map((row) => [row.dayString, row.dot.color, t.app.translator.t(row.dot.label)])).toEqual([
      ['Donnerstag', 'green', 'Free'],
      ['Freitag', 'red', 'Fully booked'],
      ['Montag', 'none', 'No information'],
    ]);
    // The day's timestamp goes into the address unchanged. The time step reads it as seconds.
    vm.openDay(2);
    expect(t.nav.last).toEqual({ address: '#/tab/overview/appointmenttimeselection/2' });
  });
});

describe('AppointmentController states', () => {
  it('is empty only once a page has come without days, and a failure can be retried', async () => {
    const t = await flow([svc('X', 30, { selected: true })]);
    const vm = t.screen((ctx) => new AppointmentController(ctx), 'tab.appointment_selection', {
      serviceProviderId: 'sp1',
    });
    // While the first page is on its way the list has no rows, yet the screen must not claim that
    // there are no days.
    expect(vm.empty).toBe(false);
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    // A failure is a state of its own and does not count as empty.
    expect([vm.empty, vm.loadState.failure]).toEqual([false, 'server']);
    vm.retry();
    await t.http.last.reply([]);
    // The retry clears the failure, and the answer without days is what turns `empty` on.
    expect([vm.empty, vm.loadState.failed]).toEqual([true, false]);
  });
});

describe('AppointmentTimeController', () => {
  it('asks the slots of the day from its seconds in ms, and lists them as HH:mm', async () => {
    const t = await flow([svc('X', 30, { selected: true })]);
    const vm = t.screen((ctx) => new AppointmentTimeController(ctx), 'tab.appointment_time_selection_Fav', {
      day: '1741215600',
    });
    // The day arrives as text in seconds: '1741215600' times 1000 gives 1741215600000, midnight in
    // Berlin on 6 March 2025.
    expect(t.http.sent).toEqual(['GET eventrequests/freeslot/sp1/1741215600000/30/X/e1']);
    expect(vm.empty).toBe(false);
    // 6 March 2025, 09:00 and 09:15 in Berlin
    await t.http.last.reply({ one: [1741248000000, 1741248900000] });
    expect(vm.rows.map((row) => row.text)).toEqual(["09:00 o'clock", "09:15 o'clock"]);
    vm.openSlot(1741248900000);
    // A slot, unlike a day, is passed on in milliseconds. The `_Fav` state keeps the user in the
    // `fav` tab.
    expect(t.nav.last).toEqual({ address: '#/tab/fav/appointmentsummary/1741248900000' });
  });

  it('shows the empty state for an empty answer', async () => {
    const t = await flow([svc('X', 30, { selected: true })], {}, 'noselection');
    const vm = t.screen((ctx) => new AppointmentTimeController(ctx), 'tab.appointment_time_selection', {
      day: '5',
    });
    // Day '5' becomes 5000, and with `noselection` the path ends after the service string.
    expect(t.http.sent).toEqual(['GET eventrequests/freeslot/sp1/5000/30/X']);
    await t.http.last.reply({ one: [] });
    expect([vm.empty, vm.rows]).toEqual([true, []]);
  });
});

/**
 * Without overrides this is a weekly contract with no ticket that allows joining and needs no
 * membership request. The cast is needed because only a part of `JoinItem` is filled in; a
 * controller that starts to read other fields needs them added here.
 */
const joinItem = (over: { type?: string; ticket?: string; joining?: boolean; request?: boolean }): JoinItem =>
  ({
    member: {
      id: `m-${over.type ?? 'WEEK'}`,
      courseLimitationType: over.type ?? 'WEEK',
      fullName: 'Dana Demo',
      tags: [],
    },
    ticket: over.ticket
      ? { id: over.ticket, name: '', bookings: 3, amount: 10, groups: [{ name: 'Yoga' }] }
      : null,
    planItem: { joiningAllowed: over.joining ?? true, membershipRequestNeeded: over.request ?? false },
  }) as unknown as JoinItem;

/**
 * Opens the summary step as if the day and time steps had been passed. `serviceSelection` keeps
 * all given services, while `selectedServices` gets only the chosen ones, as the day step would
 * store them. When this returns, the join-possibilities request is already open, and a test
 * decides whether and how to answer it.
 */
async function summary(services: ServiceRecord[], provider: Record<string, unknown> = {}) {
  const t = await flow(services, provider);
  t.app.state.selectedServices = services.filter((s) => s.selected);
  const vm = t.screen((ctx) => new SummaryController(ctx), 'tab.appointment_summary', {
    time: '1741248000000',
  });
  return { t, vm };
}

describe('SummaryController', () => {
  it('asks the join possibilities of the event request, fields in order and the start as a string', async () => {
    const { t, vm } = await summary([svc('X', 30, { selected: true, extra: 'kept' }), svc('Y', 15)]);
    expect(t.app.state.selectedTime).toBe('1741248000000');
    expect(t.http.sent).toEqual(['POST eventrequests/consumer/secure/joinpossibilities']);
    const body = t.http.last.body!;
    // `JSON.parse` keeps the order of these keys, so this checks the order in the sent text.
    // `customerId`, `ticketId` and `notes` are absent as long as nobody has been chosen to pay.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'serviceProviderId',
      'allday',
      'blocked',
      'channelName',
      'employeeId',
      'startsAt',
      'status',
      'userId',
      'services',
    ]);
    // Checked on the raw text because the quotes matter: a number would be sent without them.
    expect(body).toContain('"startsAt":"1741248000000"');
    // `Y` was not selected and is left out. The unknown field `extra` travels along with `X`.
    expect(JSON.parse(body).services).toEqual([
      { id: 'X', name: 'Service X', duration: 30, price: 10, selected: true, extra: 'kept' },
    ]);
    expect([vm.timeText, vm.userName]).toEqual(["Thursday 6.3.2025 09:00 o'clock", 'Dana Demo']);
    expect(vm.services).toEqual([expect.objectContaining({ name: 'Service X', price: 'Price: 10 EUR' })]);
  });

  // `contracts` left undefined means that the request stays unanswered, which is different from an
  // answer with an empty list.
  type Case = [
    label: string,
    provider: Record<string, unknown>,
    membersOnly: boolean,
    contracts: JoinItem[] | undefined,
    action: string,
    text: string,
  ];
  // For members-only services the number of contracts decides: none gives the warning, one books
  // directly, several open the dialog, and before the answer there is no action. The button text
  // is the same in all four cases. For other services `confirmationEnabled` chooses between
  // booking and requesting.
  const cases: Case[] = [
    ['ordinary', {}, false, [], 'book', 'Book'],
    [
      'ordinary with confirmation',
      { confirmationEnabled: true },
      false,
      [],
      'request',
      'Request appointment',
    ],
    ['members-only before the answer', {}, true, undefined, 'none', 'Mit Guthaben buchen'],
    ['members-only, one contract', {}, true, [joinItem({})], 'bookWithMember', 'Mit Guthaben buchen'],
    [
      'members-only, several',
      {},
      true,
      [joinItem({}), joinItem({ type: 'ONCE', ticket: 't1' })],
      'dialog',
      'Mit Guthaben buchen',
    ],
    ['members-only, none', {}, true, [], 'warning', 'Mit Guthaben buchen'],
  ];
  it.each(cases)('action table: %s', async (_label, provider, membersOnly, contracts, action, text) => {
    const { t, vm } = await summary([svc('X', 30, { selected: true, membersOnly })], provider);
    if (contracts) await t.http.last.reply({ possibleContracts: contracts });
    expect([vm.action, vm.actionText]).toEqual([action, text]);
  });

  it('the warning is the German text', () => {
    expect(NOT_ENOUGH_CREDIT).toBe(
      'Dein Buchungsguthaben reicht leider nicht aus, um diesen Termin zu buchen.',
    );
  });

  // Both items carry ticket `t1`, but direct booking sends it only for type `ONCE`. The dialog
  // follows another rule and sends a ticket for `MONTH` too.
  it.each([
    [
      'a ticket contract sends its ticket',
      { type: 'ONCE', ticket: 't1' },
      { customerId: 'm-ONCE', ticketId: 't1' },
    ],
    [
      'another type sends no ticket',
      { type: 'MONTH', ticket: 't1' },
      { customerId: 'm-MONTH', ticketId: undefined },
    ],
  ] as [string, { type: string; ticket: string }, { customerId: string; ticketId?: string }][])(
    'booking with the only contract: %s',
    async (_label, item, payer) => {
      const { t, vm } = await summary([svc('X', 30, { selected: true, membersOnly: true })]);
      await t.http.last.reply({ possibleContracts: [joinItem(item)] });
      vm.run();
      const body = JSON.parse(t.http.last.body!);
      expect(t.http.last.url).toContain('eventrequests/customevent');
      expect({ customerId: body.customerId, ticketId: body.ticketId }).toEqual(payer);
      // The payer's fields sit between `blocked` and `channelName`. Without a ticket the key is
      // missing altogether, so `channelName` moves up to fifth place.
      expect(Object.keys(body).slice(0, 5)).toEqual([
        'serviceProviderId',
        'allday',
        'blocked',
        'customerId',
        ...(payer.ticketId ? ['ticketId'] : ['channelName']),
      ]);
      // The button is locked while the booking is open, and the screen changes only after the
      // reply.
      expect(vm.buttonDisabled).toBe(true);
      await t.http.last.reply({});
      expect(t.nav.last).toEqual({ state: 'tab.appointments', params: {} });
    },
  );

  it('the dialog: cards with a book button only where joining is allowed, the ticket whenever there is one', async () => {
    const { t, vm } = await summary([svc('X', 30, { selected: true, membersOnly: true })]);
    // The second item allows joining but needs a membership request first, and that alone is
    // enough to take its book button away.
    await t.http.last.reply({
      possibleContracts: [
        joinItem({ joining: false }),
        joinItem({ request: true }),
        joinItem({ type: 'MONTH', ticket: 't9' }),
      ],
    });
    vm.run();
    expect(vm.dialogOpen).toBe(true);
    // The usage part comes from the ticket, 3 bookings of 10, and is empty for the cards without
    // one.
    expect(vm.dialogCards.map((card) => [card.view.title + card.view.usage, card.canBook])).toEqual([
      ['Contract term', false],
      ['Contract term', false],
      ['Contract term - 3/10', true],
    ]);
    vm.notes = 'Bitte Handtuch';
    vm.join(vm.dialogCards[2].joinItem);
    const body = JSON.parse(t.http.last.body!);
    expect([body.customerId, body.ticketId, body.notes]).toEqual(['m-MONTH', 't9', 'Bitte Handtuch']);
    // Notes are added after all other fields, the payer's included.
    expect(Object.keys(body).at(-1)).toBe('notes');
    await t.http.last.reply({});
    expect([vm.dialogOpen, t.nav.last.state]).toEqual([false, 'tab.appointments']);
  });

  it('a refused booking asks the ways to pay again, then shows its reason, enables the buttons and stays', async () => {
    const { t, vm } = await summary([svc('X', 30, { selected: true })]);
    await t.http.last.reply({ possibleContracts: [] });
    vm.run();
    vm.run(); // a second tap while the first runs sends nothing
    expect(t.http.sent.filter((r) => r.includes('customevent'))).toHaveLength(1);
    await t.http.last.reply({ messageKey: 'refusal_slot_taken', reason: 'slot_taken' }, 409);
    expect(t.http.sent.at(-1)).toBe('POST eventrequests/consumer/secure/joinpossibilities');
    // The refused booking has ended, but the buttons stay locked until the fresh ways to pay have
    // arrived. Otherwise a tap could book on the basis of the old list.
    expect(vm.buttonDisabled).toBe(true);
    await t.http.last.reply({ possibleContracts: [] });
    // The message shown is that of the refusal, kept across the second request, and no navigation
    // has taken place.
    expect([vm.buttonDisabled, t.app.overlay.view.text, t.nav.visits]).toEqual([
      false,
      'This time has just been taken. Please choose another one.',
      [],
    ]);
  });

  it('a failed join-possibilities request shows a notice and leaves the members-only rows out', async () => {
    const { t, vm } = await summary([svc('X', 30, { selected: true, membersOnly: true })]);
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    // With no answer the contracts are unknown rather than none, so the action stays `none` and
    // the warning about missing credit does not appear.
    expect([vm.action, t.app.overlay.view.text]).toEqual(['none', 'Data could not be loaded.']);
  });
});

describe('times and terms in Berlin time', () => {
  // The slot: Thursday 6 March 2025, 09:00 in Berlin.
  const SLOT = 1741248000000;
  const HOUR = 3600_000;
  // The stop of 1440 minutes is 24 hours before Thursday 09:00, hence Wednesday 09:00. Opened 72
  // hours ahead, cancelling is still free; opened 2 hours ahead, the stop has passed. The New York
  // row has the same times and differs only in the label naming the zone.
  it.each([
    ['before the stop', false, 3 * 24, 'Europe/Berlin', 'Free cancellation until Wed 09:00'],
    [
      'inside the stop: said before the tap',
      false,
      2,
      'Europe/Berlin',
      'The free cancellation period is over: once booked, this booking cannot be cancelled.',
    ],
    [
      'on a device in New York',
      false,
      3 * 24,
      'America/New_York',
      'Free cancellation until Wed 09:00 Berlin time',
    ],
    ['members-only without a contract: no booking, no terms', true, 3 * 24, 'Europe/Berlin', undefined],
  ])('the summary’s terms %s', async (_label, membersOnly, hoursAhead, timeZone, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before `summary` opens the screen, so that nothing is worked out from
    // the real date.
    vi.setSystemTime(SLOT - hoursAhead * HOUR);
    const { t, vm } = await summary([svc('X', 30, { selected: true, membersOnly })]);
    t.platform.timeZone = timeZone;
    // The stop comes with the join possibilities, so there is no line before that answer.
    expect(vm.termsLine).toBeUndefined();
    await t.http.last.reply({ possibleContracts: [], cancelStop: 1440 });
    expect(vm.termsLine).toBe(line);
  });

  it('the summary names no terms the backend did not give', async () => {
    const { t, vm } = await summary([svc('X', 30, { selected: true })]);
    await t.http.last.reply({ possibleContracts: [] });
    // The booking itself remains possible when the answer has no `cancelStop`; only the line is
    // left out.
    expect([vm.action, vm.termsLine]).toEqual(['book', undefined]);
  });

  // At this moment it is 08:00 in Lisbon and 03:00 in New York. The text keeps 09:00 on every
  // device and adds the zone where the device's clock differs.
  it.each([
    ['Europe/Berlin', false, "Thursday 6.3.2025 09:00 o'clock"],
    ['Europe/Lisbon', true, "Thursday 6.3.2025 09:00 o'clock Berlin time"],
    ['America/New_York', true, "Thursday 6.3.2025 09:00 o'clock Berlin time"],
  ])('on a device in %s the time list says Berlin time: %s', async (timeZone, labelled, summaryTime) => {
    const t = await flow([svc('X', 30, { selected: true })]);
    t.platform.timeZone = timeZone;
    const vm = t.screen((ctx) => new AppointmentTimeController(ctx), 'tab.appointment_time_selection', {
      day: '1741215600',
    });
    // The note depends on the slots as well as on the zone: with no slots listed yet there is
    // nothing to explain.
    expect(vm.showBerlinTimeNote).toBe(false);
    await t.http.last.reply({ one: [SLOT, SLOT + 15 * 60_000] });
    expect(vm.showBerlinTimeNote).toBe(labelled);
    // The summary runs in a second app with its own platform object, so the zone has to be set
    // again before `timeText` is read.
    const opened = await summary([svc('X', 30, { selected: true })]);
    opened.t.platform.timeZone = timeZone;
    expect(opened.vm.timeText).toBe(summaryTime);
  });
});
