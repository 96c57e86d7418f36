import { describe, expect, it } from 'vitest';
import { berlinTime, differsFromBerlin } from './berlin-time';

// 18:00 in Berlin on a winter day (UTC+1) and on a summer day (UTC+2).
const WINTER = Date.UTC(2026, 0, 14, 17);
const SUMMER = Date.UTC(2026, 6, 15, 16);
// 29 March 2026, 10:00 UTC: Berlin has moved to summer time (UTC+2), London too (UTC+1).
const BERLIN_SPRING = Date.UTC(2026, 2, 29, 10);
// 22 March 2026: New York is on summer time already, Berlin not yet (5 hours apart, not 6).
const NEW_YORK_AHEAD = Date.UTC(2026, 2, 22, 17);

describe('Berlin time', () => {
  it.each([
    ['Berlin itself', 'Europe/Berlin', WINTER, false],
    ['a zone with the same clock (Paris)', 'Europe/Paris', SUMMER, false],
    ['New York in winter', 'America/New_York', WINTER, true],
    ['New York while only it has summer time', 'America/New_York', NEW_YORK_AHEAD, true],
    ['London in winter', 'Europe/London', WINTER, true],
    ['Lisbon in winter', 'Europe/Lisbon', WINTER, true],
    ['Lisbon in summer', 'Europe/Lisbon', SUMMER, true],
    // Lagos keeps UTC+1 all year: Berlin's clock in winter, an hour behind it in summer.
    ['Lagos in winter', 'Africa/Lagos', WINTER, false],
    ['Lagos in summer', 'Africa/Lagos', SUMMER, true],
    ['London after both changed to summer time', 'Europe/London', BERLIN_SPRING, true],
    ['UTC', 'UTC', SUMMER, true],
    ['Kolkata (a half-hour zone)', 'Asia/Kolkata', WINTER, true],
    ['an unknown zone', 'Mars/Olympus', WINTER, false],
    ['no zone reported', undefined, WINTER, false],
  ])('%s → labelled: %s', (_name, zone, ms, differs) => {
    expect(differsFromBerlin(ms, zone)).toBe(differs);
    expect(berlinTime('18:00', ms, 'Berlin time', zone)).toBe(differs ? '18:00 Berlin time' : '18:00');
  });

  it('a missing time is never labelled', () => {
    expect(berlinTime('', Number.NaN, 'Berliner Zeit', 'America/New_York')).toBe('');
  });
});
