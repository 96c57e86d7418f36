/*
 * Opens a lesson with a room plan, brings up its seat dialog and checks how cells are drawn,
 * chosen and booked. The helpers answer the login, the lesson and the room in turn, because the
 * dialog opens on the room's answer. The choice lives on the lesson's controller, so it outlasts a
 * closed dialog. After a booking or a refusal the lesson is loaded again before the message is
 * shown, and the tests hold back answers to prove that order.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test-support/test-app';
import { joinItem, LESSON_START, lessonItem, roomPlan, SP } from './course-fixtures';
import type { RoomPlan } from './course-records';
import type { LessonDetailController } from './lesson-detail.controller';
import { answerLessonDetail, openLessonDetail } from './lesson-detail.fixtures';

/**
 * The lesson is addressed by its start in seconds, here as text for the paths.
 */
const LESSON = String(LESSON_START);
const ROOM_PATH = `roomplans/${SP}/r1/view/course1/${LESSON}`;

/** A lesson detail opened from the plan (first membership m1, empty ticket) on a seated lesson. */
async function seatedLesson(params: Record<string, string> = {}, language = 'en') {
  // The login is answered before the lesson opens, because the join requests go to secured
  // addresses. The card gets contract `m7` and ticket `t7`, distinct from the route's values, so a
  // test can tell which of them a booking used.
  const t = await createTestApp({ language });
  t.app.services.user.authenticate('anna@example.com', 'pw', () => {});
  await t.http.find('POST', 'users/login').reply({ id: 'u1', role: 'consumer' });
  t.app.state.loggedInUser = { id: 'u1' };
  const vm = openLessonDetail(t, 'tab.lesson-detail_overview', params);
  const item = lessonItem({ joiningAllowed: true, roomPlanId: 'r1', employeeImagePath: 'img/coach.png' });
  await answerLessonDetail(
    t,
    item,
    [joinItem({ id: 'm7' }, item, { id: 't7', name: 'Zehnerkarte', amount: 10, bookings: 1 })],
    { seatSingular: 'Platz' },
  );
  // Forgets the requests made so far, so the room request becomes `sent[0]` and a booking
  // `sent[1]`.
  t.http.requests.length = 0;
  return { t, vm };
}

/**
 * Expects the room request to be the one request on record, so the record must be empty on each
 * call. The dialog stays closed until the room has been answered.
 */
async function openDialog(t: TestApp, vm: LessonDetailController, plan: RoomPlan) {
  vm.booking.run('joinWithRoomPlanPopup', vm.cards[0].joinItem);
  expect(t.http.sent).toEqual([`GET ${ROOM_PATH}?userId=u1`]);
  expect(vm.seats.isOpen).toBe(false);
  await t.http.last.reply(plan);
}

/**
 * One cell per type, labelled 1 to 8 by position. The last two have no look of their own: one
 * still begins with `SEAT`, the other does not.
 */
const TYPES = [
  'SEAT_FREE',
  'SEAT_BOOKED',
  'SEAT_OWNED',
  'COACH',
  'VENTILATION',
  'NONE',
  'SEAT_VIP',
  'PILLAR',
];

describe('seat dialog', () => {
  // The cells arrive as one flat list and are cut into rows of `x`. With 11 cells and x = 5 the
  // last row holds the single one left over, without padding.
  it.each([
    [4, 12, [4, 4, 4]],
    [5, 11, [5, 5, 1]],
  ])('draws x = %i with %i cells as rows of %j', async (x, count, sizes) => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(x, count));
    expect(vm.seats.isOpen).toBe(true);
    expect(vm.seats.rows.map((row) => row.length)).toEqual(sizes);
    expect(vm.seats.rows.flat().map((c) => c.cell.label)).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
  });

  // A seat reads as its label and state, while the special seat type reads as its label alone.
  // Choosing a cell replaces its state, so '1, free' becomes '1, chosen'.
  it.each([
    ['en', ['1, free', '2, taken', '3, your seat', 'Coach', '', '', '7', ''], '1, chosen'],
    ['de', ['1, frei', '2, belegt', '3, dein Platz', 'Trainer', '', '', '7', ''], '1, gewählt'],
  ])('gives each cell its screen-reader text in %s', async (language, texts, chosen) => {
    const { t, vm } = await seatedLesson({}, language);
    await openDialog(t, vm, roomPlan(4, 8, TYPES));
    const cells = () => vm.seats.rows.flat();
    expect(cells().map((c) => c.speech)).toEqual(texts);
    vm.seats.selectRoomPlanItem(cells()[0].cell);
    expect(cells()[0].speech).toBe(chosen);
  });

  // An unfamiliar type that begins with `SEAT` is drawn as a plain seat and can be chosen; other
  // unfamiliar types are drawn as unknown and cannot.
  it('gives each cell type its look and lets only seats that are not booked be chosen', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(4, 8, TYPES));
    const cells = () => vm.seats.rows.flat();
    expect(cells().map((c) => [c.cell.type, c.look, c.selectable])).toEqual([
      ['SEAT_FREE', 'free', true],
      ['SEAT_BOOKED', 'booked', false],
      ['SEAT_OWNED', 'owned', true],
      ['COACH', 'coach', false],
      ['VENTILATION', 'ventilation', false],
      ['NONE', 'none', false],
      ['SEAT_VIP', 'seat', true],
      ['PILLAR', 'unknown', false],
    ]);
    expect(vm.seats.coachPicture).toBe('https://kestrova.test/api2/files/img/coach.png');
    // Passes the cells that cannot be chosen straight to the handler: it has to refuse them itself
    // and not rely on the view.
    for (const cell of cells().filter((c) => !c.selectable)) vm.seats.selectRoomPlanItem(cell.cell);
    expect(vm.selectedRoomPlanItem).toBeUndefined();
    vm.seats.selectRoomPlanItem(cells()[0].cell);
    vm.seats.selectRoomPlanItem(cells()[2].cell);
    expect(vm.selectedRoomPlanItem?.label).toBe('3');
    // One choice at a time: picking the third cell returns the first to 'free', and 'chosen'
    // covers the look 'owned'.
    expect(cells().map((c) => c.look)).toEqual([
      'free',
      'booked',
      'chosen',
      'coach',
      'ventilation',
      'none',
      'seat',
      'unknown',
    ]);
  });

  // The legend keeps a fixed order and lists the looks that occur in the room. 'chosen' appears
  // although nothing is selected yet, but not in a room without seats.
  it.each([
    [TYPES, ['free', 'owned', 'booked', 'chosen']],
    [
      ['SEAT_FREE', 'COACH'],
      ['free', 'chosen'],
    ],
    [
      ['SEAT_BOOKED', 'SEAT_FREE'],
      ['free', 'booked', 'chosen'],
    ],
    [['COACH', 'NONE'], []],
  ])('a room of %j has the legend %j', async (types, looks) => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(4, 8, types));
    expect(vm.seats.legend.map((entry) => entry.look)).toEqual(looks);
    expect(vm.seats.legend.map((entry) => t.app.translator.t(entry.text))).toEqual(
      looks.map((look) => ({ free: 'Free', owned: 'Your place', booked: 'Taken', chosen: 'Selected' })[look]),
    );
  });

  it('compares seat types without regard to case', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(2, 2, ['seat_free', 'Seat_Booked']));
    expect(vm.seats.rows.flat().map((c) => c.selectable)).toEqual([true, true]);
    // `lower` also takes values that are not text: the number 12 becomes '12' and undefined an
    // empty string.
    expect([vm.seats.startsWith('Seat_x', 'SEAT'), vm.seats.lower(12), vm.seats.lower(undefined)]).toEqual([
      true,
      '12',
      '',
    ]);
  });

  it('"Join" without a choice shows the notice and keeps the dialog open', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(4, 4));
    vm.seats.joinWithRoomPlan();
    // The one request is that for the room; no booking was sent.
    expect([vm.seats.isOpen, t.http.sent.length]).toEqual([true, 1]);
    expect(t.app.overlay.view.text).toBe('Bitte wählen Sie einen Platz aus.');
  });

  it('books the chosen seat with the contract and ticket of the card that opened the dialog, closes, and reloads on success', async () => {
    const { t, vm } = await seatedLesson();
    const plan = roomPlan(2, 2);
    // A label with a space and a slash: unencoded, the slash would split it into two path
    // segments.
    plan.items[1].label = 'B 1/2';
    await openDialog(t, vm, plan);
    let reloads = 0;
    t.app.events.subscribe('ksv.planreload', () => reloads++);
    vm.seats.selectRoomPlanItem(plan.items[1]);
    vm.seats.joinWithRoomPlan();
    // Checked before the server answers: the dialog closes and the plan is told to reload as soon
    // as the booking is sent.
    expect([vm.seats.isOpen, reloads]).toEqual([false, 1]);
    expect(t.http.sent[1]).toBe(
      `POST lessons/secure/join/seat/course1/${LESSON}/B%201%2F2?contract=m7&ticket=t7`,
    );
    await t.http.last.reply(undefined, 204);
    expect(t.http.sent.slice(2).map((s) => s.split('?')[0])).toEqual([
      `GET lessons/item/course1/${LESSON}`,
      `GET courses/secure/joinPossibilities/course1/${LESSON}/${SP}`,
      `GET serviceproviders/${SP}`,
    ]);
    expect([vm.roomPlan, vm.selectedRoomPlanItem]).toEqual([undefined, undefined]);
    await t.http.find('GET', 'lessons/item/').reply(lessonItem({ participating: true, roomPlanId: 'r1' }));
    await t.http.find('GET', 'courses/secure/joinPossibilities/').reply({ possibleContracts: [] });
    // Two of the three answers are in, and the message still waits. Its word for a seat comes from
    // the provider record, which is answered last.
    expect(t.app.overlay.view.text).not.toBe('Platz B 1/2 booked');
    await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP, seatSingular: 'Platz' });
    expect(t.app.overlay.view).toMatchObject({ visible: true, loading: false, text: 'Platz B 1/2 booked' });
  });

  // The route brings `m3` and `t3`, the card `m2` without a ticket. The card must win, or the
  // booking would be charged to another contract.
  it("a contract card pays with its contract and no ticket, whatever the route's contract and ticket", async () => {
    const { t, vm } = await seatedLesson({ contract: 'm3', ticket: 't3', src: 'my' });
    vm.booking.run('joinWithRoomPlanPopup', joinItem({ id: 'm2' }, vm.item!));
    await t.http.last.reply(roomPlan(1, 1));
    vm.seats.selectRoomPlanItem(vm.seats.rows[0][0].cell);
    vm.seats.joinWithRoomPlan();
    expect(t.http.last.url).toContain('/1?contract=m2&ticket=');
    // The check above ends at `ticket=` and would accept a value after it, so the route's ticket
    // is ruled out separately.
    expect(t.http.last.url).not.toContain('t3');
  });

  it('keeps the choice and the closed dialog after a failure of the server, with a notice', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(2, 2));
    vm.seats.selectRoomPlanItem(vm.seats.rows[0][1].cell);
    vm.seats.joinWithRoomPlan();
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    // The two requests are the room and the booking: a server error does not load the lesson
    // again, unlike a refusal.
    expect([vm.seats.isOpen, vm.selectedRoomPlanItem?.label, t.http.sent.length]).toEqual([false, '2', 2]);
    expect(t.app.overlay.view.text).toBe('Data could not be loaded.');
  });

  // A 409 with a reason means the lesson shown is out of date. The reason appears after the reload
  // has been answered, so the reader sees it together with the current state.
  it('after a refusal loads the lesson again, then tells the reason', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(2, 2));
    vm.seats.selectRoomPlanItem(vm.seats.rows[0][1].cell);
    vm.seats.joinWithRoomPlan();
    await t.http.last.reply({ messageKey: 'refusal_seat_taken', reason: 'seat_taken' }, 409);
    expect(t.http.sent.slice(2).map((s) => s.split('?')[0])).toEqual([
      `GET lessons/item/course1/${LESSON}`,
      `GET courses/secure/joinPossibilities/course1/${LESSON}/${SP}`,
      `GET serviceproviders/${SP}`,
    ]);
    const reason = 'This seat has just been taken. Please choose another one.';
    expect(t.app.overlay.view.text).not.toBe(reason);
    await answerLessonDetail(t, lessonItem({ roomPlanId: 'r1' }), []);
    expect(t.app.overlay.view.text).toBe(reason);
  });

  it('loads the room again after closing with the cross and still shows the earlier choice', async () => {
    const { t, vm } = await seatedLesson();
    await openDialog(t, vm, roomPlan(2, 2));
    vm.seats.selectRoomPlanItem(vm.seats.rows[0][1].cell);
    vm.seats.close();
    // `openDialog` compares the whole record of requests, so the first room request has to be
    // cleared.
    t.http.requests.length = 0;
    await openDialog(t, vm, roomPlan(2, 2));
    // Closing does not drop the choice: seat 2 is marked again in the newly loaded room.
    expect(vm.seats.rows[0].map((c) => c.look)).toEqual(['free', 'chosen']);
  });

  it('opens nothing when the room plan request fails', async () => {
    const { t, vm } = await seatedLesson();
    vm.joinWithRoomPlanPopup(vm.cards[0].joinItem);
    await t.http.last.reply({}, 500);
    // With no room stored and the dialog closed, a failed request leaves nothing half open.
    expect([vm.seats.isOpen, vm.roomPlan]).toEqual([false, undefined]);
  });
});
