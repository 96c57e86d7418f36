// The one instant every journey runs on: the stand-in starts its clock there and the page's clock
// is set to the same time, so booking windows, cancel stops and "today" never follow the machine.
import { parseInstant } from '../../server/src/pinned-clock';

/** A Wednesday, 10:00 in Berlin. `E2E_NOW` (an ISO time with offset) moves the whole suite. */
export const DEFAULT_E2E_NOW = '2026-03-11T10:00:00+01:00';

export const E2E_NOW: number = parseInstant(process.env.E2E_NOW ?? DEFAULT_E2E_NOW);
