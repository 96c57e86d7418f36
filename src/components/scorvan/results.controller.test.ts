/*
 * Checks how a workout result becomes a row of the results list, first the result line alone and
 * then the whole screen. The first part calls resultLine on small records built by one helper. The
 * second creates the controller on a test app, answers its request by hand and reads rows,
 * loadState and empty, so the state between sending and answering can be checked too.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { ResultsController } from './results.controller';
import { resultLine } from './result-rows';
import type { WorkoutResult } from './scorvan.service';

/** 5 March 2025, 23:30 in Berlin (22:30 UTC): the date shows Berlin's day. */
const DATE = Date.UTC(2025, 2, 5, 22, 30) / 1000;

/**
 * The spread is shallow: a case that passes its own workout or member replaces that whole object,
 * so { resultType: 'AMRAP' } also drops the name 'Fran'.
 */
const result = (fields: Partial<WorkoutResult>): WorkoutResult => ({
  workout: { name: 'Fran', resultType: 'TIME' },
  member: { fullName: 'Dana Demo' },
  gender: 'FEMALE',
  date: DATE,
  ...fields,
});

describe('results of a workout', () => {
  // The strength case shows two steps adding up: WEIGHT gives "80 kg", then wodType STRENGTH
  // appends the sets 60, 70, 80 and a second "kg".
  it.each<[string, Partial<WorkoutResult>, string]>([
    ['TIME', { minutes: 12, seconds: 5 }, 'Ergebnis: 12 min. 5 sec.'],
    ['AMRAP', { workout: { resultType: 'AMRAP' }, reps: 143 }, 'Ergebnis: 143 Wiederholungen'],
    ['WEIGHT', { workout: { resultType: 'WEIGHT' }, weight: 92.5 }, 'Ergebnis: 92.5 kg'],
    ['OTHER', { workout: { resultType: 'OTHER' }, other: 'Level 4' }, 'Ergebnis: Level 4'],
    [
      'STRENGTH',
      {
        workout: { resultType: 'WEIGHT', wodType: 'STRENGTH' },
        weight: 80,
        resultSetPlan: { values: [60, 70, 80] },
      },
      'Ergebnis: 80 kg 60 70 80 kg',
    ],
  ])('reads the result of a %s workout', (_type, fields, line) => {
    expect(resultLine(result(fields))).toBe(line);
  });

  it('loads once for the address, draws pictures by thumbnail or gender, and dates in Berlin', async () => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    const vm = t.screen((ctx) => new ResultsController(ctx), 'tab.scorvan_results_fav', {
      serviceProviderId: 'sp1',
    });
    // The load has begun by the time the screen exists, and a list still loading must not count as
    // empty.
    expect([vm.loadState.loading, vm.empty]).toEqual([true, false]);
    await t.http.find('GET', 'wod/consumer/secure/results/sp1').reply([
      result({
        member: { fullName: 'Dana Demo', thumbnail: 'd-t.svg', main: 'members/dana.svg' },
        minutes: 9,
        seconds: 30,
      }),
      result({ gender: 'MALE', member: { fullName: 'Max' }, minutes: 8, seconds: 2 }),
      result({ gender: 'FEMALE', member: { fullName: 'Ines' } }),
      result({ gender: 'DIVERSE', member: { fullName: 'Kim' } }),
    ]);
    // A thumbnail marks the member as having a picture, but main is preferred as its source, so
    // 'd-t.svg' does not appear. 'DIVERSE' matches neither placeholder and gives undefined.
    expect(vm.rows.map((r) => [r.athlete, r.picture])).toEqual([
      ['Dana Demo', { src: 'https://kestrova.test/api2/files/members/dana.svg' }],
      ['Max', { src: 'img/male.svg', altKey: 'male' }],
      ['Ines', { src: 'img/female.svg', altKey: 'female' }],
      ['Kim', undefined],
    ]);
    expect(vm.rows[0]).toMatchObject({
      workout: 'Fran',
      result: 'Ergebnis: 9 min. 30 sec.',
      date: 'Datum: 05.03.2025',
    });
    // Building the rows must not send anything further.
    expect(t.http.sent).toHaveLength(1);
  });

  it('shows the empty list as empty, and a failed load as a retryable error', async () => {
    const t = await createTestApp();
    const vm = t.screen((ctx) => new ResultsController(ctx), 'tab.scorvan_results_overview', {
      serviceProviderId: 'sp1',
    });
    // A failed load also leaves no results, yet empty stays false so that the error is not taken
    // for an empty list.
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    expect([vm.loadState.failure, vm.empty]).toEqual(['server', false]);
    vm.retry();
    await t.http.last.reply([]);
    expect([vm.loadState.failed, vm.empty]).toEqual([false, true]);
  });
});
