// Every refusal the stand-in can send, on every screen that books, reads as its own reason in
// English and German: the screen reloads and then shows the text of the refusal's key.
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_REFUSALS } from '../../../server/src/appointments/refusals';
import { COURSE_REFUSALS } from '../../../server/src/courses/refusals';
import { WORKSHOP_REFUSALS } from '../../../server/src/workshops/refusals';
import en from '../../locale-en.json';
import de from '../../locale-de.json';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import { SummaryController } from '../appointment/summary.controller';
import { joinItem, lessonItem, roomPlan, SP } from '../course/course-fixtures';
import { WorkshopDetailController } from '../workshops/workshop-detail.controller';
import { PROVIDER, workshop } from '../workshops/workshop-fixtures';
import { openLessonDetail } from '../course/lesson-detail.fixtures';

/**
 * Typed by plain strings so that a language and a message key from the case table can index it.
 */
const TEXTS: Record<string, Record<string, string>> = { en, de };

/** Sends the subject's booking, answers it with the refusal and the reload; the notice shown. */
type Refuse = (t: TestApp, refusal: object) => Promise<string>;

/**
 * Opens the lesson detail and answers its first load with one contract card. `seated` adds a room
 * plan id to the lesson; otherwise the spread of `false` adds nothing.
 */
async function lessonDetail(t: TestApp, state: string, seated: boolean) {
  const vm = openLessonDetail(t, state);
  const item = lessonItem({ joiningAllowed: true, ...(seated && { roomPlanId: 'r1' }) });
  await answerLesson(t, item, [joinItem({ id: 'm1' }, item)]);
  return vm;
}

/**
 * Answers the three requests of one load of the lesson detail. It serves the first load and, with
 * its default records, the reload after a refusal.
 */
async function answerLesson(t: TestApp, item = lessonItem(), cards = [joinItem({ id: 'm1' }, lessonItem())]) {
  await t.http.find('GET', 'lessons/item/').reply(item);
  await t.http.find('GET', 'courses/secure/joinPossibilities/').reply({ possibleContracts: cards });
  await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP, seatSingular: 'Platz' });
}

const lesson =
  (state: string): Refuse =>
  async (t, refusal) => {
    const vm = await lessonDetail(t, state, false);
    vm.booking.run('join', vm.cards[0].joinItem, vm.cards[0].key);
    await t.http.find('POST', 'lessons/secure/').reply(refusal, 409);
    // The notice waits for the reload to settle, so these answers must come before the overlay's
    // text is read.
    await answerLesson(t);
    return t.app.overlay.view.text;
  };

/**
 * The longer way to a refusal: the popup fetches the room plan, a seat is selected from it, and
 * only then does the booking go out, to the seat's own address.
 */
const seat: Refuse = async (t, refusal) => {
  const vm = await lessonDetail(t, 'tab.lesson-detail_overview', true);
  vm.booking.run('joinWithRoomPlanPopup', vm.cards[0].joinItem, vm.cards[0].key);
  await t.http.find('GET', 'roomplans/').reply(roomPlan(2, 2));
  vm.seats.selectRoomPlanItem(vm.seats.rows[0][0].cell);
  vm.seats.joinWithRoomPlan();
  await t.http.find('POST', 'lessons/secure/join/seat/').reply(refusal, 409);
  await answerLesson(t);
  return t.app.overlay.view.text;
};

const appointment: Refuse = async (t, refusal) => {
  // The summary needs a provider with an id and at least one chosen service; without them
  // `start()` locks the button and `run()` would send nothing.
  t.app.state.provider = { id: 'sp1', companyName: 'Studio', currencyCode: 'EUR' };
  const service = { id: 's1', name: 'Massage', duration: 30, price: 10, selected: true };
  t.app.state.serviceSelection = new Map([['s1', service]]);
  t.app.state.selectedServices = [service];
  t.app.state.selectedEmployeeId = 'e1';
  const vm = t.screen((ctx) => new SummaryController(ctx), 'tab.appointment_summary', {
    time: '1741248000000',
  });
  // Answers the question `start()` asks about ways to pay. The empty list does not stop `run()`,
  // because the action for services that are not for members only never looks at the contracts.
  await t.http.find('POST', 'eventrequests/').reply({ possibleContracts: [] });
  vm.run();
  await t.http.find('POST', 'eventrequests/customevent').reply(refusal, 409);
  // After the refusal the summary asks for the ways to pay again and shows the notice only once
  // that is answered.
  await t.http.find('POST', 'eventrequests/').reply({ possibleContracts: [] });
  return t.app.overlay.view.text;
};

const workshopDetail: Refuse = async (t, refusal) => {
  t.app.state.provider = { id: PROVIDER, companyName: 'Kestrova Fit Mitte', currencyCode: 'EUR' };
  const vm = t.screen((ctx) => new WorkshopDetailController(ctx), 'tab.workshops_detail', {
    workshopId: 'w1',
  });
  // Two loads of the same two requests: the first pass answers the opening of the screen and then
  // has the booking refused, the second answers the reload that precedes the notice.
  for (let load = 0; load < 2; load++) {
    await t.http.find('GET', 'members/me').reply({});
    await t.http.find('GET', 'workshops/workshop/w1').reply(workshop());
    if (load === 0) {
      vm.run('join');
      await t.http.find('POST', 'workshops/secure/join/').reply(refusal, 409);
    }
  }
  return t.app.overlay.view.text;
};

/**
 * The screen's name in the test title, the way to provoke a refusal there, and the backend's table
 * from reason to message key.
 */
const SUBJECTS: Array<[string, Refuse, Record<string, string>]> = [
  ['lesson', lesson('tab.lesson-detail_overview'), COURSE_REFUSALS],
  ['seat', seat, COURSE_REFUSALS],
  ['appointment', appointment, APPOINTMENT_REFUSALS],
  ['workshop', workshopDetail, WORKSHOP_REFUSALS],
  // A resource's slot is booked on the lesson detail reached from the resource plan.
  ['resource', lesson('tab.lesson-detail_studios'), COURSE_REFUSALS],
];

/**
 * One case for each subject, language and refusal: a table of three refusals would give 3 × 2 = 6
 * cases for its subject. A refusal added to a backend table is therefore tested without a change
 * here.
 */
const CASES = SUBJECTS.flatMap(([subject, refuse, refusals]) =>
  ['en', 'de'].flatMap((language) =>
    Object.entries(refusals).map(
      ([reason, messageKey]) => [subject, language, reason, messageKey, refuse] as const,
    ),
  ),
);

describe('refusal notices', () => {
  it.each(CASES)('%s in %s: %s shows the text of %s', async (_s, language, reason, messageKey, refuse) => {
    const t = await createTestApp({ language });
    t.app.services.user.authenticate('dana@example.com', 'pw', () => {});
    await t.http.find('POST', 'users/login').reply({ id: 'u1', role: 'consumer' });
    loginAs(t, { id: 'u1', firstname: 'Dana', lastname: 'Demo' });
    // Forgets the requests of the login, so the lookups that follow search only what the screen
    // itself sends.
    t.http.requests.length = 0;
    const shown = await refuse(t, { messageKey, reason });
    // A key missing from the locale file fails here as well: the expected value is then undefined,
    // which no shown text equals.
    expect(shown).toBe(TEXTS[language][messageKey]);
    // Catches a key whose own text is merely the general loading error, which the comparison above
    // would let pass.
    expect(shown).not.toBe(TEXTS[language].data_loading_error);
  });
});
