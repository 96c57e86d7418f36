/*
 * Pins down what CourseService sends and how it reports back, using a test app whose HTTP layer
 * records requests and lets each test answer them by hand. The first group compares method, path
 * and query as one string, so encoding and left-out parameters are checked together. The second
 * group answers or fails the recorded request and looks at callbacks, the ksv.appointment event,
 * the overlay and popups. Calls are sent synchronously, so a request can be inspected right after
 * the call, before any reply.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import type { CourseService } from './course.service';

const SP = '5f0c0ffee0000000000000b2';

/**
 * A login here reaches the app state but leaves UserService without a record. That is enough for
 * the secure paths and the Authorization header, but not for requests that need the user's id.
 */
async function app(loggedIn: boolean): Promise<TestApp> {
  const t = await createTestApp();
  if (loggedIn) loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

/** Logs in with a user record held by UserService, as after a real login. */
async function withIdentity(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.services.user.authenticate('anna@example.com', 'pw', () => {});
  // The blank in the id is deliberate: it shows up as u+1 in the queries expected below.
  await t.http.find('POST', 'users/login').reply({ id: 'u 1', role: 'consumer' });
  // Drops the login request, so that http.sent holds the course calls alone.
  t.http.requests.length = 0;
  return t;
}

const noop = () => {};

describe('CourseService requests', () => {
  type Case = [label: string, call: (c: CourseService) => void, request: string];
  // Two rules run through these rows: a null ticket drops its key, while an empty contract stays
  // as "contract=". A seat label is part of the path, so its blank becomes %20 and its slash %2F;
  // an unescaped slash would add a path segment.
  const changing: Case[] = [
    [
      'join with a ticket',
      (c) => c.join('c1', 1700, 'm1', 't1', noop),
      'POST lessons/secure/c1/1700/join?contract=m1&ticket=t1',
    ],
    [
      'join with a null ticket',
      (c) => c.join('c1', 1700, 'm1', null, noop),
      'POST lessons/secure/c1/1700/join?contract=m1',
    ],
    [
      'joinWithRoomPlan with a blank and a slash in the label, empty contract',
      (c) => c.joinWithRoomPlan('c1', '1700', 'A 1/2', '', null, noop),
      'POST lessons/secure/join/seat/c1/1700/A%201%2F2?contract=',
    ],
    ['leave', (c) => c.leave('c1', 1700, 'm1', noop), 'POST lessons/secure/c1/1700/leave?contract=m1'],
    [
      'leaveWithPenalty',
      (c) => c.leaveWithPenalty('c1', 1700, 'm1', noop),
      'POST lessons/secure/penaltycancel/c1/1700?contract=m1',
    ],
    [
      'revertPenaltyCancel',
      (c) => c.revertPenaltyCancel('c1', 1700, 'm1', noop),
      'POST lessons/secure/revert/penaltycancel/c1/1700?contract=m1',
    ],
    [
      'joinPersonalTraining with a null ticket',
      (c) => c.joinPersonalTraining('c1', 1700, 'm1', null, noop),
      'POST lessons/secure/c1/1700/join/personalTraining?contract=m1',
    ],
    [
      'leavePersonalTraining',
      (c) => c.leavePersonalTraining('c1', 1700, 'm1', noop),
      'POST lessons/secure/c1/1700/leave/personalTraining?contract=m1',
    ],
    [
      'wait with a null ticket',
      (c) => c.wait('c1', 1700, 'm1', null, noop),
      'POST lessons/secure/c1/1700/wait?contract=m1',
    ],
    [
      'wait with a ticket',
      (c) => c.wait('c1', 1700, 'm1', 't1', noop),
      'POST lessons/secure/c1/1700/wait?contract=m1&ticket=t1',
    ],
    ['unwait', (c) => c.unwait('c1', 1700, 'm1', noop), 'POST lessons/secure/c1/1700/unwait?contract=m1'],
  ];

  it.each(changing)('%s', async (_label, call, request) => {
    const t = await app(true);
    call(t.app.services.course);
    expect(t.http.sent).toEqual([request]);
    expect(t.http.last.headers.Authorization).toBe(t.app.state.basicAuth);
    // Everything travels in the path and the query; a POST of these actions has no body.
    expect(t.http.last.body).toBeUndefined();
    expect(t.app.overlay.view.visible).toBe(false);
  });

  // The expected query has category before days, although the service passes days first, so the
  // order of its params object does not decide the order in the address.
  it.each([
    [false, 'GET courses/courseplan/' + SP + '?category=all&days=12'],
    [true, 'GET courses/secure/courseplan/' + SP + '?category=all&days=12'],
  ])(
    'getPlan (logged in %s) leaves out an absent from and always sends the category',
    async (loggedIn, request) => {
      const t = await app(loggedIn);
      t.app.services.course.getPlan(SP, undefined, 12, { id: 'all' }, noop);
      expect(t.http.sent).toEqual([request]);
    },
  );

  // The login falls between two pairs of equal calls on the same service instance. A path chosen
  // once, at construction, would keep the open address for the second pair and fail here.
  it('chooses the path anew on every call, and sends from with a category id', async () => {
    const t = await app(false);
    const course = t.app.services.course;
    course.getPlan(SP, 5000, 18, { id: 'cat 1' }, noop);
    course.getJoinPossibilities(SP, 'c1', 1700, noop);
    loginAs(t, { id: 'u1' });
    course.getPlan(SP, 5000, 18, { id: 'cat 1' }, noop);
    course.getJoinPossibilities(SP, 'c1', 1700, noop);
    expect(t.http.sent).toEqual([
      `GET courses/courseplan/${SP}?category=cat+1&days=18&from=5000`,
      `GET courses/joinPossibilities/c1/1700/${SP}`,
      `GET courses/secure/courseplan/${SP}?category=cat+1&days=18&from=5000`,
      `GET courses/secure/joinPossibilities/c1/1700/${SP}`,
    ]);
    // Index 2 is the first request after the login.
    expect(t.http.requests[2].headers.Authorization).toBe(t.app.state.basicAuth);
  });

  // The path is the same for both users; only the query differs. An empty contract is still sent,
  // whereas an undefined user id leaves its key out.
  it('getPlanItem sends the empty contract as an empty value and the held user id when there is one', async () => {
    const anonymous = await app(false);
    anonymous.app.services.course.getPlanItem('c1', '1700', '', noop);
    const known = await withIdentity();
    known.app.services.course.getPlanItem('c1', '1700', 'm1', noop);
    expect(anonymous.http.sent).toEqual(['GET lessons/item/c1/1700?contractId=']);
    expect(known.http.sent).toEqual(['GET lessons/item/c1/1700?contractId=m1&userId=u+1']);
  });

  // The first app is logged in but holds no user record, so it is the missing record, not the
  // login state, that stops the request. In that case neither callback runs.
  it('getRoomPlan sends nothing without a held user record, and the user id with one', async () => {
    const anonymous = await app(true);
    anonymous.app.services.course.getRoomPlan(SP, 'r1', 'c1', 1700, noop);
    const known = await withIdentity();
    known.app.services.course.getRoomPlan(SP, 'r 1', 'c1', 1700, noop);
    expect(anonymous.http.sent).toEqual([]);
    expect(known.http.sent).toEqual([`GET roomplans/${SP}/r%201/view/c1/1700?userId=u+1`]);
  });

  // Each id is sent twice under different names, so 'o 1' appears as o%201 in the path and as o+1
  // in the query. Two equal calls must give two equal requests, since the client sends no wanted
  // state. The extra field proves that unknown participant fields survive.
  it('handleOption puts the ids in the path and the query, with the participant as received', async () => {
    const t = await app(true);
    const participant = { userId: 'u1', courseOptionBookings: ['o1'], extra: { kept: true }, name: 'Anna' };
    t.app.services.course.handleOption('o 1', 'c1', 1700, participant, noop);
    t.app.services.course.handleOption('o 1', 'c1', 1700, participant, noop);
    const request = 'PUT lessons/secure/courseoption/c1/1700/o%201?courseId=c1&lessonId=1700&optionId=o+1';
    expect(t.http.sent).toEqual([request, request]);
    expect(JSON.parse(t.http.last.body ?? '')).toEqual(participant);
    expect(t.http.last.headers['Content-Type']).toContain('application/json');
  });
});

describe('CourseService completions', () => {
  // Three actions share one log: a success, a refusal with status 409 and a lost connection. Only
  // the first may leave entries, with the callback ahead of the event, so subscribers run after
  // the caller has finished its own update.
  it('calls back before it publishes ksv.appointment, and neither after a failure', async () => {
    const t = await app(true);
    const order: string[] = [];
    t.app.events.subscribe('ksv.appointment', () => order.push('event'));
    const course = t.app.services.course;
    course.join('c1', 1, 'm1', null, () => order.push('joined'));
    await t.http.last.reply(undefined, 204);
    course.leave('c1', 1, 'm1', () => order.push('left'));
    await t.http.last.reply({ messageKey: 'not_allowed' }, 409);
    course.wait('c1', 1, 'm1', null, () => order.push('waited'));
    await t.http.last.fail();
    expect(order).toEqual(['joined', 'event']);
    // No failure handler was passed, and still nothing pops up, even for the lost connection.
    expect(t.popups.shown).toEqual([]);
  });

  it('handleOption calls back without publishing an event', async () => {
    const t = await app(true);
    const order: string[] = [];
    t.app.events.subscribe('ksv.appointment', () => order.push('event'));
    t.app.services.course.handleOption('o1', 'c1', 1, { userId: 'u1' }, () => order.push('saved'));
    await t.http.last.reply({});
    expect(order).toEqual(['saved']);
  });

  // The last column is the number of popups expected when the connection fails: getPlan does not
  // ask for the connection popup, getJoinPossibilities does.
  it.each([
    ['getPlan', (c: CourseService, done: () => void) => c.getPlan(SP, undefined, 12, { id: 'all' }, done), 0],
    [
      // Its screen loads it beside the provider: without connection one popup answers for both.
      'getJoinPossibilities',
      (c: CourseService, done: () => void) => c.getJoinPossibilities(SP, 'c1', 1, done),
      1,
    ],
  ])('%s shows the overlay and never leaves it up after a failure', async (_name, call, popups) => {
    // Every kind of failure gets a fresh app, so popups and overlay state cannot carry over from
    // the previous round.
    for (const failure of ['status', 'connection', 'form'] as const) {
      const t = await app(true);
      let called = false;
      call(t.app.services.course, () => (called = true));
      expect(t.app.overlay.view.visible).toBe(true);
      const request = t.http.last;
      if (failure === 'status') await request.reply({ messageKey: 'x' }, 500);
      if (failure === 'connection') await request.fail();
      // Both calls expect an object, so a list counts as a failure and must not reach the
      // callback.
      if (failure === 'form') await request.reply([]);
      await flush();
      expect(t.app.overlay.view.visible, failure).toBe(false);
      expect(called, failure).toBe(false);
      // A bad status or a malformed answer shows no popup for either call; only the connection
      // case uses the column.
      expect(t.popups.shown, failure).toHaveLength(failure === 'connection' ? popups : 0);
    }
  });

  it('reports a failure to the caller that asks for it, with the answer body', async () => {
    const t = await app(true);
    const failures: unknown[] = [];
    t.app.services.course.join('c1', 1, 'm1', null, noop, (f) => failures.push(f));
    await t.http.last.reply({ messageKey: 'lesson_full' }, 409);
    // The one-element list also proves that the handler runs exactly once.
    expect(failures).toEqual([{ status: 409, body: { messageKey: 'lesson_full' } }]);
  });
});
