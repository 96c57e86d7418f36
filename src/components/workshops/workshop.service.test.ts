/*
 * Checks the workshop calls at the level of HTTP. The first group compares the exact request line
 * and authorization header of each operation. The second follows what happens after the answer:
 * the order of callback and event, and how a lost connection differs from an error status.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import type { WorkshopService } from './workshop.service';

const SP = '5f0c0ffee0000000000000a1';

/**
 * The id `u1` given here is the one expected in the paths and query strings below.
 */
async function app(): Promise<TestApp> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

const noop = () => {};

describe('WorkshopService requests', () => {
  type Case = [label: string, call: (w: WorkshopService) => void, request: string, credentials: boolean];
  // The space in `sp 1` shows that a value filled into a path placeholder is encoded. The three
  // join cases cover the growing query string, which stays empty without a member id.
  const cases: Case[] = [
    ['loadWorkshops', (w) => w.loadWorkshops('sp 1', noop), 'GET workshops/sp%201/u1', false],
    [
      'loadWorkshop sends the id as segment and as query key',
      (w) => w.loadWorkshop('w1', noop),
      'GET workshops/workshop/w1?userId=u1&workshopId=w1',
      false,
    ],
    [
      'getJoinPossibilities',
      (w) => w.getJoinPossibilities('w1', noop),
      'GET workshops/secure/joinPossibilities/workshops/w1',
      true,
    ],
    [
      'join paid with money or free: no query string',
      (w) => w.join('w1', undefined, undefined, undefined, noop),
      'POST workshops/secure/join/w1',
      true,
    ],
    [
      'join from a contract: memberId and paymentType',
      (w) => w.join('w1', 'm1', undefined, 'CONTINGENT', noop),
      'POST workshops/secure/join/w1?memberId=m1&paymentType=CONTINGENT',
      true,
    ],
    [
      'join from a ticket: all three, in this order',
      (w) => w.join('w1', 'm1', 't1', 'CONTINGENT', noop),
      'POST workshops/secure/join/w1?memberId=m1&ticketId=t1&paymentType=CONTINGENT',
      true,
    ],
    [
      'joinWaitinglist',
      (w) => w.joinWaitinglist('w1', noop),
      'POST workshops/secure/joinWaitinglist/w1',
      true,
    ],
    ['leave', (w) => w.leave('w1', noop), 'POST workshops/secure/leave/w1', true],
  ];

  it.each(cases)('%s', async (_label, call, request, credentials) => {
    const t = await app();
    // A stale header shows whether the operation copies basicAuth before sending.
    t.app.api.setDefaultAuthorization('Basic stale');
    // The request is recorded during the call itself, so the checks below need no answer and
    // `noop` is never reached.
    call(t.app.services.workshop);
    expect(t.http.sent).toEqual([request]);
    // Operations with credentials must replace the stale header by the current `basicAuth`; the
    // others send the default as it stands.
    expect(t.http.last.headers.Authorization).toBe(credentials ? t.app.state.basicAuth : 'Basic stale');
    expect(t.http.last.body).toBeUndefined();
    expect(t.app.overlay.view.visible).toBe(false);
  });
});

describe('WorkshopService completions', () => {
  // Callbacks and event write into one shared list, so their relative order can be checked and not
  // just their number.
  it('publishes ksv.appointment after the callback of join and leave, never after the waiting list or a failure', async () => {
    const t = await app();
    const order: string[] = [];
    t.app.events.subscribe('ksv.appointment', () => order.push('event'));
    const w = t.app.services.workshop;
    w.join('w1', undefined, undefined, undefined, () => order.push('joined'));
    await t.http.last.reply({});
    w.joinWaitinglist('w1', () => order.push('waiting'));
    await t.http.last.reply({});
    w.leave('w1', () => order.push('left'));
    await t.http.last.reply({});
    w.join('w1', 'm1', undefined, 'CONTINGENT', () => order.push('joined again'));
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 409);
    w.leave('w1', () => order.push('left again'));
    await t.http.last.fail();
    // Five entries from five calls: join and leave give two each, the waiting list one, and the
    // calls ending in a 409 and a lost connection none.
    expect(order).toEqual(['joined', 'event', 'waiting', 'left', 'event']);
    // Neither failure opens a popup, since these requests do not ask for `connectionPopup`.
    expect(t.popups.shown).toEqual([]);
  });

  it.each([
    ['loadWorkshops', (w: WorkshopService, done: () => void) => w.loadWorkshops(SP, done)],
    ['loadWorkshop', (w: WorkshopService, done: () => void) => w.loadWorkshop('w1', done)],
  ])('%s retries through the connection popup and stays silent on an error status', async (_n, call) => {
    const t = await app();
    let calls = 0;
    call(t.app.services.workshop, () => calls++);
    // Kept in a variable because `last` moves on to the repeated request after the retry.
    const first = t.http.last;
    await first.fail();
    expect(t.popups.shown.map((p) => p.title)).toEqual(['Connection Error']);
    await t.popups.open[0].close(true);
    // Comparing with the first entry twice proves that exactly two requests went out and that the
    // retry equals the original.
    expect(t.http.sent).toEqual([t.http.sent[0], t.http.sent[0]]);
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect(calls).toBe(0);
    // Still the one popup from the lost connection: the 500 adds none, and the callback has not
    // run.
    expect(t.popups.shown).toHaveLength(1);
  });
});
