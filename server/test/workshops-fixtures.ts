/*
 * Creates workshops and wraps the workshop requests of one account for the tests. A test first
 * stores a workshop, then hands the returned id to the call wrapper, once for each user taking
 * part.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import { addWorkshop, type WorkshopDefinition } from '../src/workshops/catalogue.ts';
import { asUser } from './helpers.ts';

/** A workshop of one two-hour session at `start`, with the given seats and rules. */
export function addTestWorkshop(
  db: Db,
  providerId: string,
  start: number,
  w: Partial<WorkshopDefinition> = {},
): string {
  // `w` is spread last, so its fields replace the defaults whole: `{ maxParticipants: 1 }` changes
  // the seats alone, but a given `sessions` array discards the one built from `start`.
  return addWorkshop(
    db,
    { providerId, name: 'Testworkshop', maxParticipants: 5, sessions: [{ start, duration: 120 }], ...w },
    0,
  );
}

/** The workshop calls of one user. */
export function workshopCalls(app: FastifyInstance, account: DemoAccount, workshopId: string) {
  const post = (path: string) =>
    asUser(app, account, { method: 'POST', url: `/api2/workshops/secure/${path}/${workshopId}` });
  return {
    // Answers the parsed body and drops the status, unlike join, wait and leave, which hand back
    // the whole response.
    record: async () =>
      (
        await asUser(app, account, {
          url: `/api2/workshops/workshop/${workshopId}?userId=${account.id}&workshopId=${workshopId}`,
        })
      ).json(),
    join: (query = '') =>
      asUser(app, account, { method: 'POST', url: `/api2/workshops/secure/join/${workshopId}${query}` }),
    wait: () => post('joinWaitinglist'),
    leave: () => post('leave'),
    possibilities: async () =>
      (
        await asUser(app, account, {
          url: `/api2/workshops/secure/joinPossibilities/workshops/${workshopId}`,
        })
      ).json(),
  };
}
