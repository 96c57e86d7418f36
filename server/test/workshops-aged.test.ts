/*
 * Checks that a database made once still offers upcoming workshops when it is opened much later.
 * One server creates the file and stops; each start then builds an app of its own on that file
 * with a shifted clock, reads one provider's list, counts the stored rows and closes. The file
 * keeps what earlier starts added, so the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { clockFrom, parseInstant } from '../src/pinned-clock.ts';
import { DEMO_USER, PROVIDER_IDS, WORKSHOP_IDS } from '../src/seed/index.ts';
import { editionId } from '../src/workshops/generation.ts';
import { TEST_NOW, asUser, startServer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 3600 * 1000;

interface Workshop {
  id: string;
  name: string;
  lessons: { date: number }[];
  price: number;
  payWithContingent: boolean;
  maxParticipants: number;
  customers: unknown[];
  membersOnly: boolean;
  bookingPossible: boolean;
  waitingAllowed: boolean;
}

/** The cases every demo database offers ahead of its clock, as the demo user sees them. */
const CASES: [string, (w: Workshop) => boolean][] = [
  ['free', (w) => w.price === 0 && !w.membersOnly && w.bookingPossible],
  ['paid', (w) => w.price > 0 && !w.payWithContingent && !w.membersOnly && w.bookingPossible],
  ['contingent', (w) => w.payWithContingent && !w.membersOnly && w.bookingPossible],
  ['full', (w) => w.customers.length >= w.maxParticipants && !w.membersOnly && w.waitingAllowed],
  ['members-only', (w) => w.membersOnly && w.customers.length < w.maxParticipants],
];

describe('a demo database of any age', () => {
  let made: TestServer;

  // The first app is closed before another opens the file. The helper is closed again at the end,
  // and a rejection from that second close is swallowed.
  beforeAll(async () => {
    made = await startServer();
    await made.app.close();
  });
  afterAll(() => made.close().catch(() => undefined));

  /** Starts the stand-in on the database made at TEST_NOW, its clock `days` later (as KSV_NOW does). */
  async function startAged(days: number) {
    const ksvNow = new Date(TEST_NOW + days * DAY_MS).toISOString();
    const now = clockFrom(parseInstant(ksvNow));
    const app = await buildServer({ dbFile: made.dbFile, siteUrl: 'http://localhost:8100/', now });
    const answer = await asUser(app, DEMO_USER, {
      method: 'GET',
      url: `/api2/workshops/${PROVIDER_IDS.kestrovaMitte}/${DEMO_USER.id}`,
    });
    expect(answer.statusCode).toBe(200);
    // Lesson dates are in seconds and the clock in milliseconds, hence the factor 1000. Only the
    // first lesson decides whether a workshop is still ahead.
    const ahead = (answer.json() as Workshop[]).filter((w) => w.lessons[0].date * 1000 > now());
    // Counts every row, past ones included, so a duplicate would show even if it weren't in the
    // list.
    const count = app.db.prepare('SELECT COUNT(*) FROM workshops').pluck().get() as number;
    await app.close();
    return { ahead, count };
  }

  // In order: each start renews the same file further on.
  it.each([0, 30, 200])(
    '%i days after it was made offers a free, a paid, a contingent, a full and a members-only workshop ahead',
    async (days) => {
      const { ahead } = await startAged(days);
      // The case name is passed as the message, so a failure tells which kind of workshop is
      // missing.
      for (const [name, is] of CASES)
        expect(
          ahead.filter(is).map((w) => w.name),
          name,
        ).not.toEqual([]);
    },
  );

  it('renews once per edition: a second start at the same instant adds nothing, and the first editions keep their ids', async () => {
    const first = await startAged(200);
    const again = await startAged(200);
    expect(again.count).toBe(first.count);
    // Goes back to day 0 on a file already renewed for day 200. `arrayContaining` allows later
    // editions beside the first six, whose ids are taken by their position in `WORKSHOP_IDS`.
    const { ahead } = await startAged(0);
    expect(ahead.map((w) => w.id)).toEqual(expect.arrayContaining(Object.values(WORKSHOP_IDS).slice(0, 6)));
  });

  it('names editions apart from their first one and from each other', () => {
    // Edition 0 is the workshop's own id, which is why stored references to the first edition stay
    // valid.
    const ids = [0, 1, 2, 255].map((n) => editionId(WORKSHOP_IDS.free, n));
    expect(ids[0]).toBe(WORKSHOP_IDS.free);
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true);
  });
});
