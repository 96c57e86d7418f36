/*
 * Runs the lookups of `sweep-day` at the default instant and at those of the clock matrix, then
 * tries the sweep itself on three small lookups. `sweepLookups` returns failures as texts, so an
 * empty list means that each lookup found something.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant } from '../../server/src/pinned-clock';
import { CLOCK_MATRIX, DEFAULT_E2E_NOW } from '../support/clock';
import { PROVIDER_IDS, findLesson } from '../support/course-lookup';
import { sweepLookups } from '../support/lookup-sweep';
import { LOOKUPS } from './sweep-day';

describe('the lookups', () => {
  it('find what their journeys need at the default instant and at each instant of the clock matrix', async () => {
    const instants = [DEFAULT_E2E_NOW, ...CLOCK_MATRIX.map(([, instant]) => instant)].map(parseInstant);
    expect(await sweepLookups(instants, LOOKUPS)).toEqual([]);
  }, 300_000);

  it('are reported with their instant when they find nothing, and may not change the stand-in', async () => {
    const instant = parseInstant('2026-03-09T07:30:00+01:00');
    const failures = await sweepLookups([instant], {
      nothing: (stand) => findLesson(stand, PROVIDER_IDS.kestrovaMitte, () => false),
      something: (stand) => findLesson(stand, PROVIDER_IDS.kestrovaMitte, () => true),
      writing: (stand) => stand.server.inject({ method: 'POST', url: '/api2/users/login' }),
    });
    // `something` is missing here because it succeeds. The texts give the weekday and time in
    // Berlin, then the same instant in UTC: 07:30 at +01:00 is 06:30Z. The POST is reported by its
    // address.
    expect(failures).toEqual([
      'Mon 07:30 (2026-03-09T06:30:00.000Z) nothing: no seeded lesson in the wanted state',
      'Mon 07:30 (2026-03-09T06:30:00.000Z) writing: a lookup changed the stand-in: /api2/users/login',
    ]);
  });
});
