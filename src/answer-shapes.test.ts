// Every service's main answer against wrong entries: a null entry, a field of the wrong type and a
// missing needed field each end in the failure handler (a 2xx failure, as for an answer of the
// wrong form), never in the completion; the same answer in its right form completes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs, type TestApp } from './test-support/test-app';
import type { Services } from './services';
import { joinItem, lessonItem, roomPlan } from './components/course/course-fixtures';
import { workshop } from './components/workshops/workshop-fixtures';
import type { FailureHandler } from './frame/http/operation';

/**
 * One service method reduced to its two callbacks, so the test below can run each row alike; `ok`
 * takes `unknown` because the answers have different types.
 */
type Call = (s: Services, ok: (answer: unknown) => void, failed: FailureHandler) => void;
type Answer = Record<string, unknown>;

/**
 * One answer in its right form and its three wrong ones. Where the screens need no field of an
 * entry, `missingField` lacks an optional one and must complete (`optional`).
 */
interface Answers {
  /**
   * The reply that must call the completion once and the failure handler not at all.
   */
  good: unknown;
  /**
   * In a list, a right entry followed by null, so a single bad entry must fail the whole answer;
   * for a record, null in place of the record.
   */
  nullEntry: unknown;
  wrongType: unknown;
  missingField: unknown;
  /**
   * Absent counts as false: `record` leaves it out, so a record without its needed field must
   * fail.
   */
  optional?: boolean;
}

/**
 * Returns a value whose type surely differs from the given one: 'p1' becomes 5, while the number
 * 30, a list or an object becomes 'nope'.
 */
const other = (value: unknown) => (typeof value === 'string' ? 5 : 'nope');
/**
 * Deletes from a shallow copy, because the entries below are shared by several rows and must stay
 * whole. The key is then really absent, not present with the value undefined.
 */
const without = (record: Answer, field: string) => {
  const copy = { ...record };
  delete copy[field];
  return copy;
};

/** A list answer of `entry`, checked on `typed` (a field given another type) and `missing`. */
function list(entry: Answer, typed: string, missing: string, optional = false): Answers {
  // With `provider`, 'id' and 'id', `wrongType` is [{ id: 5, companyName: 'Studio' }] and
  // `missingField` is [{ companyName: 'Studio' }].
  return {
    good: [entry],
    nullEntry: [entry, null],
    wrongType: [{ ...entry, [typed]: other(entry[typed]) }],
    missingField: [without(entry, missing)],
    optional,
  };
}

/** A record answer whose list `key` holds the entries (`rest`: its other fields). */
function within(key: string, rest: Answer, inner: Answers): Answers {
  // Wraps each form of the inner list in an otherwise right record, so only the entries can cause
  // the failure: with 'items' and { to: 9 }, the null form is { to: 9, items: [entry, null] }.
  const wrap = (value: unknown) => ({ ...rest, [key]: value });
  return {
    good: wrap(inner.good),
    nullEntry: wrap(inner.nullEntry),
    wrongType: wrap(inner.wrongType),
    missingField: wrap(inner.missingField),
    optional: inner.optional,
  };
}

/** A record answer checked on its own fields. */
function record(good: Answer, typed: string, needed: string): Answers {
  return {
    good,
    nullEntry: null,
    wrongType: { ...good, [typed]: other(good[typed]) },
    missingField: without(good, needed),
  };
}

/**
 * The double cast gives up the fixture's own type so that the helpers can replace and delete
 * fields by name.
 */
const lesson = lessonItem() as unknown as Answer;
const provider = { id: 'p1', companyName: 'Studio' };
const member = { id: 'm1', approvedAt: 1, tags: [{ name: 'Gold' }] };
const employee = { id: 'e1', firstname: 'Vera', lastname: 'Vogel' };
const service = { id: 's1', name: 'Massage', duration: 30, price: 40 };
/**
 * Both scorvan lists use this entry but break different fields, so between them `workout`,
 * `member` and `date` are covered.
 */
const result = { workout: { name: 'Fran' }, member: { fullName: 'Anna' }, date: 1, reps: 3 };
/**
 * Shared by the course and the workshop row, which expect the same form: `member` turns from an
 * object into 'nope', and `planItem` is left out.
 */
const joinPossibilities = within(
  'possibleContracts',
  {},
  list(joinItem({ id: 'm1' }, lessonItem()) as never, 'member', 'planItem'),
);

/**
 * Each row holds the test's title, the call and its answers. A call must leave its own request as
 * the last one sent, since the test replies to `t.http.last`. In `list` and `record` the second
 * argument names the field given a wrong type, the third the field left out; a final `true` says
 * that the answer is still accepted without the latter.
 */
const CASES: Array<[string, Call, Answers]> = [
  ['user.get', (s, ok, f) => s.user.get(ok, f), record({ id: 'u1', firstname: 'Anna' }, 'id', 'id')],
  ['user.favorites', (s, ok, f) => s.user.favorites(ok, f), list(provider, 'id', 'id')],
  [
    'user.getUserAppointments',
    (s, ok, f) => s.user.getUserAppointments(ok, f),
    list({ refId: 'r1', providerId: 'p1', timeStamp: 1, title: 'Yoga', course: {} }, 'timeStamp', 'title'),
  ],
  [
    'user.streamLink',
    (s, ok, f) => s.user.streamLink('u1', ok, f),
    record({ calendarKey: 'k' }, 'calendarKey', 'calendarKey'),
  ],
  [
    'member.getMemberships',
    (s, ok, f) => s.member.getMemberships('p1', ok, f),
    list(member, 'tags', 'approvedAt', true),
  ],
  [
    'member.stats',
    (s, ok, f) => s.member.stats('p1', ok, f),
    list({ member, stats: [{ from: 1, to: 2, maxFutureBookings: 3 }] }, 'stats', 'member', true),
  ],
  [
    'serviceProvider.getProvider',
    (s, ok, f) => s.serviceProvider.getProvider('p1', ok, f),
    record(provider, 'id', 'id'),
  ],
  ['serviceProvider.all', (s, ok, f) => s.serviceProvider.all(ok, f), list(provider, 'id', 'id')],
  [
    'serviceProvider.getNearCity',
    (s, ok, f) => s.serviceProvider.getNearCity('Köln', ok, f),
    list(provider, 'id', 'id'),
  ],
  [
    'memberNews.all',
    (s, ok, f) => s.memberNews.all('p1', ok, f),
    list({ title: 'Neu', text: 'Hallo', publishDate: 1 }, 'text', 'title', true),
  ],
  [
    'survey.latest',
    (s, ok, f) => s.survey.latest('p1', ok, f),
    list({ id: 'q1', type: 'THUMBS' }, 'id', 'id'),
  ],
  [
    'course.getPlan',
    (s, ok, f) => s.course.getPlan('p1', 0, 7, { id: 'all' }, ok, f),
    within('items', { to: 9 }, list(lesson, 'lesson', 'course')),
  ],
  [
    'course.getPlanItem',
    (s, ok, f) => s.course.getPlanItem('c1', 1, '', ok, f),
    record(lesson, 'course', 'lesson'),
  ],
  [
    'course.getJoinPossibilities',
    (s, ok, f) => s.course.getJoinPossibilities('p1', 'c1', 1, ok, f),
    joinPossibilities,
  ],
  [
    'course.getRoomPlan',
    (s, ok, f) => s.course.getRoomPlan('p1', 'r1', 'c1', 1, ok, f),
    within('items', { x: 2 }, list(roomPlan(2, 1).items[0] as never, 'label', 'type')),
  ],
  [
    'employee.getEmployees',
    (s, ok, f) => s.employee.getEmployees('p1', ok, f),
    list(employee, 'lastname', 'firstname'),
  ],
  [
    'service.getServices',
    (s, ok, f) => s.service.getServices('p1', 'e1', ok, f),
    list(service, 'duration', 'name'),
  ],
  [
    'appointment.getEventDayItems',
    (s, ok, f) => s.appointment.getEventDayItems('p1', 'e1', 1, 30, 's1', ok, f),
    list({ timestamp: 1, dayString: 'Mo', workload: 'free' }, 'timestamp', 'dayString'),
  ],
  [
    'appointment.getEvent',
    (s, ok, f) => s.appointment.getEvent('ev1', ok, f),
    record({ id: 'ev1', key: 'k', startsAt: 1 }, 'startsAt', 'key'),
  ],
  [
    'resource.getPlanOverview',
    (s, ok, f) => s.resource.getPlanOverview('p1', 0, 7, ok, f),
    within('items', {}, list(lesson, 'course', 'course')),
  ],
  [
    'resource.getDays',
    (s, ok, f) => s.resource.getDays('p1', 0, 7, ok, f),
    list({ date: 1, timestamp: 1 }, 'date', 'timestamp'),
  ],
  [
    'workshop.loadWorkshops',
    (s, ok, f) => s.workshop.loadWorkshops('p1', ok, f),
    list(workshop() as never, 'lessons', 'name'),
  ],
  [
    'workshop.loadWorkshop',
    (s, ok, f) => s.workshop.loadWorkshop('w1', ok, f),
    record(workshop() as never, 'price', 'lessons'),
  ],
  [
    'workshop.getJoinPossibilities',
    (s, ok, f) => s.workshop.getJoinPossibilities('w1', ok, f),
    joinPossibilities,
  ],
  ['scorvan.getResults', (s, ok, f) => s.scorvan.getResults('p1', ok, f), list(result, 'date', 'workout')],
  [
    'scorvan.getLeaderboard',
    (s, ok, f) => s.scorvan.getLeaderboard('w1', false, ok, f),
    within('femaleResults', {}, list(result, 'member', 'date')),
  ],
];

async function app(): Promise<TestApp> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.com' });
  // The room plan is asked for with the user's own record, as read once after a login.
  t.app.services.user.get(() => {});
  // Awaited so that the user record has arrived before a row's call goes out; otherwise `last`
  // could still mean this request.
  await t.http.last.reply({ id: 'u1' });
  return t;
}

describe('answers are checked where the services read them', () => {
  // The spy only watches: it has no replacement, so errors are still printed. It is made once for
  // all rows, and the hook below requires after each row that nothing was logged, even for the
  // wrong answers.
  const consoleError = vi.spyOn(console, 'error');
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    // Forgets the recorded calls but keeps the spy in place for the next row.
    consoleError.mockClear();
  });

  it.each(CASES)('%s', async (_name, call, answers) => {
    const t = await app();
    // `as const` keeps the names as literal types, so `answers[kind]` can be read without a cast.
    // Rows marked `optional` skip `missingField` here and expect it to complete in the second
    // loop.
    const wrongs = answers.optional
      ? (['nullEntry', 'wrongType'] as const)
      : (['nullEntry', 'wrongType', 'missingField'] as const);
    // The wrong forms run one after another in the same app, each with a new call and new spies,
    // so the counts belong to one form.
    for (const kind of wrongs) {
      const ok = vi.fn();
      const failed = vi.fn();
      call(t.app.services, ok, failed);
      await t.http.last.reply(answers[kind]);
      // Comparing one object that includes `kind` makes a failed test name the form that caused
      // it. `failed.mock.calls` is a list of argument lists, so [[{ status: 200 }]] means exactly
      // one call with exactly that failure.
      expect({ kind, ok: ok.mock.calls.length, failed: failed.mock.calls }).toEqual({
        kind,
        ok: 0,
        failed: [[{ status: 200 }]],
      });
    }
    // Runs after the wrong forms in the same app, so it also shows that a refused answer does not
    // stop the service from completing later. For `member.getMemberships`, an entry without
    // `approvedAt` must complete too.
    for (const good of answers.optional ? [answers.good, answers.missingField] : [answers.good]) {
      const ok = vi.fn();
      const failed = vi.fn();
      call(t.app.services, ok, failed);
      await t.http.last.reply(good);
      expect(failed).not.toHaveBeenCalled();
      expect(ok).toHaveBeenCalledTimes(1);
    }
  });
});
