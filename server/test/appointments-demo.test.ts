/*
 * Checks booking against the seeded demo studio, from listing staff and services to a booked
 * appointment in the calendar feed. Both tests share one server that is started once. The second
 * is a chain in which each answer feeds the next call: a free slot gives the start, the join
 * possibilities give the ways to pay, the booking gives an id, and the calendar key opens the feed
 * where that id must appear. Its booking stays in the shared database, so a test added after it
 * would see that slot taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  EMPLOYEE_IDS,
  MEMBERSHIP_IDS,
  PROVIDER_IDS,
  SERVICE_IDS,
  TICKET_IDS,
} from '../src/seed/index.ts';
import { asUser, startServer, TEST_NOW, type TestServer } from './helpers.ts';

const MITTE = PROVIDER_IDS.kestrovaMitte;

describe('appointments on the demo data', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Sends no account, so whatever is read through it must be open to callers who are not signed
  // in. Calls that need a user go through asUser.
  const get = (url: string) => server.app.inject({ url });

  it('lists the studio’s employees, pictures only where there are some, and the services by employee', async () => {
    const employees = (await get(`/api2/employees/serviceProvider/${MITTE}`)).json();
    expect(employees.map((e: { firstname: string }) => e.firstname)).toEqual(['Lena', 'Jonas', 'Mira']);
    expect(employees[0]).toEqual({
      id: EMPLOYEE_IDS.lenaVogel,
      firstname: 'Lena',
      lastname: 'Vogel',
      main: 'trainers/lena-vogel.svg',
    });
    // The key has to be absent altogether; a null value would still count as a property and fail
    // here.
    expect(employees[2]).not.toHaveProperty('main');

    const all = (await get(`/api2/services/serviceProvider/${MITTE}?employeeId=noselection`)).json();
    expect(all.find((s: { id: string }) => s.id === SERVICE_IDS.mittePersonalTraining)).toEqual({
      id: SERVICE_IDS.mittePersonalTraining,
      name: 'Personal Training',
      duration: 60,
      price: 0,
      fromPrice: false,
      membersOnly: true,
      bookingValue: 1,
      tags: [{ name: 'Training' }, { name: 'Premium' }],
    });
    const jonas = (await get(`/api2/services/serviceProvider/${MITTE}/${EMPLOYEE_IDS.jonasWeber}`)).json();
    expect(jonas.map((s: { name: string }) => s.name)).not.toContain('Body Check');
    // Jonas does work at Mitte, as the list above shows, so this 404 comes from pairing him with
    // another provider.
    expect(
      (await get(`/api2/services/serviceProvider/${PROVIDER_IDS.sonnenhof}/${EMPLOYEE_IDS.jonasWeber}`))
        .statusCode,
    ).toBe(404);
  });

  it('lets the demo user pay a members-only service with the weekly contract or the valid ticket, and streams the booking', async () => {
    const week = 7 * 24 * 3600_000;
    const slots = (
      await get(
        `/api2/eventrequests/freeslot/${MITTE}/${TEST_NOW + week}/60/${SERVICE_IDS.mittePersonalTraining}/${EMPLOYEE_IDS.lenaVogel}`,
      )
    ).json();
    // Slots come in epoch milliseconds and go back as a string in startsAt, while the booking
    // answers in seconds; hence the division by 1000 further down.
    const start = slots.one[0] as number;
    const request = {
      serviceProviderId: MITTE,
      allday: false,
      blocked: false,
      channelName: 'Mobile',
      employeeId: EMPLOYEE_IDS.lenaVogel,
      startsAt: String(start),
      status: 'APPROVED',
      userId: DEMO_USER.id,
      services: [{ id: SERVICE_IDS.mittePersonalTraining, selected: true }],
    };
    const offers = (
      await asUser(server.app, DEMO_USER, {
        method: 'POST',
        url: '/api2/eventrequests/consumer/secure/joinpossibilities',
        payload: request,
      })
    ).json() as {
      possibleContracts: {
        member: { id: string };
        ticket: { id: string } | null;
        planItem: { joiningAllowed: boolean };
      }[];
      cancelStop: number;
    };
    // The terms the summary shows before the booking: cancelled until 24 hours before.
    expect(offers.cancelStop).toBe(24 * 60);
    // An offer may be listed and still be unable to pay, so only those with joiningAllowed count.
    // arrayContaining leaves their order open and permits further ways to pay.
    const payable = offers.possibleContracts
      .filter((c) => c.planItem.joiningAllowed)
      .map((c) => [c.member.id, c.ticket?.id ?? null]);
    expect(payable).toEqual(
      expect.arrayContaining([
        [MEMBERSHIP_IDS.danaMitteWeekly, null],
        [MEMBERSHIP_IDS.danaMitteTickets, TICKET_IDS.valid],
      ]),
    );

    const booked = await asUser(server.app, DEMO_USER, {
      method: 'POST',
      url: '/api2/eventrequests/customevent',
      payload: { ...request, customerId: MEMBERSHIP_IDS.danaMitteTickets, ticketId: TICKET_IDS.valid },
    });
    expect(booked.json()).toMatchObject({ status: 'APPROVED', startsAt: start / 1000 });
    const key = (await asUser(server.app, DEMO_USER, { url: '/api2/calendarkeys/secure' })).json()
      .calendarKey;
    const stream = await get(`/api2/calendar/stream/${DEMO_USER.id}/${key}.ics`);
    expect(stream.body).toContain(`UID:event-${booked.json().id}@kestrova`);
    // The lazy match stops at the first END:VEVENT after this UID. A greedy one would run to the
    // last event of the feed, and another booking's summary or status could satisfy the checks.
    const entry = new RegExp(`UID:event-${booked.json().id}@kestrova[\\s\\S]*?END:VEVENT`).exec(
      stream.body,
    )?.[0];
    expect(entry).toContain('SUMMARY:Personal Training');
    expect(entry).toContain('STATUS:CONFIRMED');
  });
});
