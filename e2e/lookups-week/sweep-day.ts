// The journeys' lookups at every quarter-hour of a week (Berlin time): each finds what its
// journey needs whatever the hour the stand-in was seeded at. Fast: no browser, the lookups only;
// one test file per weekday, so that the days run in parallel.
import { describe, expect, it, vi } from 'vitest';
import { parseInstant } from '../../server/src/pinned-clock';
import * as lessons from '../support/lesson-lookups';
import { sweepLookups, type Lookup } from '../support/lookup-sweep';
import { anyCourtSlot, bookableCourtSlot } from '../support/resource-lookup';
import { bookableWorkshop } from '../support/workshop-lookup';

// The demo passwords are hashed at every seed and checked at every first request; a cheap hash
// keeps the sweep fast and checks nothing less of the lookups.
vi.mock('../../server/src/passwords.ts', async (original) => ({
  ...(await original<typeof import('../../server/src/passwords.ts')>()),
  hashPassword: async (password: string) => `plain:${password}`,
  verifyPassword: async (hash: string | undefined, password: string) => hash === `plain:${password}`,
}));

export const LOOKUPS: Record<string, Lookup> = {
  joinAndLeave: lessons.joinAndLeave,
  joinAndLeaveNamedAlone: lessons.joinAndLeaveNamedAlone,
  joinable: lessons.joinable,
  plainLesson: lessons.plainLesson,
  anyLesson: lessons.anyLesson,
  withJoinButton: lessons.withJoinButton,
  joinWithTicket: lessons.joinWithTicket,
  fullToWaitFor: lessons.fullToWaitFor,
  bookedInsideCancelStop: lessons.bookedInsideCancelStop,
  seatToBook: lessons.seatToBook,
  seatSharedWithMax: lessons.seatSharedWithMax,
  bookedWithOptions: lessons.bookedWithOptions,
  cancelledLesson: lessons.cancelledLesson,
  closedLesson: lessons.closedLesson,
  freeCancellationThisWeek: lessons.freeCancellationThisWeek,
  maxInsideCancelStop: lessons.maxInsideCancelStop,
  seatWithTicketAndWeekly: lessons.seatWithTicketAndWeekly,
  fewPlacesLeft: lessons.fewPlacesLeft,
  joinableWithWeekToUse: lessons.joinableWithWeekToUse,
  ...Object.fromEntries(
    Object.keys(lessons.ROW_STATES).map((state) => [
      `row ${state}`,
      (stand) => lessons.rowInState(stand, state as keyof typeof lessons.ROW_STATES),
    ]),
  ),
  bookableCourtSlot,
  anyCourtSlot,
  bookableWorkshop,
};

const QUARTER = 15 * 60_000;
/** Monday 00:00 in Berlin of the clock matrix's week (the clocks change the Sunday after next). */
const WEEK = parseInstant('2026-03-09T00:00:00+01:00');
const DAYS = ['Mon', 'Tues', 'Wednes', 'Thurs', 'Fri', 'Satur', 'Sun'];

/** The test of one weekday (0 = Monday): its 96 quarter-hours. */
export function sweepDay(day: number): void {
  describe(`the lookups at every quarter-hour of ${DAYS[day]}day`, () => {
    it('find what their journeys need', async () => {
      const instants = Array.from({ length: 96 }, (_, q) => WEEK + (day * 96 + q) * QUARTER);
      expect(await sweepLookups(instants, LOOKUPS)).toEqual([]);
    }, 600_000);
  });
}
