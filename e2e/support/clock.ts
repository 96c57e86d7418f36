// The one instant every journey runs on: the stand-in starts its clock there and the page's clock
// is set to the same time, so booking windows, cancel stops and "today" never follow the machine.
import { parseInstant } from '../../server/src/pinned-clock';

/** A Wednesday, 10:00 in Berlin. `E2E_NOW` (an ISO time with offset) moves the whole suite. */
export const DEFAULT_E2E_NOW = '2026-03-11T10:00:00+01:00';

export const E2E_NOW: number = parseInstant(process.env.E2E_NOW ?? DEFAULT_E2E_NOW);

/**
 * The instants `npm run test:e2e:clock` runs the browser suite at (Berlin times): mornings,
 * afternoons and evenings inside many cancel and booking stops, late nights and the two
 * clock-change nights. The lookups run at each of them in `npm test` too.
 */
export const CLOCK_MATRIX: [string, string][] = [
  ['weekday 07:30 (Mon)', '2026-03-09T07:30:00+01:00'],
  ['weekday 08:00 (Wed)', '2026-03-11T08:00:00+01:00'],
  ['weekday 15:45 (Wed)', '2026-03-11T15:45:00+01:00'],
  ['weekday 16:20 (Tue)', '2026-03-10T16:20:00+01:00'],
  ['weekday 18:45 (Mon)', '2026-03-09T18:45:00+01:00'],
  ['weekday 23:55 (Fri)', '2026-03-13T23:55:00+01:00'],
  ['Sunday 12:00', '2026-03-15T12:00:00+01:00'],
  ['night to summer time', '2026-03-28T23:30:00+01:00'],
  ['night to winter time', '2026-10-24T23:30:00+02:00'],
];
