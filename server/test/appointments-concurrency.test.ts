/*
 * Sends bookings from many users for the same employee and start at the same moment, over real
 * HTTP connections, and checks that one wins and the rest are told the slot is taken. The server
 * therefore listens on a port instead of being called through inject. The answers and the stored
 * rows are checked separately.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../src/seed/index.ts';
import {
  addAppointmentProvider,
  eventBody,
  thursdayAt,
  WEDNESDAY_9,
  type AppointmentProvider,
} from './appointments-fixtures.ts';
import { addUsers } from './courses-fixtures.ts';
import { basicFor, startServer, type TestServer } from './helpers.ts';

const USERS = 20;

describe('parallel appointment bookings over HTTP', () => {
  let server: TestServer;
  let base: string;
  let users: DemoAccount[];
  let p: AppointmentProvider;

  beforeAll(async () => {
    // The clock stands still on Wednesday, so the Thursday slot stays bookable.
    server = await startServer({ now: () => WEDNESDAY_9 });
    p = addAppointmentProvider(server.app.db);
    users = await addUsers(server.app.db, USERS, 'parallel-termin');
    // Port 0 lets the system pick a free port, which is known only after listen has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it(`lets exactly one of ${USERS} simultaneous bookings of one employee slot through`, async () => {
    const start = thursdayAt('10:00');
    // All requests are started before any is awaited. Each comes from a different user, so only
    // the shared slot can set them against each other.
    const results = await Promise.all(
      users.map((account) =>
        fetch(`${base}/api2/eventrequests/customevent`, {
          method: 'POST',
          headers: { authorization: basicFor(account), 'content-type': 'application/json' },
          body: JSON.stringify(
            eventBody(p, account.id, start, [p.services.short], { employeeId: p.employees.anna }),
          ),
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as { reason?: string } })),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    // The set folds the 19 refusals into one reason; a single different or missing reason would
    // add a second entry.
    expect(new Set(results.filter((r) => r.status !== 200).map((r) => r.body.reason))).toEqual(
      new Set(['slot_taken']),
    );
    const stored = server.app.db
      .prepare("SELECT COUNT(*) FROM events WHERE employee_id = ? AND status <> 'CANCELED'")
      .pluck()
      .get(p.employees.anna);
    expect(stored).toBe(1);
  });
});
