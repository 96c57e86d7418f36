/*
 * Drives the appointment, service and employee calls through a real app object with a test HTTP
 * layer, and checks both what goes out and what happens when the answer comes. The first group
 * reads the sent request, its authorization header, its body and the overlay while the request is
 * still open. The second group completes requests by `reply` or `fail` and records which
 * callbacks, popups and events follow. Tests build their own app through `app()`, so a list of
 * sent requests starts empty and counts only what that test did.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import type { Services } from '../../services';
import type { EventRequest } from './appointment-records';

/**
 * The space makes encoding visible: the expected paths contain `sp%201`.
 */
const SP = 'sp 1';
const noop = () => {};

async function app(): Promise<TestApp> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

/**
 * The `extra` field stands for data the client does not use itself. The POST test compares the
 * body with the serialized text of this object, so a dropped field or a changed key order fails
 * it.
 */
const REQUEST: EventRequest = {
  serviceProviderId: 'sp1',
  allday: false,
  blocked: false,
  channelName: 'Mobile',
  employeeId: 'noselection',
  startsAt: '1741251600000',
  status: 'APPROVED',
  userId: 'u1',
  services: [{ id: 's1', name: 'Massage', duration: 30, price: 35, selected: true, extra: { kept: 1 } }],
};

describe('appointment requests', () => {
  type Case = [
    label: string,
    call: (s: Services) => void,
    request: string,
    credentials: boolean,
    overlay: boolean,
  ];
  // `noselection` is treated in three ways here: day items keep it as the last segment, free slots
  // drop the segment, and services move it to the query. The cancel row also shows two encodings
  // of one key: in `k/y+1` the slash becomes `%2F` in both places, while the plus stays in the
  // path and becomes `%2B` in the query.
  const cases: Case[] = [
    [
      'day items with "noselection" as the last of five segments',
      (s) => s.appointment.getEventDayItems(SP, 'noselection', 1741158000000, 75, 'a_b', noop),
      'GET eventrequests/dayitems/sp%201/1741158000000/75/a_b/noselection',
      false,
      true,
    ],
    [
      'free slots of one employee',
      (s) => s.appointment.getEventSlots(SP, 'e1', 1741215600000, 30, 'a', noop),
      'GET eventrequests/freeslot/sp%201/1741215600000/30/a/e1',
      false,
      true,
    ],
    [
      'free slots without an employee: four segments after freeslot',
      (s) => s.appointment.getEventSlots(SP, 'noselection', 1741215600000, 30, 'a', noop),
      'GET eventrequests/freeslot/sp%201/1741215600000/30/a',
      false,
      true,
    ],
    [
      'services of one employee',
      (s) => s.service.getServices(SP, 'e1', noop),
      'GET services/serviceProvider/sp%201/e1',
      false,
      true,
    ],
    [
      'services without an employee: "noselection" as the query key',
      (s) => s.service.getServices(SP, 'noselection', noop),
      'GET services/serviceProvider/sp%201?employeeId=noselection',
      false,
      true,
    ],
    [
      'employees',
      (s) => s.employee.getEmployees(SP, noop),
      'GET employees/serviceProvider/sp%201',
      false,
      true,
    ],
    ['one employee', (s) => s.employee.get('e 1', noop), 'GET employees/e%201', false, false],
    [
      'cancellation: id and key as segments and as query keys',
      (s) => s.appointment.cancel('ev1', 'k/y+1', noop),
      'GET eventrequests/cancelEvent/ev1/k%2Fy+1?eventId=ev1&key=k%2Fy%2B1',
      true,
      false,
    ],
    ['one event', (s) => s.appointment.getEvent('ev1', noop), 'GET users/secure/events/ev1', true, true],
  ];

  it.each(cases)('%s', async (_label, call, request, credentials, overlay) => {
    const t = await app();
    // A default that differs from the user's own header tells the two kinds of call apart: without
    // credentials the default must go out, with credentials `basicAuth` must replace it.
    t.app.api.setDefaultAuthorization('Basic stale');
    call(t.app.services);
    expect(t.http.sent).toEqual([request]);
    expect(t.http.last.headers.Authorization).toBe(credentials ? t.app.state.basicAuth : 'Basic stale');
    // No reply has been given yet, so this is the overlay during the request.
    expect(t.app.overlay.view.visible).toBe(overlay);
    expect(t.http.last.body).toBeUndefined();
  });

  it.each([
    [
      'join possibilities',
      'eventrequests/consumer/secure/joinpossibilities',
      (s: Services) => s.appointment.getJoinPossibilitiesForEventRequest(REQUEST, noop),
    ],
    ['booking', 'eventrequests/customevent', (s: Services) => s.appointment.book(REQUEST, noop)],
  ])('%s posts the event request as it stands, with credentials and no overlay', async (_l, path, call) => {
    const t = await app();
    call(t.app.services);
    expect(t.http.sent).toEqual([`POST ${path}`]);
    expect(t.http.last.body).toBe(JSON.stringify(REQUEST));
    expect(t.http.last.headers.Authorization).toBe(t.app.state.basicAuth);
    expect(t.app.overlay.view.visible).toBe(false);
  });
});

describe('appointment completions', () => {
  it('repeats a day-items request after a missing connection with the same callback', async () => {
    const t = await app();
    const answers: unknown[] = [];
    t.app.services.appointment.getEventDayItems('sp1', 'e1', 1000, 30, 's1', (items) => answers.push(items));
    await t.http.last.fail();
    expect(t.app.overlay.view.visible).toBe(false);
    const popup = t.popups.open[0];
    expect([popup.title, popup.text, popup.button]).toEqual([
      'Connection Error',
      'Data could not be loaded.',
      'Retry',
    ]);
    // Closing with `true` stands for a tap on Retry, which sends the identical request again and
    // brings the overlay back.
    await popup.close(true);
    expect(t.app.overlay.view.visible).toBe(true);
    expect(t.http.sent).toEqual([
      'GET eventrequests/dayitems/sp1/1000/30/s1/e1',
      'GET eventrequests/dayitems/sp1/1000/30/s1/e1',
    ]);
    const items = [{ timestamp: 1, dayString: 'Montag', workload: 'free' }];
    await t.http.last.reply(items);
    // One entry only: the failed first attempt did not reach the callback.
    expect(answers).toEqual([items]);
    expect(t.app.overlay.view.visible).toBe(false);
  });

  it.each([
    ['passes an empty free-slot answer on unchanged', { one: [] }, 200, [{ one: [] }], []],
    ['ends an error status silently', { messageKey: 'data_loading_error' }, 500, [], [500]],
  ])('%s', async (_case, body, status, answers, failures) => {
    const t = await app();
    const got: unknown[] = [];
    const failed: number[] = [];
    t.app.services.appointment.getEventSlots(
      'sp1',
      'e1',
      1000,
      30,
      's1',
      (a) => got.push(a),
      (f) => failed.push(f.status),
    );
    await t.http.last.reply(body, status);
    // An error status goes to the failure handler and opens no popup, even though this call sets
    // `connectionPopup`; that popup belongs to a missing connection.
    expect([got, failed, t.popups.shown]).toEqual([answers, failures, []]);
  });

  it.each([
    ['book', (s: Services, done: () => void) => s.appointment.book(REQUEST, done)],
    ['cancel', (s: Services, done: () => void) => s.appointment.cancel('ev1', 'k1', done)],
  ])('%s calls back before it publishes ksv.appointment, and neither after a failure', async (_l, call) => {
    const t = await app();
    const order: string[] = [];
    t.app.events.subscribe('ksv.appointment', () => order.push('event'));
    call(t.app.services, () => order.push('done'));
    // Both kinds of failure are tried, a refusal by status and a lost connection. `change`
    // requests no connection popup, so even the second one shows nothing.
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 409);
    call(t.app.services, () => order.push('done'));
    await t.http.last.fail();
    expect(order).toEqual([]);
    expect(t.popups.shown).toEqual([]);
    call(t.app.services, () => order.push('done'));
    await t.http.last.reply({});
    await flush();
    // Order matters to subscribers: whatever the callback changes is in place when they hear of
    // the event.
    expect(order).toEqual(['done', 'event']);
  });
});
