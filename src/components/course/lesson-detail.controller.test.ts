/*
 * Drives the lesson detail screen's controller in a test app that holds HTTP requests open until a
 * test answers them, so the state between two answers can be checked as well as the end. A test
 * opens the screen, which sends its loads at once, answers them with a lesson, a provider and join
 * items, then acts on the controller and reads the sent requests, the overlay, the popups and the
 * derived rows, notes and cards. The membership request stays open unless a test answers it.
 * Whoever needs a login, a language or a time zone must give it before the screen opens, because
 * the first load starts there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { joinItem, LESSON_START, lessonItem, SP, type LessonOverrides } from './course-fixtures';
import type { JoinItem, PlanItem } from './course-records';
import type { LessonDetailController } from './lesson-detail.controller';
import { answerLessonDetail, openLessonDetail } from './lesson-detail.fixtures';

/**
 * The start in seconds also serves as the lesson's id: it stands in the request paths and comes
 * back as `lessonId` when the login returns to the screen.
 */
const LESSON = String(LESSON_START);
const ITEM_PATH = `lessons/item/course1/${LESSON}`;
const JOIN_PATH = `courses/secure/joinPossibilities/course1/${LESSON}/${SP}`;

/**
 * Leaving `loggedIn` out means logged in; just an explicit false opens the screen without a user.
 */
interface Open {
  params?: Partial<Record<'contract' | 'ticket' | 'src', string>>;
  loggedIn?: boolean;
  language?: string;
  /** The device's time zone (Europe/Berlin unless given). */
  timeZone?: string;
}

async function openDetail(options: Open = {}): Promise<{ t: TestApp; vm: LessonDetailController }> {
  // The platform option is passed only when a time zone is given. Spreading an undefined value
  // adds no key, so the test app's own platform settings stay in force otherwise.
  const t = await createTestApp({
    language: options.language,
    ...(options.timeZone && { platform: { timeZone: options.timeZone } }),
  });
  if (options.loggedIn !== false) loginAs(t, { id: 'u1' });
  return { t, vm: openLessonDetail(t, 'tab.lesson-detail_overview', options.params) };
}

/**
 * For tests that read the finished screen only: it hands back the controller without the test app,
 * so later requests or popups can't be reached through it. Use `openDetail` for those.
 */
async function shown(item: PlanItem, provider: Partial<ProviderRecord> = {}, cards: JoinItem[] = []) {
  const opened = await openDetail();
  await answerLessonDetail(opened.t, item, cards, provider);
  return opened.vm;
}

const bookable = lessonItem({ joiningAllowed: true });
/**
 * The second and third card share contract m2 and differ just in the ticket, so their payer keys
 * are "m2/" and "m2/t9". Tests pick cards by index: 0 is a contract, 1 is a ONCE contract without
 * a ticket record, 2 is paid by ticket t9 with 3 of 10 bookings used.
 */
const twoContractsAndATicket = (planItem: PlanItem): JoinItem[] => [
  joinItem({ id: 'm1' }, planItem),
  joinItem({ id: 'm2', courseLimitationType: 'ONCE' }, planItem),
  joinItem({ id: 'm2', courseLimitationType: 'ONCE' }, planItem, {
    id: 't9',
    name: '',
    amount: 10,
    bookings: 3,
  }),
];

describe('LessonDetailController loading', () => {
  it('asks for the lesson, the join possibilities, the provider and the membership', async () => {
    const { t, vm } = await openDetail({ params: { contract: '' } });
    // An empty contract is still sent as an empty `contractId`, not dropped from the query. The
    // list also fixes the order in which the loads go out.
    expect(t.http.sent).toEqual([
      `GET ${ITEM_PATH}?contractId=`,
      `GET ${JOIN_PATH}`,
      `GET serviceproviders/${SP}`,
      `GET members/me?providerId=${SP}`,
    ]);
    expect([vm.loadingItem, vm.showList, vm.joinPossibilitiesArrived]).toEqual([true, false, false]);
    await t.http.find('GET', ITEM_PATH).reply(lessonItem());
    // The lesson's answer ends its own loading state, but the list stays hidden: it needs the
    // provider too. The join possibilities don't hold it back, as the next expectation shows it
    // while they are still awaited.
    expect([vm.loadingItem, vm.showList]).toEqual([false, false]);
    await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP });
    expect([vm.showList, vm.joinPossibilitiesArrived]).toEqual([true, false]);
    // A member record with `approvedAt` 0 counts as a membership that still waits for approval.
    await t.http.find('GET', 'members/me').reply({ id: 'm1', approvedAt: 0 });
    expect(vm.notes.pendingMembership).toBe(true);
  });

  it('finds the own participant, ticks the booked options and completes the trainer picture address', async () => {
    const { t, vm } = await openDetail();
    const own = { userId: 'u1', courseOptionBookings: ['o2'], note: 'kept' };
    const item = lessonItem({
      employeeImagePath: 'img/tina.png',
      lesson: { participants: [{ userId: 'u0', courseOptionBookings: ['o1'] }, own] },
    });
    let refreshed = 0;
    vm.load(() => refreshed++);
    // Opening the screen already sent one lesson request, so index 0 belongs to the older load.
    // Index 1 is the request of the `load` above, the one whose answer counts and ends the
    // refresh.
    await t.http.open.filter((r) => r.url.includes(ITEM_PATH))[1].reply(item);
    expect(refreshed).toBe(1);
    // The participant is kept whole, including a field the screen has no use for such as `note`;
    // the option switch later sends this record back. The ticks come from u1's own bookings, so o2
    // is set and o1, booked by u0, is not.
    expect(vm.participant).toEqual(own);
    expect(vm.optionSelection).toEqual({ o2: true });
    expect(vm.item?.employeeImagePath).toBe('https://kestrova.test/api2/files/img/tina.png');
  });

  it('looks for no participant without a logged-in user, and drops the answers of an older load', async () => {
    const { t, vm } = await openDetail({ loggedIn: false });
    // The request is picked up before the second load, while it is the only one for this path. Its
    // late answer must leave `item` empty, or the older lesson would show on the newer screen.
    const stale = t.http.find('GET', ITEM_PATH);
    vm.load();
    await stale.reply(lessonItem({ course: { name: 'Old' }, lesson: { participants: [{ userId: 'u1' }] } }));
    expect(vm.item).toBeUndefined();
    // The list contains u1, yet no participant is found: without a logged-in user there is no id
    // to match.
    await t.http.find('GET', ITEM_PATH).reply(lessonItem({ lesson: { participants: [{ userId: 'u1' }] } }));
    expect([vm.item?.course?.name, vm.participant]).toEqual(['Yoga', undefined]);
  });

  it('ends a pull-to-refresh when the lesson request fails and shows the retryable error state', async () => {
    const { t, vm } = await openDetail();
    let refreshed = 0;
    vm.load(() => refreshed++);
    // Both lesson requests fail here, the one from opening and the one from `load`. The refresh
    // callback still runs just once, and the failure is kept as 'server' for the error state.
    for (const request of t.http.open.filter((r) => r.url.includes(ITEM_PATH))) await request.reply({}, 500);
    expect([refreshed, vm.loadingItem, vm.loadState.failure]).toEqual([1, false, 'server']);
    vm.retry();
    expect(vm.loadState.failed).toBe(false);
    // Both earlier requests have been answered, so the one open request is the one `retry` sent.
    expect(t.http.open.filter((r) => r.url.includes(ITEM_PATH))).toHaveLength(1);
  });
});

describe('LessonDetailController cards', () => {
  it('keeps its cards while nothing they show changes, and builds them again for a new language or load', async () => {
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
    const first = vm.cards;
    // `toBe` asks for the same array object, not an equal one: reading `cards` twice must not
    // build them again.
    expect(vm.cards).toBe(first);
    expect(first[0].view.title).toBe('Contract term');
    // Changing the language sends no new load, so the new title has to come from cards rebuilt out
    // of the data already received.
    await t.app.translator.setLanguage('de');
    expect(vm.cards[0].view.title).toBe('Vertragslaufzeit');
    vm.load();
    // A new load drops the old cards at once, before any answer, so no button of the old state can
    // be tapped during it.
    expect(vm.cards).toEqual([]);
    await answerLessonDetail(t, lessonItem({ waitingAllowed: true }), [
      joinItem({ id: 'm1' }, lessonItem({ waitingAllowed: true })),
    ]);
    expect(vm.cards[0].actions.map((a) => a.action)).toEqual(['wait']);
  });
});

describe('LessonDetailController one tap, one action', () => {
  it('takes no second tap from the tap until the answer and the whole reload have come', async () => {
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
    const card = vm.cards[0];
    // Three taps while nothing has been answered: the first takes the lock, so the second join and
    // the leave are dropped, not queued. The count of POST requests is still 1 after the whole
    // reload.
    vm.booking.run('join', card.joinItem, card.key);
    vm.booking.run('join', card.joinItem, card.key);
    vm.booking.run('leave', card.joinItem, card.key);
    const sends = () => t.http.sent.filter((s) => s.startsWith('POST'));
    expect(sends()).toHaveLength(1);
    expect(vm.actions.running).toBe(vm.booking.actionName('join', card.key));
    await t.http.find('POST', 'lessons/secure/course1/').reply({});
    // The reload's answers are given one by one to show that the lock outlasts the first two. Only
    // the provider's answer, the third, makes the load complete, runs the action's `done` and
    // frees the buttons.
    await t.http.find('GET', ITEM_PATH).reply(bookable);
    await t.http.find('GET', JOIN_PATH).reply({ possibleContracts: [joinItem({ id: 'm1' }, bookable)] });
    expect(vm.actions.busy).toBe(true);
    await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP });
    expect(vm.actions.busy).toBe(false);
    expect(sends()).toHaveLength(1);
  });

  it('frees the buttons after a failed action and after a declined confirmation', async () => {
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
    const card = vm.cards[0];
    vm.booking.run('wait', card.joinItem, card.key);
    // This error is no refusal: nothing is loaded again, and the buttons are free as soon as the
    // answer is in.
    await t.http.find('POST', 'lessons/secure/course1/').reply({ messageKey: 'data_loading_error' }, 500);
    expect(vm.actions.busy).toBe(false);
    vm.booking.run('wait', card.joinItem, card.key);
    await t.http.find('POST', 'lessons/secure/course1/').reply({ messageKey: 'refusal_lesson_full' }, 409);
    // A refusal reloads the screen first; the buttons are free once the new state shows.
    expect(vm.actions.busy).toBe(true);
    await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
    expect(vm.actions.busy).toBe(false);
    vm.booking.run('leaveWithPenalty', card.joinItem, card.key);
    // Gives pending promise steps a chance to run. The action must still hold the lock afterwards,
    // because it waits for the popup's answer and has sent nothing yet.
    await Promise.resolve();
    expect(vm.actions.busy).toBe(true);
    // Declining ends the action without a request, so no answer will ever release the lock. `run`
    // does it instead when the action's promise settles and nothing was sent.
    await t.popups.open[0].close(false);
    expect(vm.actions.busy).toBe(false);
  });
});

describe('LessonDetailController rows', () => {
  // Columns are the label, the provider's settings, the lesson's fields and the expected head.
  // Next to a picture the trainer's name needs an `employeeId`; without a picture the name is
  // shown without one. `hideCoach` removes the name, and with a single trainer the picture too, so
  // the form falls back to 'plain'.
  it.each<[string, Partial<ProviderRecord>, LessonOverrides, object]>([
    [
      'several trainers',
      { enableMultipleEmployees: true },
      { employeeNames: 'Tina, Tom', employeeImagePath: 'a.png' },
      { form: 'multiple', trainer: 'Tina, Tom', avatar: undefined },
    ],
    [
      'several trainers, coach hidden',
      { enableMultipleEmployees: true, hideCoach: true },
      { employeeNames: 'Tina, Tom' },
      { form: 'multiple', trainer: undefined },
    ],
    [
      'a picture and a trainer id',
      {},
      { employeeImagePath: 'a.png', employeeId: 'e1' },
      { form: 'picture', avatar: 'https://kestrova.test/api2/files/a.png', trainer: 'Tina Trainer' },
    ],
    [
      'a picture without trainer id',
      {},
      { employeeImagePath: 'a.png' },
      { form: 'picture', trainer: undefined },
    ],
    [
      'a picture, coach hidden',
      { hideCoach: true },
      { employeeImagePath: 'a.png', employeeId: 'e1' },
      { form: 'plain', trainer: undefined, avatar: undefined },
    ],
    ['no picture', {}, {}, { form: 'plain', trainer: 'Tina Trainer' }],
    ['no picture, no trainer name', {}, { employeeName: '' }, { form: 'plain', trainer: undefined }],
  ])('head with %s', async (_label, provider, flags, head) => {
    const vm = await shown(lessonItem({ ...flags, course: { tags: [{ name: 'Neu' }] } }), provider);
    expect(vm.rows.head).toMatchObject({ name: 'Yoga', tags: ['Neu'], ...head });
  });

  it('shows the start, duration, rules, booking value, description and participants', async () => {
    // Participants and the list without no-shows differ on purpose, two against one, to tell which
    // of them the names come from. Likewise the lesson's location 'Park' differs from the course's
    // 'x'.
    const item = lessonItem({
      participating: true,
      lesson: {
        bookingValue: 2,
        location: 'Park',
        gmapUrl: 'https://maps.example/park',
        outdoor: true,
        participants: [{ userId: 'u1' }, { userId: 'u2' }],
        participantsWithoutNoShows: [{ name: 'Anna' }],
      },
      course: {
        duration: 90,
        location: 'x',
        minParticipants: 3,
        advancedBooking: 10080,
        bookingStop: 61,
        cancelStop: 1500,
        description: 'Course text',
      },
    });
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, item, [], { participantsVisible: true, enableOutdoorFeature: true });
    expect(vm.notes.startText).toBe("Monday 3.3.2025 18:30 o'clock");
    // 90 minutes are 90 / 60 = 1.5 hours. For the rules below, 10080 is 7 × 1440, thus 7 days; 61
    // is 60 + 1, thus 1 hour and 1 minute; 1500 is 1440 + 60, thus 1 day and 1 hour, with the
    // empty minutes left out.
    expect(vm.rows.durationText).toBe('1.5 hours');
    expect(vm.rows.ruleRows).toEqual([
      { label: 'booking_start', text: '7 days before' },
      { label: 'booking_stop', text: '1 hour(s) 1 minute(s) before' },
      { label: 'cancel_stop', text: '1 day(s) 1 hour(s) before' },
    ]);
    expect([vm.rows.bookingValue, vm.rows.minParticipants, vm.rows.description]).toEqual([
      2,
      3,
      'Course text',
    ]);
    expect([
      vm.rows.showOutdoor,
      vm.rows.outdoorText,
      vm.rows.showLocation,
      vm.rows.hasMapLink,
      vm.rows.mapLinkText,
    ]).toEqual([true, 'Yes', true, true, 'Park (Google Maps)']);
    // The one name comes from `participantsWithoutNoShows`; the two entries of `participants` are
    // not used for it.
    expect(vm.rows.participantNames).toEqual(['Anna']);
    expect([vm.rows.showOccupancy, vm.rows.occupancyText, vm.rows.showAddToCalendar]).toEqual([
      true,
      '4/10 Participants',
      true,
    ]);
    vm.openMap();
    expect(t.platform.opened).toEqual([{ how: 'inApp', url: 'https://maps.example/park' }]);
  });

  // The booking start is written in decimal days: 720 / 1440 = 0.5. Zero means there is no such
  // rule and gives no row, and a provider that hides its booking rules gets none of the rows,
  // whatever the minutes are.
  it.each<[number, Partial<ProviderRecord>, string | undefined]>([
    [720, {}, '0.5 days before'],
    [0, {}, undefined],
    [2880, { hideBookingRulesForConsumer: true }, undefined],
  ])('booking start of %i minutes with provider %j', async (advancedBooking, provider, text) => {
    const vm = await shown(lessonItem({ course: { advancedBooking } }), provider);
    expect(vm.rows.ruleRows.find((r) => r.label === 'booking_start')?.text).toBe(text);
    // The fixture's course brings the booking stop and the cancel stop, so two rows remain when
    // the start has none, three when it has one.
    expect(vm.rows.ruleRows).toHaveLength(provider.hideBookingRulesForConsumer ? 0 : text ? 3 : 2);
  });

  it('hides what the flags and fields leave out', async () => {
    // Values at the edge of being shown: a booking value of 1 is left out where 2 was shown
    // before, a minimum of 0 counts as none, and an empty participant list gives undefined, not an
    // empty list, even though the provider shows participants.
    const item = lessonItem({
      participating: true,
      lesson: { bookingValue: 1, personalTraining: true, participants: [] },
      course: { minParticipants: 0, description: '' },
    });
    const vm = await shown(item, { participantsVisible: true });
    expect([
      vm.rows.showOccupancy,
      vm.rows.bookingValue,
      vm.rows.minParticipants,
      vm.rows.description,
      vm.rows.participantNames,
    ]).toEqual([false, undefined, undefined, undefined, undefined]);
    expect([vm.rows.showOutdoor, vm.rows.showLocation, vm.rows.hasMapLink]).toEqual([false, false, false]);
    // The same personal training without a booking: the occupancy is shown again and the calendar
    // button goes, so both depend on `participating`. The lesson's own description is used here.
    const unbooked = await shown(
      lessonItem({ lesson: { personalTraining: true, description: 'Lesson text' } }),
    );
    expect([unbooked.rows.showOccupancy, unbooked.rows.showAddToCalendar, unbooked.rows.description]).toEqual(
      [true, false, 'Lesson text'],
    );
  });

  it('formats minutes in German', async () => {
    const { vm } = await openDetail({ language: 'de' });
    // 0 still gives a text, in minutes. 2940 is 2 × 1440 + 60, so 2 days and 1 hour, and the
    // minutes, being 0, are dropped.
    expect([vm.formatMinutes(0), vm.formatMinutes(2940)]).toEqual(['0 Minute(n)', '2 Tag(e) 1 Stunde(n)']);
  });

  it('builds one card per join item with its header, owner and seat', async () => {
    const planItem = lessonItem({ joiningAllowed: true, bookedSeat: 'A3' });
    const cards = twoContractsAndATicket(planItem);
    // Tags are put on the first contract and groups on the ticket only, so the chips show their
    // source: a contract card takes them from its member, a ticket card from its ticket.
    cards[0].member.tags = [{ name: 'Premium' }];
    cards[2].ticket!.groups = [{ name: 'Kurse' }];
    const vm = await shown(planItem, { seatSingular: 'Platz' }, cards);
    // The ONCE contract is titled "Ticket" even without a ticket record, but has no usage, since
    // the 3/10 comes from the ticket's bookings and amount. The ticket's empty name also falls
    // back to that title.
    expect(vm.cards.map((c) => c.view)).toEqual([
      {
        title: 'Contract term',
        usage: '',
        chips: ['Premium'],
        owner: 'Owner: Anna Muster',
        seat: 'Platz A3',
      },
      { title: 'Ticket', usage: '', chips: [], owner: 'Owner: Anna Muster', seat: 'Platz A3' },
      { title: 'Ticket', usage: ' - 3/10', chips: ['Kurse'], owner: 'Owner: Anna Muster', seat: 'Platz A3' },
    ]);
  });
});

describe('LessonDetailController actions', () => {
  async function withCards(planItem: PlanItem, provider: Partial<ProviderRecord> = {}) {
    const opened = await openDetail();
    await answerLessonDetail(opened.t, planItem, twoContractsAndATicket(planItem), provider);
    // Forgets the loads of the opening, so `sent` begins with the action under test and `slice(1)`
    // in later tests gives just what followed it. The membership request, still open until here,
    // goes with them.
    opened.t.http.requests.length = 0;
    return opened;
  }

  // The second column is the end of the request's path, the third whether the loading overlay
  // appears. The booking and waiting calls name contract and ticket; the ones that undo them name
  // the contract alone, even on a ticket card.
  it.each([
    ['join', 'join?contract=m2&ticket=t9', true],
    ['joinPersonalTraining', 'join/personalTraining?contract=m2&ticket=t9', false],
    ['wait', 'wait?contract=m2&ticket=t9', false],
    ['leave', 'leave?contract=m2', true],
    ['leavePersonalTraining', 'leave/personalTraining?contract=m2', false],
    ['unwait', 'unwait?contract=m2', false],
  ] as const)('%s sends the ticket card contract and ticket', async (action, tail, overlay) => {
    const { t, vm } = await withCards(bookable);
    let reloads = 0;
    t.app.events.subscribe('ksv.planreload', () => reloads++);
    vm[action](vm.cards[2].joinItem);
    expect(t.http.sent).toEqual([`POST lessons/secure/course1/${LESSON}/${tail}`]);
    // Nothing has been answered yet: `ksv.planreload` goes out once right after sending and does
    // not wait for success.
    expect([reloads, t.app.overlay.view.visible]).toEqual([1, overlay]);
  });

  it('sends no ticket for a contract card', async () => {
    const { t, vm } = await withCards(bookable);
    vm.join(vm.cards[0].joinItem);
    // Calling the actions on the controller goes past the action lock, so this second one is sent
    // while the first is still unanswered. Through `booking.run` it would be dropped.
    vm.wait(vm.cards[1].joinItem);
    expect(t.http.sent).toEqual([
      `POST lessons/secure/course1/${LESSON}/join?contract=m1`,
      `POST lessons/secure/course1/${LESSON}/wait?contract=m2`,
    ]);
  });

  it.each([
    [
      'leaveWithPenalty',
      'Are you sure you want to cancel this appointment?',
      'The cancel period has already passed. Please note that we will not credit this booking.',
      `POST lessons/secure/penaltycancel/course1/${LESSON}?contract=m1`,
    ],
    [
      'revertPenaltyCancel',
      'Join?',
      'Do you really want to revert your cancellation?',
      `POST lessons/secure/revert/penaltycancel/course1/${LESSON}?contract=m1`,
    ],
  ] as const)('%s asks first and sends only when confirmed', async (action, title, text, request) => {
    const { t, vm } = await withCards(lessonItem({ participating: true }), { enablePenaltyCancel: true });
    let reloads = 0;
    t.app.events.subscribe('ksv.planreload', () => reloads++);
    // The promise is kept, not awaited, since it can't settle before the popup is answered;
    // awaiting it here would hang the test.
    const declined = vm[action](vm.cards[0].joinItem);
    expect(t.popups.open[0]).toMatchObject({ kind: 'confirm', title, text });
    await t.popups.open[0].close(false);
    await declined;
    // A declined question returns before `send`, so there is neither a request nor a
    // `ksv.planreload`.
    expect([t.http.sent, reloads]).toEqual([[], 0]);
    const confirmed = vm[action](vm.cards[0].joinItem);
    await t.popups.open[0].close(true);
    await confirmed;
    expect([t.http.sent, reloads]).toEqual([[request], 1]);
  });

  it('after a join publishes ksv.planreload at once, and on success reloads and ksv.appointment follows', async () => {
    const { t, vm } = await withCards(bookable);
    const events: string[] = [];
    t.app.events.subscribe('ksv.planreload', () => events.push('planreload'));
    t.app.events.subscribe('ksv.appointment', () => events.push('appointment'));
    vm.join(vm.cards[0].joinItem);
    // The join is still unanswered here. `ksv.appointment` may follow only once the success has
    // come, as the next expectation shows.
    expect(events).toEqual(['planreload']);
    await t.http.last.reply(undefined, 204);
    expect(events).toEqual(['planreload', 'appointment']);
    // The reload after the success empties lesson, possibilities and provider first, so the screen
    // never shows the state from before the booking with the buttons that belonged to it.
    expect([vm.item, vm.joinPossibilities, vm.provider]).toEqual([undefined, undefined, undefined]);
    expect(t.http.sent.slice(1)).toEqual([
      `GET ${ITEM_PATH}?contractId=m1`,
      `GET ${JOIN_PATH}`,
      `GET serviceproviders/${SP}`,
    ]);
    // The overlay opened by the join stays up during the reload, and the join possibilities'
    // answer hides it. This is why the notice must wait for the reload: shown earlier, it would be
    // hidden by that answer.
    expect(t.app.overlay.view.visible).toBe(true);
    const booked = lessonItem({ participating: true, leavingAllowed: true });
    await t.http.find('GET', JOIN_PATH).reply({ possibleContracts: [joinItem({ id: 'm1' }, booked)] });
    expect(t.app.overlay.view.visible).toBe(false);
    await t.http.find('GET', ITEM_PATH).reply(booked);
    await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP });
    expect(vm.cards[0].actions.map((a) => a.action)).toEqual(['leave']);
  });

  it.each([
    ['join', 'Booked', 'Gebucht'],
    ['joinPersonalTraining', 'Booked', 'Gebucht'],
    ['leave', 'Cancelled', 'Storniert'],
    ['leavePersonalTraining', 'Cancelled', 'Storniert'],
    ['wait', 'On the waiting list', 'Auf der Warteliste'],
    ['unwait', 'Left the waiting list', 'Warteliste verlassen'],
  ] as const)('%s says what happened once the reload has come', async (action, english, german) => {
    for (const [language, text] of [
      ['en', english],
      ['de', german],
    ]) {
      const { t, vm } = await openDetail({ language });
      await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
      vm.booking.run(action, vm.cards[0].joinItem, vm.cards[0].key);
      await t.http.last.reply(undefined, 204);
      // The success is in but the reload is not, so the notice must not stand yet. It appears
      // after the answers below, as text without the loading state.
      expect(t.app.overlay.view.text).not.toBe(text);
      await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
      expect(t.app.overlay.view).toMatchObject({ visible: true, loading: false, text });
    }
  });

  it.each([
    ['leaveWithPenalty', 'Cancelled – this booking is not credited'],
    ['revertPenaltyCancel', 'Cancellation taken back – you are booked again'],
  ] as const)('%s says what happened after the confirmation and the reload', async (action, text) => {
    const { t, vm } = await withCards(lessonItem({ participating: true }), { enablePenaltyCancel: true });
    const sent = vm[action](vm.cards[0].joinItem);
    await t.popups.open[0].close(true);
    await sent;
    await t.http.last.reply(undefined, 204);
    // The reload brings no card this time: the notice depends on the action's success and the
    // finished reload, not on a card being there.
    await answerLessonDetail(t, bookable, []);
    expect(t.app.overlay.view).toMatchObject({ visible: true, text });
  });

  // The third column is the payer key, contract m2 and ticket t9, that names the same card before
  // and after the reload although its button has changed.
  it.each([
    ['succeeds: the reloaded card of its payer', 204, 'm2/t9'],
    ['fails: no card', 409, undefined],
  ])('after an action that %s takes focus', async (_name, status, focused) => {
    const { t, vm } = await withCards(bookable);
    vm.booking.run('join', vm.cards[2].joinItem);
    await t.http.last.reply(status === 204 ? undefined : { messageKey: 'no_courses' }, status);
    // Undefined in both cases, for different reasons. After the success the payer is remembered
    // but the reload has emptied the cards; after the refusal no payer was set at all, which the
    // next line checks.
    expect(vm.booking.focusCard).toBeUndefined();
    if (status !== 204) return expect(vm.booking.focusPayer).toBeUndefined();
    const booked = lessonItem({ participating: true, leavingAllowed: true });
    await answerLessonDetail(t, booked, twoContractsAndATicket(booked));
    expect(vm.booking.focusCard).toBe(focused);
  });

  it('a failure without a refusal hides the overlay, shows its notice and reloads nothing', async () => {
    const { t, vm } = await withCards(bookable);
    vm.join(vm.cards[0].joinItem);
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    expect(t.app.overlay.view).toMatchObject({
      visible: true,
      loading: false,
      text: 'Data could not be loaded.',
    });
    // The one request is the join itself. Without a reload the lesson stays as it was, so the user
    // can try again from the same screen.
    expect(t.http.sent).toHaveLength(1);
    expect(vm.item).toBeDefined();
  });

  it('a refusal reloads the screen under the overlay, then shows its reason beside the new buttons', async () => {
    const { t, vm } = await withCards(bookable);
    vm.join(vm.cards[0].joinItem);
    await t.http.last.reply({ messageKey: 'refusal_lesson_full', reason: 'lesson_full' }, 409);
    // The query is cut off because just the three reloaded resources and their order matter here.
    expect(t.http.sent.slice(1).map((s) => s.split('?')[0])).toEqual([
      `GET ${ITEM_PATH}`,
      `GET ${JOIN_PATH}`,
      `GET serviceproviders/${SP}`,
    ]);
    // The reason is held back while the reload runs: its answers hide the shared overlay and would
    // take the text with them. Once they are in, the reason stands beside the waiting list button
    // of the new state.
    expect(t.app.overlay.view).toMatchObject({ visible: true, loading: true });
    const full = lessonItem({ waitingAllowed: true });
    await answerLessonDetail(t, full, [joinItem({ id: 'm1' }, full)]);
    expect(t.app.overlay.view).toMatchObject({ loading: false, text: 'This lesson is fully booked.' });
    expect(vm.cards[0].actions.map((a) => a.action)).toEqual(['wait']);
  });

  it('switches a course option with the participant as received and says "Gespeichert"', async () => {
    const { t, vm } = await openDetail();
    const own = { userId: 'u1', courseOptionBookings: [], extra: 1 };
    const item = lessonItem({
      participating: true,
      lesson: { participants: [own] },
      course: { courseOptions: [{ courseOptionId: 'o1', name: 'Matte' }] },
    });
    await answerLessonDetail(t, item, [joinItem({ id: 'm1' }, item), joinItem({ id: 'm2' }, lessonItem())], {
      enableCourseOptions: true,
    });
    // The provider offers options for both cards, but the second join item is built from a lesson
    // without a booking, so its options stay hidden.
    expect(vm.cards.map((c) => c.showOptions)).toEqual([true, false]);
    vm.toggleOption('o1', true);
    // The tick changes at once, before the server has answered.
    expect(vm.optionSelection).toEqual({ o1: true });
    const request = t.http.last;
    expect(request.url).toContain(`lessons/secure/courseoption/course1/${LESSON_START}/o1?courseId=course1`);
    // The body is the participant record as it came, with its unknown field `extra` and still
    // without o1 among its bookings. The option being switched is named in the path.
    expect(JSON.parse(request.body ?? '')).toEqual(own);
    await request.reply({});
    expect(t.app.overlay.view.text).toBe('Gespeichert');
    vm.toggleOption('o1', false);
    // Hides the earlier "Gespeichert" first; otherwise the overlay would still be visible and
    // could not prove that the failed request shows nothing. The failure leaves the tick as the
    // user set it.
    t.app.overlay.hide();
    await t.http.last.reply({}, 500);
    expect([vm.optionSelection.o1, t.app.overlay.view.visible]).toEqual([false, false]);
  });

  it('hides the options block when the provider does not offer options', async () => {
    const item = lessonItem({
      participating: true,
      course: { courseOptions: [{ courseOptionId: 'o1', name: 'Matte' }] },
    });
    const vm = await shown(item, {}, [joinItem({ id: 'm1' }, item)]);
    expect(vm.cards[0].showOptions).toBe(false);
  });
});

describe('LessonDetailController calendar and membership', () => {
  it('opens the calendar form for the lesson, and alerts the calendar error', async () => {
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, lessonItem({ participating: true, course: { duration: 45 } }), []);
    // The lesson's start is in seconds and a Date takes milliseconds, hence × 1000. The end is the
    // duration later: 45 minutes × 60 = 2700 seconds.
    await vm.createEvent();
    expect(t.platform.calendarEvents).toEqual([
      {
        title: 'Yoga',
        location: 'Saal 1',
        notes: '',
        start: new Date(LESSON_START * 1000),
        end: new Date((LESSON_START + 45 * 60) * 1000),
      },
    ]);
    // Replaces the calendar step with one that fails, so the second call has to end in an alert
    // with the error as text and must not throw.
    t.platform.calendar.openNewEvent = async () => {
      throw new Error('denied');
    };
    await vm.createEvent();
    expect(t.platform.alerts).toEqual([{ message: 'Error: denied', title: undefined }]);
  });

  it.each([
    ['a browser says the entry was downloaded', 'web', 'Calendar entry downloaded'],
    ['a device leaves it to its own form', 'android', undefined],
  ] as const)('after the calendar step %s', async (_n, kind, notice) => {
    const { t, vm } = await openDetail();
    t.platform.kind = kind;
    await answerLessonDetail(t, lessonItem({ participating: true }), []);
    // On a device no notice may appear, so the text from before the step is the one expected after
    // it.
    const before = t.app.overlay.view.text;
    await vm.createEvent();
    expect(t.platform.calendarEvents).toHaveLength(1);
    expect(t.app.overlay.view.text).toBe(notice ?? before);
  });

  // Lisbon's clock differs from Berlin's, as New York's does, so the start names the zone. Paris
  // is another zone with the same clock time, so nothing is added: what counts is the time shown,
  // not the zone's name.
  it.each([
    ['en', 'America/New_York', "3.3.2025 18:30 o'clock Berlin time"],
    ['de', 'America/New_York', '3.3.2025 18:30 Uhr Berliner Zeit'],
    ['en', 'Europe/Lisbon', "3.3.2025 18:30 o'clock Berlin time"],
    ['en', 'Europe/Paris', "3.3.2025 18:30 o'clock"],
  ])('in %s on a device in %s the start ends %j', async (language, timeZone, text) => {
    const { t, vm } = await openDetail({ language, timeZone });
    await answerLessonDetail(t, lessonItem({}), []);
    // Takes one character more than the expected text, so the comparison includes the space before
    // the date and leaves out the weekday. In the Paris case the text must end at the hour, which
    // rules out a zone behind it.
    expect(vm.notes.startText.slice(-text.length - 1)).toBe(' ' + text);
  });

  it('offers the membership request without a member record and reads the membership again after it', async () => {
    const { t, vm } = await openDetail();
    await answerLessonDetail(t, lessonItem({ membershipRequestNeeded: true }), []);
    // A 404 for the membership is the answer for a user without a member record, and together with
    // the lesson's need for a request it brings up the offer.
    await t.http.find('GET', 'members/me').reply({}, 404);
    expect(vm.notes.showMembershipRequest).toBe(true);
    vm.requestMembership();
    await t.http.find('POST', `members/request/${SP}`).reply(undefined, 204);
    // The successful request makes the controller ask for the membership a second time. The record
    // now exists but is not approved, so the offer gives way to the pending note.
    await t.http.find('GET', 'members/me').reply({ id: 'm5', approvedAt: 0 });
    expect([vm.notes.showMembershipRequest, vm.notes.pendingMembership]).toEqual([false, true]);
  });
});

describe('LessonDetailController says why and what comes next', () => {
  /** Minutes before the lesson's start, as the system time. */
  const at = (minutes: number) => vi.setSystemTime((LESSON_START - minutes * 60) * 1000);
  // The faked clock is shared by the whole test file; left in place, it would shift the time for
  // the tests after this one.
  afterEach(() => vi.useRealTimers());
  const empty = (planItem: PlanItem) => joinItem({ id: 'm1' }, planItem);

  // The number after the overrides is minutes before the start, the last one how many cards are
  // shown. With a booking stop of 60, a clock at 30 minutes is past it, so booking is closed. A
  // card without a booking disappears, but a booked seat or an open waiting list keeps it.
  it.each<[string, LessonOverrides, number, string | undefined, number]>([
    ['a bookable lesson', { joiningAllowed: true }, 600, undefined, 1],
    ['a cancelled lesson', { lesson: { canceled: true } }, 600, 'This lesson is cancelled', 0],
    ['a closed lesson', { closed: true }, 600, 'Booking is closed', 0],
    ['a lesson past its booking stop', { course: { bookingStop: 60 } }, 30, 'Booking is closed', 0],
    [
      'a booked lesson, cancelled by the studio, with a seat',
      { participating: true, bookedSeat: '7', lesson: { canceled: true } },
      600,
      'This lesson is cancelled',
      1,
    ],
    [
      'a closed lesson that still offers the waiting list',
      { closed: true, waitingAllowed: true },
      600,
      'Booking is closed',
      1,
    ],
  ])('%s', async (_, overrides, minutes, line, cards) => {
    // Fakes the date alone. Timers and promises run on as usual, so the awaited answers still
    // arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(minutes);
    const item = lessonItem(overrides);
    const vm = await shown(item, {}, [empty(item)]);
    expect([vm.notes.statusLine, vm.shownCards.length]).toEqual([line, cards]);
  });

  it.each([
    [
      'en',
      'Free cancellation until Mon 15:30',
      'The free cancellation period is over: a cancellation is no longer credited.',
    ],
    [
      'de',
      'Kostenlos stornierbar bis Mo 15:30',
      'Die kostenlose Stornofrist ist vorbei: eine Stornierung wird nicht mehr gutgeschrieben.',
    ],
  ])(
    'in %s says until when a booking is cancelled free of charge, and the penalty inside the stop',
    async (language, free, penalty) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const item = lessonItem({ joiningAllowed: true, course: { cancelStop: 180 } });
      const opened = await openDetail({ language });
      // The weekday in the line follows the date locale, which is set apart from the language:
      // "Mon" in English, "Mo" in German.
      opened.t.app.translator.setDateLocale(language);
      await answerLessonDetail(opened.t, item, [empty(item)]);
      // The stop of 180 minutes before 18:30 is 15:30. At 181 minutes cancelling is still free; at
      // exactly 180 the period is over. The line follows the clock each time it is read, without a
      // new load.
      at(181);
      expect(opened.vm.notes.cancellationLine).toBe(free);
      at(180);
      expect(opened.vm.notes.cancellationLine).toBe(penalty);
    },
  );

  it('says nothing of cancelling a lesson that offers no booking', async () => {
    // The cancel stop is the same as above, but the lesson offers the waiting list alone, and a
    // line about cancelling belongs to a place that can be booked.
    const item = lessonItem({ waitingAllowed: true, course: { cancelStop: 180 } });
    const vm = await shown(item, {}, [empty(item)]);
    expect(vm.notes.cancellationLine).toBeUndefined();
  });

  it('explains the take-back of a late cancellation on its card', async () => {
    // The take-back needs three things together: the lesson marked as `noshow` and the provider's
    // two penalty settings. The hint belongs to that action, so the plain bookable card further
    // down has none.
    const item = lessonItem({ noshow: true });
    const vm = await shown(item, { enablePenaltyCancel: true, penaltyCancelRevertAllowed: true }, [
      empty(item),
    ]);
    expect(vm.cards[0].actions.map((a) => a.action)).toEqual(['revertPenaltyCancel']);
    expect(vm.cards[0].hint).toBe(
      'You cancelled after the cancel stop. "Join" takes that cancellation back and books your place again.',
    );
    const plain = await shown(bookable, {}, [empty(bookable)]);
    expect(plain.cards[0].hint).toBeUndefined();
  });

  it('offers the login to a logged-out user and comes back to the lesson after it', async () => {
    const { t, vm } = await openDetail({ loggedIn: false });
    await t.http.find('GET', ITEM_PATH).reply(lessonItem());
    // The lesson's answer alone is enough for the login offer; the provider has not replied yet.
    expect(vm.showLoginToBook).toBe(true);
    vm.loginToBook();
    expect(t.nav.last).toEqual({ state: 'login', params: {} });
    // The login gets no parameters itself. The way back, with the lesson's id, is kept in the app
    // state so that the same lesson opens after it.
    expect([t.app.state.returnToState, t.app.state.nextState, t.app.state.nextStateParams?.lessonId]).toEqual(
      ['tab.lesson-detail_overview', 'tab.lesson-detail_overview', LESSON],
    );
    // The login announces itself: the same screen loads again, now with the user's cards.
    loginAs(t, { id: 'u1' });
    t.app.events.publish('ksv.auth');
    await answerLessonDetail(t, bookable, [joinItem({ id: 'm1' }, bookable)]);
    expect([vm.showLoginToBook, vm.cards.length]).toEqual([false, 1]);
  });
});
