/*
 * Opens the statistics screen in a test app, answers or fails its HTTP request by hand and
 * compares the blocks and load state that result. Opening the screen sends the first request, so
 * each test opens first and replies afterwards. The first group covers how contract entries become
 * blocks and how reloads, failures and retries change the load state. The second group fixes the
 * date and covers the statistics kept per provider, which take the place of an answer when a load
 * finds no network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import type { MemberRecord, StatisticsEntry } from './member.service';
import { StatsController } from './stats.controller';

/** 1 March 2025 and 31 March 2025, noon in Berlin. */
const MAR_1 = Date.UTC(2025, 2, 1, 11) / 1000;
/**
 * Ten hours UTC here against eleven for MAR_1: summer time began in Berlin on 30 March 2025, so
 * noon there has moved from UTC+1 to UTC+2.
 */
const MAR_31 = Date.UTC(2025, 2, 31, 10) / 1000;

/**
 * Without a second argument the contract has no periods, which is enough for ticket and future
 * contracts because their blocks never read them.
 */
const entry = (member: MemberRecord, stats: StatisticsEntry['stats'] = []): StatisticsEntry => ({
  member,
  stats,
});

/**
 * The provider must be in the state before the screen is created: start() loads at once, and with
 * an empty provider id the controller leaves the screen instead of sending a request.
 */
async function openStats(language?: string): Promise<{ t: TestApp; vm: StatsController }> {
  const t = await createTestApp({ language });
  loginAs(t, { id: 'u1' });
  t.app.state.provider = { id: 'sp1', companyName: 'Kestrova' };
  const vm = t.screen((ctx) => new StatsController(ctx), 'tab.statistic_fav');
  return { t, vm };
}

/**
 * The path names sp1, so a reply also shows that the request was made for the provider set in
 * openStats.
 */
const answer = (t: TestApp, entries: StatisticsEntry[]) =>
  t.http.find('GET', 'stats/secure/lessons/members/overview/sp1').reply(entries);

describe('StatsController', () => {
  // The three tickets cover the branches of a row: open is amount minus bookings (10 - 3 = 7), an
  // empty name adds no " - ", and endDate 0 gives no date. The last ticket has no name, groups,
  // endDate or valid; it is still not struck, because only an explicit false strikes a row.
  it('shows tickets with bookings and open ones, strikes invalid ones, leaves endDate 0 empty', async () => {
    const { t, vm } = await openStats();
    expect(vm.loadState.loading).toBe(true);
    await answer(t, [
      entry({
        courseLimitationType: 'ONCE',
        tickets: [
          { amount: 10, bookings: 3, name: '', groups: [{ name: 'Yoga' }], endDate: MAR_31, valid: true },
          { amount: 5, bookings: 5, name: 'Schnupper', groups: [], endDate: 0, valid: false },
          { amount: 4, bookings: 1 },
        ],
      }),
    ]);
    expect(vm.loadState.loading).toBe(false);
    expect(vm.blocks).toEqual([
      {
        kind: 'tickets',
        tickets: [
          {
            amount: '10 x bookings',
            name: '',
            groups: ['Yoga'],
            bookings: 3,
            open: 7,
            validTo: '31.3.2025',
            struck: false,
          },
          {
            amount: '5 x bookings',
            name: ' - Schnupper',
            groups: [],
            bookings: 5,
            open: 0,
            validTo: '',
            struck: true,
          },
          { amount: '4 x bookings', name: '', groups: [], bookings: 1, open: 3, validTo: '', struck: false },
        ],
      },
    ]);
  });

  // The first entry matches both the future and the ticket branch, so the order of the checks in
  // block() decides: the future check comes first and the ticket is ignored. The second entry
  // still gets a block of kind none, which keeps one block per entry.
  it('shows only the start line of a future contract, even with tickets; nothing for a ticket contract without tickets', async () => {
    const { t, vm } = await openStats();
    await answer(t, [
      entry({
        futureContract: true,
        memberSince: { date: MAR_1 },
        courseLimitationType: 'ONCE',
        tickets: [{ amount: 10 }],
      }),
      entry({ courseLimitationType: 'ONCE', tickets: [] }),
    ]);
    expect(vm.blocks).toEqual([{ kind: 'future', start: '1.3.2025' }, { kind: 'none' }]);
  });

  it('writes "8 bookings per month" with the period table for a limited contract', async () => {
    const { t, vm } = await openStats();
    await answer(t, [
      entry(
        {
          courseLimitationType: 'MONTH',
          courseLimitationValue: 8,
          courseLimitation: true,
          tags: [{ name: 'Premium' }],
        },
        [{ from: MAR_1, to: MAR_31, maxFutureBookings: 5 }],
      ),
    ]);
    expect(vm.blocks).toEqual([
      {
        kind: 'term',
        tags: ['Premium'],
        allowance: '8 bookings per month',
        unlimited: false,
        periods: [{ range: '1.3.2025 - 31.3.2025', open: 5 }],
      },
    ]);
  });

  // Only the week and month texts go through the translation table. The other kinds are fixed
  // German texts, which is why DAY, QUARTER and FULL expect German although the language is en.
  it.each([
    ['WEEK', 'en', '2 bookings per week'],
    ['WEEK', 'de', '2 Buchung(en) pro Woche'],
    ['DAY', 'en', '2 Buchung(en) pro Tag'],
    ['QUARTER', 'en', '2 Buchung(en) alle 3 Monate'],
    ['HALF', 'de', '2 Buchung(en) alle 6 Monate'],
    ['FULL', 'en', '2 Buchung(en) alle 12 Monate'],
  ])('writes the allowance of a %s contract (%s)', async (type, language, line) => {
    const { t, vm } = await openStats(language);
    await answer(t, [
      entry({ courseLimitationType: type, courseLimitationValue: 2, courseLimitation: true }),
    ]);
    expect(vm.blocks[0]).toMatchObject({ kind: 'term', allowance: line });
  });

  // The entry brings a period on purpose: periods stays undefined because courseLimitation is
  // false, not because there was nothing to list.
  it('shows "Unlimitierte Buchungen" and no period table for an unlimited contract', async () => {
    const { t, vm } = await openStats();
    await answer(t, [
      entry({ courseLimitationType: 'FULL', courseLimitationValue: 0, courseLimitation: false }, [
        { from: MAR_1, to: MAR_31, maxFutureBookings: 1 },
      ]),
    ]);
    expect(vm.blocks[0]).toMatchObject({ unlimited: true, periods: undefined });
  });

  it('loads again on ksv.appointment while it exists, showing "Loading..." meanwhile', async () => {
    const { t, vm } = await openStats();
    await answer(t, [entry({ courseLimitationType: 'ONCE', tickets: [{ amount: 1 }] })]);
    t.app.events.publish('ksv.appointment');
    // Checked before the second reply: loadStats clears the list and starts a new load state
    // synchronously, so the old tickets are gone while the request is still open.
    expect([vm.loadState.loading, vm.blocks]).toEqual([true, []]);
    await answer(t, []);
    expect(vm.loadState.loading).toBe(false);
    vm.dispose();
    t.app.events.publish('ksv.appointment');
    // Two requests in all, one from opening and one from the first event. The event published
    // after dispose() adds none, since the subscription ended with the screen.
    expect(t.http.sent).toEqual(Array(2).fill('GET stats/secure/lessons/members/overview/sp1'));
  });

  // Nothing was kept for this provider before the failure, so the kept answer has nothing to show
  // and the failure reaches the load state.
  it('shows a retryable error state instead of an endless "Loading..." when the load fails', async () => {
    const { t, vm } = await openStats();
    await t.http.last.fail();
    expect([vm.loadState.loading, vm.loadState.failure]).toEqual([false, 'offline']);
    vm.retry();
    expect([vm.loadState.loading, vm.loadState.failed]).toEqual([true, false]);
    await answer(t, []);
    expect([vm.loadState.loading, vm.loadState.failed]).toEqual([false, false]);
  });
});

describe('StatsController without network', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers and promises keep running, so awaiting replies and flush()
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 13:05 UTC on 5 March is 14:05 in Berlin (UTC+1), the time expected in the note.
    vi.setSystemTime(Date.UTC(2025, 2, 5, 13, 5));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the statistics last kept for this provider with their time; a fresh answer replaces them', async () => {
    const { t, vm } = await openStats();
    await answer(t, [entry({ futureContract: true, memberSince: { date: MAR_1 } })]);
    vm.loadStats();
    await t.http.last.fail();
    await flush();
    expect([vm.blocks.map((b) => b.kind), vm.kept?.note, vm.loadState.failed, vm.loadState.loading]).toEqual([
      ['future'],
      'Offline · as of 14:05',
      false,
      false,
    ]);
    // Opened again without network: the note the view watches changes once the kept list shows.
    const again = t.screen((ctx) => new StatsController(ctx), 'tab.statistic');
    // A computed value is cached until something reactive it has read changes. Were the note set
    // on the raw object instead of the watched one, this would stay undefined after the failure.
    const note = computed(() => again.kept?.note);
    // This first read is needed: a computed is lazy and collects its dependencies only when read.
    expect(note.value).toBeUndefined();
    await t.http.last.fail();
    await flush();
    expect([again.blocks.map((b) => b.kind), note.value]).toEqual([['future'], 'Offline · as of 14:05']);
    // An empty list is a real answer too: it replaces the kept entries on screen and removes the
    // note.
    vm.loadStats();
    await answer(t, []);
    expect([vm.blocks, vm.kept?.note]).toEqual([[], undefined]);
    // A new controller is needed for the second provider, because a controller creates its kept
    // answer once and holds on to that key. Nothing is stored under stats:sp2, so the failure
    // shows as an error and no entries of sp1 appear.
    t.app.state.provider = { id: 'sp2' };
    const other = t.screen((ctx) => new StatsController(ctx), 'tab.statistic_fav');
    await t.http.last.fail();
    await flush();
    expect([other.blocks, other.loadState.failure]).toEqual([[], 'offline']);
  });
});
