/*
 * Checks the workshop detail controller against a test app whose HTTP requests stay open until the
 * test replies. The helpers sign a user in, open the detail and answer its requests in the order
 * the controller sends them, since a later request goes out after the earlier one is answered. The
 * tests then read the getters, run a button action and look at the requests sent, the toast text
 * and the reloaded state. The last groups cover the cancellation terms under a fixed clock,
 * loading without a login or after a failure, and the shared tab bar flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import type { JoinItem } from '../course/course-records';
import { WorkshopController } from './workshop.controller';
import { WorkshopDetailController } from './workshop-detail.controller';
import { PROVIDER, payer, workshop } from './workshop-fixtures';
import type { Workshop } from './workshop-records';

/**
 * Signs a user in and puts a provider in use before a screen opens. The detail reads that provider
 * when it starts loading, and without one it would skip the membership request that openDetail
 * answers first.
 */
async function app(options: { language?: string; timeZone?: string } = {}): Promise<TestApp> {
  const t = await createTestApp({
    language: options.language,
    ...(options.timeZone && { platform: { timeZone: options.timeZone } }),
  });
  // Dates are formatted with their own locale, so the language alone would not turn the weekday in
  // the terms line into "Di".
  if (options.language) t.app.translator.setDateLocale(options.language);
  loginAs(t, { id: 'u1', username: 'dana@example.com' });
  t.app.state.provider = { id: PROVIDER, companyName: 'Kestrova Fit Mitte', currencyCode: 'EUR' };
  return t;
}

/**
 * What varies between openings: an approved membership, the ways to pay, and the state the detail
 * is entered under.
 */
interface Opening {
  member?: boolean;
  contracts?: JoinItem[];
  state?: string;
}

/**
 * Replies in the order membership, workshop, ways to pay. Pass contracts only together with member
 * and a contingent workshop, because the controller sends the third request in no other case.
 */
async function openDetail(t: TestApp, record: Workshop, o: Opening = {}) {
  const vm = t.screen((ctx) => new WorkshopDetailController(ctx), o.state ?? 'tab.workshops_detail', {
    workshopId: record.id,
  });
  // A record with an approval time makes the user a member; an empty record makes isMember false.
  await t.http.find('GET', 'members/me').reply(o.member ? { id: 'm1', approvedAt: 1700 } : {});
  await t.http.find('GET', `workshops/workshop/${record.id}`).reply(record);
  if (o.contracts)
    await t.http.find('GET', 'workshops/secure/joinPossibilities').reply({ possibleContracts: o.contracts });
  return vm;
}

/**
 * Reduces the buttons to "action:text" and keeps the rows nested, so a test sees which buttons
 * share a row. The disabled flag is left out and has to be checked separately.
 */
const shown = (vm: WorkshopDetailController) =>
  vm.buttonRows.map((row) => row.map((b) => `${b.action}:${b.text}`));

describe('WorkshopDetailController buttons', () => {
  const contingent = { payWithContingent: true };
  // The columns are label, workshop, opening and expected rows. With a contingent workshop, one
  // contract gives joinWithOneMember and two give showContractCardDialog, in the same row as the
  // paid button. A held booking closes the booking buttons, so what remains is leave, and that
  // needs cancelable.
  it.each([
    ['a free workshop', workshop({ price: 0 }), {}, [['join:join']]],
    ['a priced workshop', workshop(), {}, [['join:book_with_costs']]],
    [
      'a member with one contract of a contingent workshop, paid and contingent side by side',
      workshop(contingent),
      { member: true, contracts: [payer('m1')] },
      [['join:book_with_costs', 'joinWithOneMember:Mit Buchungskontingent buchen']],
    ],
    [
      'a member with several contracts',
      workshop(contingent),
      { member: true, contracts: [payer('m1'), payer('m2', 't1')] },
      [['join:book_with_costs', 'showContractCardDialog:Mit Buchungskontingent buchen']],
    ],
    ['a non-member of a contingent workshop', workshop(contingent), {}, [['join:book_with_costs']]],
    [
      'a booking that can be cancelled',
      workshop({ participating: true, cancelable: true, bookingPossible: false }),
      {},
      [['leave:leave']],
    ],
    ['a booking past its cancel stop', workshop({ participating: true, bookingPossible: false }), {}, []],
    [
      'a members-only waiting list for a member',
      workshop({ membersOnly: true, bookingPossible: false, waitingAllowed: true }),
      { member: true },
      [['joinWaitinglist:join_waitinglist_workshop']],
    ],
    [
      'a members-only waiting list for a non-member',
      workshop({ membersOnly: true, bookingPossible: false, waitingAllowed: true }),
      {},
      [],
    ],
  ])('%s', async (_label, record, opening: Opening, rows) => {
    const t = await app();
    const vm = await openDetail(t, record, opening);
    expect(shown(vm)).toEqual(rows);
    // The ways to pay are asked only for members of contingent workshops.
    const asked = t.http.sent.some((r) => r.includes('joinPossibilities'));
    expect(asked).toBe(opening.member === true && record.payWithContingent === true);
  });

  // The member, the ticket and the payment type come from the contract entry. Without a ticket the
  // ticketId parameter is missing from the request altogether.
  it.each([
    ['without a ticket', payer('m1'), 'POST workshops/secure/join/w1?memberId=m1&paymentType=CONTINGENT'],
    [
      'with a ticket',
      payer('m1', 't1'),
      'POST workshops/secure/join/w1?memberId=m1&ticketId=t1&paymentType=CONTINGENT',
    ],
  ])('books from the one contract %s', async (_label, entry, request) => {
    const t = await app();
    const vm = await openDetail(t, workshop({ payWithContingent: true }), {
      member: true,
      contracts: [entry],
    });
    vm.run('joinWithOneMember');
    expect(t.http.sent.at(-1)).toBe(request);
  });

  it('books with money or for free without member or payment type, keeps the buttons disabled until reloaded, and tells the lists', async () => {
    const t = await app();
    // The list is opened before the detail, so it is already subscribed when the booking publishes
    // the reload event.
    const list = t.screen((ctx) => new WorkshopController(ctx), 'tab.workshops', {
      serviceProviderId: PROVIDER,
    });
    await t.http.find('GET', `workshops/${PROVIDER}/u1`).reply([workshop()]);
    const vm = await openDetail(t, workshop({ price: 0 }));
    vm.run('join');
    // The second tap comes while the first request is open. The first has set buttonDisabled, so
    // book returns early and one POST is sent.
    vm.run('join');
    expect(t.http.sent.filter((r) => r.startsWith('POST'))).toEqual(['POST workshops/secure/join/w1']);
    expect(vm.buttonRows[0][0].disabled).toBe(true);
    // On success the detail starts its own reload and then publishes the event, so both the list
    // request and the membership request are open afterwards.
    await t.http.last.reply({});
    // The list in the history loads again; the detail reloads membership and workshop.
    await t.http.find('GET', `workshops/${PROVIDER}/u1`).reply([workshop({ participating: true })]);
    expect(list.cards[0].participating).toBe(true);
    await t.http.find('GET', 'members/me').reply({});
    // The membership is answered but the workshop is not. The buttons are freed by the callback
    // that runs when the workshop arrives, so a tap cannot act on the old record.
    expect(vm.buttonDisabled).toBe(true);
    await t.http
      .find('GET', 'workshops/workshop/w1')
      .reply(workshop({ price: 0, participating: true, cancelable: true, bookingPossible: false }));
    expect(vm.participating).toBe(true);
    expect(shown(vm)).toEqual([['leave:leave']]);
    expect(vm.buttonDisabled).toBe(false);
  });

  it('a failed booking shows a short notice, leaves the detail as it was and frees the buttons', async () => {
    const t = await app();
    const vm = await openDetail(t, workshop());
    vm.run('join');
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    expect(t.app.overlay.view.text).toBe('Data could not be loaded.');
    expect(vm.buttonDisabled).toBe(false);
    // No open request means this failure did not trigger a reload, unlike the refusal in the next
    // test.
    expect(t.http.open).toEqual([]);
  });

  it('a refused booking loads the workshop again, then tells the reason beside the new buttons', async () => {
    const t = await app();
    const vm = await openDetail(t, workshop());
    vm.run('join');
    await t.http.last.reply({ messageKey: 'refusal_workshop_full', reason: 'workshop_full' }, 409);
    // The refusal starts a reload, and both the notice and the freeing of the buttons wait until
    // it has settled.
    expect(vm.buttonDisabled).toBe(true);
    await t.http.find('GET', 'members/me').reply({});
    await t.http
      .find('GET', 'workshops/workshop/')
      .reply(workshop({ bookingPossible: false, waitingAllowed: true }));
    // The new workshop is stored before the waiting callback runs, so the reason appears when the
    // buttons already offer the waiting list.
    expect(t.app.overlay.view.text).toBe('This workshop is fully booked.');
    expect([vm.buttonDisabled, vm.buttonRows.flat().map((b) => b.action)]).toEqual([
      false,
      ['joinWaitinglist'],
    ]);
  });

  it('the waiting list loads the detail again, which says so and offers the list no more, then the toast', async () => {
    const t = await app();
    const events: string[] = [];
    // Both events are recorded to show that joining the waiting list publishes neither; a booking
    // or cancellation does publish the reload.
    t.app.events.subscribe('ksv.appointment', () => events.push('appointment'));
    t.app.events.subscribe('ksv.workshops-reload', () => events.push('reload'));
    const vm = await openDetail(t, workshop({ bookingPossible: false, waitingAllowed: true }));
    expect(vm.waitingLine).toBeUndefined();
    vm.run('joinWaitinglist');
    await t.http.last.reply({});
    expect(vm.buttonDisabled).toBe(true);
    await t.http.find('GET', 'members/me').reply({});
    await t.http
      .find('GET', 'workshops/workshop/w1')
      .reply(workshop({ bookingPossible: false, waiting: true }));
    // The toast is raised in the callback of the reload. The new record has waiting set and no
    // longer allows joining the list, which gives the line and the empty rows.
    expect([vm.waitingLine, shown(vm), t.app.overlay.view.text]).toEqual([
      'On the waiting list',
      [],
      'We will message you!',
    ]);
    expect(vm.buttonDisabled).toBe(false);
    expect(events).toEqual([]);
    expect(t.http.open).toEqual([]);
  });

  // Waiting together with bookingPossible selects the free seat text; with bookingPossible false
  // the same user would read that they are on the waiting list.
  it('a waiting user whose seat came free is told so beside the booking button', async () => {
    const t = await app();
    const vm = await openDetail(t, workshop({ waiting: true }));
    expect([vm.waitingLine, shown(vm)]).toEqual([
      'A seat is free again: book it now.',
      [['join:book_with_costs']],
    ]);
  });

  it('the dialog books with the chosen entry, closes and loads again', async () => {
    const t = await app();
    // The same member appears twice, once by contract term and once by ticket, so the chosen entry
    // and not the member decides what is booked. The second entry cannot be booked but still gets
    // a card.
    const contracts = [payer('m1'), payer('m2', undefined, false), payer('m1', 't1')];
    const vm = await openDetail(t, workshop({ payWithContingent: true }), { member: true, contracts });
    vm.run('showContractCardDialog');
    expect(vm.dialogOpen).toBe(true);
    expect(vm.dialogCards.map((c) => [c.view.title + c.view.usage, c.canBook])).toEqual([
      ['Contract term', true],
      ['Contract term', false],
      ['Ticket - 3/10', true],
    ]);
    vm.joinWithMemberAndTicket(vm.dialogCards[0].joinItem);
    expect(t.http.sent.at(-1)).toBe('POST workshops/secure/join/w1?memberId=m1&paymentType=CONTINGENT');
    await t.http.last.reply({});
    // The dialog closes as soon as the booking is answered, before the reload that follows has any
    // reply.
    expect(vm.dialogOpen).toBe(false);
    expect(t.http.find('GET', 'members/me')).toBeDefined();
  });
});

describe('WorkshopDetailController terms', () => {
  // The first session: Wednesday 5 March 2025, 17:30 in Berlin.
  const START = 1_741_192_200 * 1000;
  const HOUR = 3600_000;
  // Restores the real clock, which would otherwise stay fixed for the tests that follow.
  afterEach(() => vi.useRealTimers());
  // With booking closed there is no booking button, so the terms line appears because the user
  // participates.
  const booked = { participating: true, bookingPossible: false };
  // The columns are label, workshop fields, hours before the first session, app options and
  // expected line. The stop of 1440 minutes is 24 hours, so a Wednesday 17:30 start can be
  // cancelled until Tuesday 17:30. At 72 hours ahead that is still to come; at 2 hours ahead it
  // has passed.
  it.each([
    ['offered, before the stop', {}, 3 * 24, {}, 'Free cancellation until Tue 17:30'],
    [
      'offered, inside the stop: said before the tap',
      {},
      2,
      {},
      'The free cancellation period is over: once booked, this booking cannot be cancelled.',
    ],
    [
      'booked, before the stop',
      { ...booked, cancelable: true },
      3 * 24,
      {},
      'Free cancellation until Tue 17:30',
    ],
    [
      'booked, past the stop',
      booked,
      2,
      {},
      'The cancellation period is over: this booking can no longer be cancelled.',
    ],
    ['in German', {}, 3 * 24, { language: 'de' }, 'Kostenlos stornierbar bis Di 17:30'],
    [
      'on a device in New York',
      {},
      3 * 24,
      { timeZone: 'America/New_York' },
      'Free cancellation until Tue 17:30 Berlin time',
    ],
    [
      'on a device in Lisbon, in German',
      {},
      3 * 24,
      { timeZone: 'Europe/Lisbon', language: 'de' },
      'Kostenlos stornierbar bis Di 17:30 Berliner Zeit',
    ],
    ['without a cancel stop from the backend', { cancelStop: undefined }, 3 * 24, {}, undefined],
    ['only a waiting list to join', { bookingPossible: false, waitingAllowed: true }, 3 * 24, {}, undefined],
  ] as const)('%s', async (_label, fields, hoursAhead, options, line) => {
    // Faking Date alone leaves timers and promises running normally, so the awaited replies still
    // resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START - hoursAhead * HOUR);
    const t = await app(options);
    // The fields are spread last, so the row with an undefined cancelStop really removes the 1440.
    const vm = await openDetail(t, workshop({ cancelStop: 1440, ...fields }));
    expect(vm.termsLine).toBe(line);
  });
});

describe('WorkshopDetailController contents', () => {
  // Ten seats less seven customers leaves three. The customers can be empty objects because their
  // number is what counts. The contingent price is shown although this user is not a member.
  it('shows 3 free seats of 10 with 7 customers, the sessions and the price with the contingent', async () => {
    const t = await app();
    const vm = await openDetail(
      t,
      workshop({ payWithContingent: true, customers: Array.from({ length: 7 }, () => ({})) }),
    );
    expect(vm.freeSeats).toBe(3);
    expect(vm.freeSeatsLine).toBe('Seats free:3');
    expect(vm.maxParticipantsLine).toBe('Max. Part.:10');
    expect(vm.priceLine).toBe('Price: 49 EUR oder 2 Buchung(en)');
    expect(vm.sessionRows).toEqual([
      "Wednesday, 05.03.2025 - 17:30 o'clock - 1.5 hours",
      "Wednesday, 12.03.2025 - 17:30 o'clock - 1.5 hours",
    ]);
    expect(vm.picture).toBe(t.app.env.fileUrl + 'workshops/faszien.svg');
  });

  it('without a signed-in user offers the login and sends nothing', async () => {
    // Uses the bare test app, so nobody is signed in and loadWorkshop returns before it touches
    // the load state or sends anything.
    const t = await createTestApp();
    const vm = t.screen((ctx) => new WorkshopDetailController(ctx), 'tab.workshops_detail', {
      workshopId: 'w1',
    });
    const list = t.screen((ctx) => new WorkshopController(ctx), 'tab.workshops', {
      serviceProviderId: PROVIDER,
    });
    expect([vm.needsLogin, vm.loading, list.needsLogin, list.loading]).toEqual([true, false, true, false]);
    expect(t.http.sent).toEqual([]);
    list.login();
    expect(t.nav.last).toEqual({ state: 'login', params: {} });
  });

  it('a failed load shows the error state, and trying again loads', async () => {
    const t = await app();
    const vm = t.screen((ctx) => new WorkshopDetailController(ctx), 'tab.workshops_detail', {
      workshopId: 'w1',
    });
    await t.http.find('GET', 'members/me').reply({});
    await t.http.find('GET', 'workshops/workshop/w1').reply({ messageKey: 'x' }, 500);
    expect([vm.loading, vm.loadState.failure]).toEqual([false, 'server']);
    // Trying again starts from the membership, not from the request that failed, so both replies
    // are needed once more.
    vm.loadWorkshop();
    await t.http.find('GET', 'members/me').reply({});
    await t.http.find('GET', 'workshops/workshop/w1').reply(workshop());
    expect(vm.loadState.failed).toBe(false);
    expect(vm.workshop?.name).toBe('Faszien-Workshop');
  });

  it('opened from the schedule with another provider in use asks the membership of the workshop’s provider', async () => {
    const t = await app();
    // Replaces the provider that app() set, so the one in use differs from the workshop's own in
    // both id and currency.
    t.app.state.provider = { id: 'other', currencyCode: 'CHF' };
    const vm = t.screen((ctx) => new WorkshopDetailController(ctx), 'tab.workshop_detail_appointments', {
      workshopId: 'w1',
    });
    await t.http.find('GET', 'members/me?providerId=other').reply({ id: 'x', approvedAt: 1 });
    await t.http
      .find('GET', 'workshops/workshop/w1')
      .reply(workshop({ currencyCode: 'EUR', payWithContingent: true }));
    // The first answer made the user a member of the other provider. This second one overwrites it
    // before the workshop is shown, so no contingent button or request for ways to pay follows.
    // The price uses the workshop's EUR, not CHF.
    await t.http.find('GET', `members/me?providerId=${PROVIDER}`).reply({});
    expect(vm.isMember).toBe(false);
    expect(vm.priceLine).toBe('Price: 49 EUR oder 2 Buchung(en)');
    expect(t.http.open).toEqual([]);
  });
});

describe('the tab bar rule', () => {
  it.each([
    ['tab.workshops_detail', true],
    ['tab.workshops_detail_fav', true],
    ['tab.workshops_detail_studios', false],
    ['tab.workshop_detail_appointments', false],
  ])('hides the tab bar on %s: %s, and shows it again on the list', async (state, hidden) => {
    const t = await app();
    expect(t.app.state.hideTabs).toBeUndefined();
    t.app.enterRules.run('tab.workshops');
    // The rule is installed by the first detail, so entering the list before that leaves the flag
    // undefined.
    expect(t.app.state.hideTabs).toBeUndefined();
    // The detail sets the flag for its own state directly as it installs the rule; later entries
    // go through the rule.
    await openDetail(t, workshop(), { state });
    expect(t.app.state.hideTabs).toBe(hidden);
    t.app.enterRules.run('tab.workshops');
    // Now the installed rule writes an explicit false when the list is entered, and entering the
    // detail state again gives the same value as its first opening.
    expect(t.app.state.hideTabs).toBe(false);
    t.app.enterRules.run(state);
    expect(t.app.state.hideTabs).toBe(hidden);
  });
});
