/*
 * Runs backFallback over a table of rows: title, the screen's own href, the current address and
 * the expected target. With an empty href the matched state's tab decides, so
 * '/tab/dash/sp1/Studio' gives '/tab/overview' although its path says dash.
 */
import { describe, expect, it } from 'vitest';
import { backFallback } from './back-fallback';

describe('where a back arrow leads without history', () => {
  it.each([
    ['a lesson of the Favorites tab', '', '/tab/fav/course/sp1/c1/1773210600//plan', '/tab/fav'],
    ['a lesson of My Schedule', '', '/tab/appointments/course/sp1/c1/1773210600//my', '/tab/appointments'],
    ['the course plan of Discover', '', '/tab/overview/courseplan/sp1', '/tab/overview'],
    ['the Discover dashboard, which has no tab segment', '', '/tab/dash/sp1/Studio', '/tab/overview'],
    ['a screen naming its own target', '/tab/settings', '/tab/settings/account', '/tab/settings'],
    ['the registration, outside the tabs', '', '/register', ''],
  ])('%s', (_name, href, address, expected) => {
    expect(backFallback(href, address)).toBe(expected);
  });
});
