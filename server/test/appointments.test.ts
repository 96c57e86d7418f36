/*
 * Exercises the appointment rules through the HTTP routes: which starts are offered, who is
 * assigned, what pays, and who may read or cancel. Each test gets a fresh server, one provider and
 * two users, so bookings never carry over; only the clock object is shared, and it is set back
 * before each test. Most tests book through the book helper and then read the free starts again
 * through times, so that a booking is judged by its effect on later offers. Starts passed to book
 * are epoch seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractBookings, ticketBookings } from '../src/members/usage.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import {
  addAppointmentProvider,
  appointmentCalls,
  eventBody,
  hhmm,
  THURSDAY,
  thursdayAt,
  WEDNESDAY_9,
  type AppointmentProvider,
} from './appointments-fixtures.ts';
import { addMembership, addTicket, addUsers, settableClock } from './courses-fixtures.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('appointment engine', () => {
  let server: TestServer;
  let p: AppointmentProvider;
  let anna: DemoAccount;
  let other: DemoAccount;
  let calls: ReturnType<typeof appointmentCalls>;
  const clock = settableClock(WEDNESDAY_9);

  beforeEach(async () => {
    // The last test moves this shared clock forward, so it has to be reset before the server
    // starts. set takes seconds while WEDNESDAY_9 is in milliseconds, hence the division.
    clock.set(WEDNESDAY_9 / 1000);
    server = await startServer({ now: clock.now });
    p = addAppointmentProvider(server.app.db);
    [anna, other] = await addUsers(server.app.db, 2, 'termin');
    calls = appointmentCalls(server.app, anna);
  });
  afterEach(() => server.close());

  // Gives Thursday's free starts as "hh:mm" texts. A null employee asks for anyone who can do all
  // the services. The status is checked here so that a refused request cannot pass for an empty
  // day.
  const times = async (employee: string | null, serviceIds: string[]) => {
    const res = await calls.slots(p, employee, THURSDAY, serviceIds);
    expect(res.statusCode).toBe(200);
    return (res.json() as { one: number[] }).one.map(hhmm);
  };
  // Books as anna and hands back the status instead of checking it, because many callers expect a
  // refusal. extra adds fields such as the employee, the paying contract or the ticket.
  const book = async (start: number, serviceIds: string[], extra: Record<string, unknown> = {}) => {
    const res = await calls.book(eventBody(p, anna.id, start, serviceIds, extra));
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };

  it('offers starts on the grid inside working hours, for the total duration, around booked appointments', async () => {
    const both = [p.services.short, p.services.long];
    // 75 minutes must end by 12:00.
    expect(await times(p.employees.anna, both)).toEqual([
      '09:00',
      '09:15',
      '09:30',
      '09:45',
      '10:00',
      '10:15',
      '10:30',
      '10:45',
    ]);
    expect(
      (await book(thursdayAt('09:30'), [p.services.short], { employeeId: p.employees.anna })).status,
    ).toBe(200);
    // 09:30–10:00 is taken: a 75-minute appointment can start at 10:00 at the earliest.
    expect(await times(p.employees.anna, both)).toEqual(['10:00', '10:15', '10:30', '10:45']);
    // A half hour from 09:15 would run to 09:45, into the booking at 09:30. One from 09:00 ends
    // just as that booking begins, and touching appointments do not collide.
    expect(await times(p.employees.anna, [p.services.short])).not.toContain('09:15');
    expect(await times(p.employees.anna, [p.services.short])).toContain('09:00');
  });

  it('with "noselection" finds any employee who offers all services and is free', async () => {
    const at10 = thursdayAt('10:00');
    expect((await book(at10, [p.services.short], { employeeId: p.employees.anna })).status).toBe(200);
    // Anna is busy at 10:00, Ben is not (another person books him: one person holds no two at once).
    expect(await times(null, [p.services.short])).toContain('10:00');
    // No employee is passed here, so the engine has to choose. Ben is the only one left at 10:00,
    // and the answer must name him.
    const second = await appointmentCalls(server.app, other).book(
      eventBody(p, other.id, at10, [p.services.short]),
    );
    expect(second.statusCode).toBe(200);
    expect(second.json().employeeId).toBe(p.employees.ben);
    expect(await times(null, [p.services.short])).not.toContain('10:00');
    // Ben does not offer the long service: for it only Anna counts.
    expect(await times(null, [p.services.long])).not.toContain('10:00');
    // A third person is needed: anna and other each hold an appointment at 10:00 already, and a
    // refusal for one of them could be due to that instead of to the employees being busy.
    const [late] = await addUsers(server.app.db, 1, 'spaet');
    const taken = await appointmentCalls(server.app, late).book(
      eventBody(p, late.id, at10, [p.services.short]),
    );
    expect(taken.json().reason).toBe('slot_taken');
  });

  it('lists the day items of the week from the start (any millisecond), free or full', async () => {
    // The path holds provider, start in milliseconds, duration in minutes, service and employee.
    // The extra 123 ms show that the start need not fall on a full second or on midnight.
    const res = await server.app.inject({
      url: `/api2/eventrequests/dayitems/${p.providerId}/${WEDNESDAY_9 + 123}/30/${p.services.short}/${p.employees.ben}`,
    });
    const items = res.json() as { timestamp: number; dayString: string; workload: string }[];
    // Wednesday to Tuesday: the weekend has no working hours.
    expect(items.map((item) => item.dayString)).toEqual([
      'Mittwoch, 5.3.2025',
      'Donnerstag, 6.3.2025',
      'Freitag, 7.3.2025',
      'Montag, 10.3.2025',
      'Dienstag, 11.3.2025',
    ]);
    // The answer counts in seconds, unlike the request, and gives the start of the day, not the
    // time of day that was asked from.
    expect(items[1].timestamp).toBe(THURSDAY);
    // These two half hours leave Ben no 30-minute start on Thursday, so that day alone turns
    // "full". A single free start would keep it "free".
    await book(thursdayAt('10:00'), [p.services.short], { employeeId: p.employees.ben });
    await book(thursdayAt('10:30'), [p.services.short], { employeeId: p.employees.ben });
    const after = (
      await server.app.inject({
        url: `/api2/eventrequests/dayitems/${p.providerId}/${WEDNESDAY_9 + 123}/30/${p.services.short}/${p.employees.ben}`,
      })
    ).json() as { workload: string }[];
    expect(after.map((item) => item.workload)).toEqual(['free', 'full', 'free', 'free', 'free']);
  });

  it('refuses a start off the grid, outside the hours, in the past, and services of two kinds', async () => {
    // The three starts fail for different causes but share one reason: 09:10 misses the
    // quarter-hour grid, 11:45 plus 45 minutes ends at 12:30, after closing, and the third lies an
    // hour before the clock.
    expect((await book(thursdayAt('09:10'), [p.services.short])).body.reason).toBe('slot_not_offered');
    expect((await book(thursdayAt('11:45'), [p.services.long])).body.reason).toBe('slot_not_offered');
    expect((await book(WEDNESDAY_9 / 1000 - 3600, [p.services.short])).body.reason).toBe('slot_not_offered');
    expect((await book(thursdayAt('10:00'), [p.services.short, p.services.members])).body.reason).toBe(
      'services_not_combinable',
    );
    // The request is sent by anna but names the other user as the one who books, which is
    // forbidden even though the slot itself is free.
    const foreign = await calls.book(eventBody(p, other.id, thursdayAt('10:00'), [p.services.short]));
    expect(foreign.statusCode).toBe(403);
  });

  it('pays a members-only appointment from the contract once, and from a ticket', async () => {
    const db = server.app.db;
    const contract = addMembership(db, anna.id, p.providerId, { type: 'WEEK', value: 3 });
    const tickets = addMembership(db, anna.id, p.providerId, { type: 'ONCE' });
    const ticket = addTicket(db, tickets, 5);
    const body = eventBody(p, anna.id, thursdayAt('09:00'), [p.services.members]);
    const offers = (await calls.joinPossibilities(body)).json() as {
      possibleContracts: {
        member: { id: string };
        ticket: { id: string } | null;
        planItem: { joiningAllowed: boolean };
      }[];
    };
    const ways = offers.possibleContracts.map((c) => [
      c.member.id,
      c.ticket?.id ?? null,
      c.planItem.joiningAllowed,
    ]);
    // Both contracts started at the same instant: their order is the stand-in's own.
    expect(ways).toHaveLength(2);
    expect(ways).toEqual(
      expect.arrayContaining([
        [contract, null, true],
        [tickets, ticket, true],
      ]),
    );
    // Two contracts could pay, yet none is picked on the caller's behalf: without customerId the
    // booking is refused.
    expect((await book(thursdayAt('09:00'), [p.services.members])).body.reason).toBe('contract_required');

    expect((await book(thursdayAt('09:00'), [p.services.members], { customerId: contract })).status).toBe(
      200,
    );
    // Three days back and four days on from Thursday give Monday to Monday, the week in which the
    // limit of 3 is counted. The single appointment made so far counts as 2, because the usage
    // adds up the service's booking value and not the number of appointments.
    const week = { from: THURSDAY - 3 * 86400, to: THURSDAY + 4 * 86400 };
    expect(contractBookings(db, contract, week.from, week.to)).toBe(2);
    // One booking is left in the week: not enough for two.
    const refused = await book(thursdayAt('10:00'), [p.services.members], { customerId: contract });
    expect(refused.body.reason).toBe('allowance_exhausted');
    // The count must still be 2: a refused booking may not use up any of the allowance.
    expect(contractBookings(db, contract, week.from, week.to)).toBe(2);
    // The contract's card in "Womit buchen?" says why it cannot pay.
    const later = (
      await calls.joinPossibilities(eventBody(p, anna.id, thursdayAt('10:00'), [p.services.members]))
    )
      .json()
      .possibleContracts.find((c: { member: { id: string } }) => c.member.id === contract);
    expect(later).toMatchObject({
      planItem: { joiningAllowed: false },
      paymentRefusal: {
        reason: 'allowance_exhausted',
        messageKey: 'refusal_allowance_exhausted',
        period: 'WEEK',
      },
    });

    expect(
      (await book(thursdayAt('10:00'), [p.services.members], { customerId: tickets, ticketId: ticket }))
        .status,
    ).toBe(200);
    // The ticket is charged by the same booking value, 2 for one appointment. This also shows that
    // the ticket can pay at 10:00, where the weekly contract was just refused.
    expect(ticketBookings(db, ticket)).toBe(2);
    // Someone else's contract pays for nothing.
    const otherContract = addMembership(db, other.id, p.providerId, { type: 'WEEK', value: 9 });
    const stolen = await book(thursdayAt('11:00'), [p.services.members], { customerId: otherContract });
    expect(stolen.status).toBe(403);
  });

  it('lets only the owner read and cancel, only with the event key, and frees the slot', async () => {
    const booked = await book(thursdayAt('09:00'), [p.services.short], { notes: 'Bitte Handtuch' });
    const { id, key } = booked.body as { id: string; key: string };
    // The stranger even holds the correct key and still gets 404, the same as for an event that
    // does not exist. Ownership therefore decides first, and the key matters only for the owner.
    const stranger = appointmentCalls(server.app, other);
    expect((await stranger.event(id)).statusCode).toBe(404);
    expect((await stranger.cancel(id, key)).statusCode).toBe(404);
    // Dropping the first character and adding one keeps the length, so the key is refused for its
    // content and not for its form.
    const wrong = await calls.cancel(id, key.slice(1) + 'x');
    expect([wrong.statusCode, wrong.json().reason]).toEqual([403, 'wrong_key']);

    const read = (await calls.event(id)).json();
    expect(read).toMatchObject({
      id,
      key,
      startsAt: thursdayAt('09:00'),
      cancelable: true,
      notes: 'Bitte Handtuch',
    });
    expect(read.services).toEqual([expect.objectContaining({ name: 'Kurz' })]);
    expect((await calls.cancel(id, key)).statusCode).toBe(200);
    // A cancelled event stays readable for its owner, with its new status, although it leaves the
    // schedule and its slot is offered again.
    expect((await calls.event(id)).json()).toMatchObject({ status: 'CANCELED', cancelable: false });
    expect(await times(p.employees.anna, [p.services.short])).toContain('09:00');
    expect((await calls.schedule()).json()).toEqual([]);
  });

  it('keeps an appointment inside the cancel stop, and lists requests of a confirming provider', async () => {
    // A second provider in the same database, which differs from p by this setting. Its bookings
    // begin as REQUESTED, and they must show in the schedule before anyone has approved them.
    const confirming = addAppointmentProvider(server.app.db, { confirmation_enabled: 1 });
    const res = await calls.book(
      eventBody(confirming, anna.id, thursdayAt('09:00'), [confirming.services.short]),
    );
    expect(res.json().status).toBe('REQUESTED');
    const { id, key } = res.json() as { id: string; key: string };
    expect((await calls.schedule()).json()).toEqual([
      expect.objectContaining({
        event: true,
        status: 'REQUESTED',
        refId: id,
        timeStamp: thursdayAt('09:00'),
      }),
    ]);
    // Less than 24 hours before the start.
    clock.set(thursdayAt('09:00') - 23 * 3600);
    // The stop applies to a request that is still unconfirmed, too. The flag shown to the user and
    // the cancel call itself have to agree, and the correct key does not override the stop.
    expect((await calls.event(id)).json().cancelable).toBe(false);
    expect((await calls.cancel(id, key)).json().reason).toBe('not_cancelable');
  });
});
