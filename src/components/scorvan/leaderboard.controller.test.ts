/*
 * Exercises the leaderboard screen from the choice of a workout to the ranked sections it shows.
 * The workout list is answered while the screen is being opened, so each test starts with workouts
 * to choose from and no board requested. From then on, choosing a workout or changing the modified
 * box sends a board request whose last path segment is the box's value.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import { LeaderboardController } from './leaderboard.controller';
import type { WorkoutResult } from './scorvan.service';

/**
 * Months count from 0 in Date.UTC, so 5 is June; the division turns milliseconds into seconds. At
 * 10:00 UTC the date reads 01.06.2025 in zones from UTC-10 to UTC+13.
 */
const DATE = Date.UTC(2025, 5, 1, 10) / 1000;
const athlete = (fullName: string, gender: string, reps: number): WorkoutResult => ({
  workout: { name: 'Cindy', resultType: 'AMRAP' },
  member: { fullName },
  gender,
  reps,
  date: DATE,
});
const BOARD = {
  workout: { name: 'Cindy' },
  femaleResults: [athlete('Dana', 'FEMALE', 20), athlete('Ines', 'FEMALE', 18)],
  maleResults: [athlete('Max', 'MALE', 19)],
};

async function openBoard(): Promise<{ t: TestApp; vm: LeaderboardController }> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  const vm = t.screen((ctx) => new LeaderboardController(ctx), 'tab.scorvan_leaderboard_overview', {
    serviceProviderId: 'sp1',
  });
  await t.http.find('GET', 'wod/wods/leaderboard/sp1').reply([
    { id: 'w1', name: 'Cindy' },
    { id: 'w2', name: 'Fran' },
  ]);
  return { t, vm };
}

const boardRequests = (t: TestApp) => t.http.sent.filter((s) => s.startsWith('GET wod/leaderboard/'));

describe('LeaderboardController', () => {
  // Ticking and unticking without a workout sends nothing, but the last value, false, is kept and
  // used once a workout is chosen.
  it('asks nothing before a workout is chosen, then /false, and /true at once on ticking', async () => {
    const { t, vm } = await openBoard();
    expect([vm.wods.map((w) => w.name), vm.selectedWorkout, vm.modified]).toEqual([
      ['Cindy', 'Fran'],
      undefined,
      undefined,
    ]);
    vm.setModified(true);
    vm.setModified(false);
    expect(boardRequests(t)).toEqual([]);
    vm.chooseWorkout('w1');
    expect(boardRequests(t)).toEqual(['GET wod/leaderboard/w1/false']);
    await t.http.last.reply(BOARD);
    vm.setModified(true);
    expect(boardRequests(t)).toEqual(['GET wod/leaderboard/w1/false', 'GET wod/leaderboard/w1/true']);
  });

  // The box starts undefined, and choosing a workout sets it to false, so the path never ends in
  // "undefined".
  it('takes false for a box that has no value yet', async () => {
    const { t, vm } = await openBoard();
    vm.chooseWorkout('w2');
    expect([vm.modified, boardRequests(t)]).toEqual([false, ['GET wod/leaderboard/w2/false']]);
  });

  // Rank is the position within a section counted from 1, so the men start at 1 again. Max's
  // record has no picture, and img/male.svg is shown for him.
  it('shows women then men with rank, reps and date, and "Rx\'ed" only while unmodified', async () => {
    const { t, vm } = await openBoard();
    vm.chooseWorkout('w1');
    await t.http.last.reply(BOARD);
    expect(vm.sections.map((s) => [s.heading, s.rows.map((r) => [r.rank, r.athlete, r.result])])).toEqual([
      [
        'Cindy - Female',
        [
          [1, 'Dana', 'Ergebnis: 20 Wiederholungen'],
          [2, 'Ines', 'Ergebnis: 18 Wiederholungen'],
        ],
      ],
      ['Cindy - Male', [[1, 'Max', 'Ergebnis: 19 Wiederholungen']]],
    ]);
    expect([vm.rxed, vm.sections[0].rows[0].date, vm.sections[1].rows[0].picture?.src]).toEqual([
      true,
      'Datum: 01.06.2025',
      'img/male.svg',
    ]);
    // A board that names its workout keeps both sections even with no results, unlike the board
    // without a workout in the next test.
    vm.setModified(true);
    await t.http.last.reply({ workout: { name: 'Cindy' }, femaleResults: [], maleResults: [] });
    expect([vm.rxed, vm.sections.map((s) => s.rows.length)]).toEqual([false, [0, 0]]);
  });

  // The first request is answered last, and its full board must not replace the newer empty one;
  // otherwise the results would not match the ticked box.
  it('shows no section for a board without workout, and keeps only the latest answer', async () => {
    const { t, vm } = await openBoard();
    vm.chooseWorkout('w1');
    const first = t.http.last;
    vm.setModified(true);
    await t.http.last.reply({ femaleResults: [], maleResults: [] });
    await first.reply(BOARD);
    expect([vm.selectedBoard, vm.sections, vm.boardEmpty]).toEqual([
      { femaleResults: [], maleResults: [] },
      [],
      true,
    ]);
  });

  // The two sections still on screen come from the unmodified board. Loading again uses the
  // current choice, so it asks for /w1/true and clears the failure at once, before any answer.
  it('keeps the previous board when a board request fails, with a retry', async () => {
    const { t, vm } = await openBoard();
    vm.chooseWorkout('w1');
    await t.http.last.reply(BOARD);
    vm.setModified(true);
    await t.http.last.reply({}, 500);
    expect([vm.board.failure, vm.sections.length, vm.boardLoading]).toEqual(['server', 2, false]);
    vm.loadBoard();
    expect([vm.board.failed, t.http.last.url.endsWith('/w1/true')]).toEqual([false, true]);
  });
});
