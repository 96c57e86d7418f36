/*
 * Checks the two address tests behind tab selection: the tab that a state's slot names, and the
 * plain prefix test on a button's address. They differ for "/tab/dash/...", which belongs to
 * overview without having its prefix.
 */
import { describe, expect, it } from 'vitest';
import { matchesTabHref, slotKeyOf } from './slot-tab-bar';

describe('tab of an address', () => {
  it.each([
    ['/tab/dash/p1/Studio', 'overview'],
    ['/tab/providerlist', 'overview'],
    ['/tab/overview/courseplan/p1', 'overview'],
    ['/tab/fav/courseplan/p1', 'fav'],
    ['/tab/appointments/appointmentdetail/e/p', 'appointments'],
    ['/login', undefined],
    ['/tab/nothing', undefined],
  ])('%s belongs to %s', (address, key) => {
    expect(slotKeyOf(address)).toBe(key);
  });

  it.each([
    ['/tab/overview', '/tab/overview', true],
    ['/tab/overview/courseplan/p', '/tab/overview', true],
    ['/tab/overviewx', '/tab/overview', false],
    ['/tab/dash/p/x', '/tab/overview', false],
    ['/tab/fav/courseplan/p', '/tab/fav/dash/p/Name', false],
    ['/tab/fav/dash/p/Name', '/tab/fav/dash/p/Name', true],
  ])('%s under the button address %s: %s', (pathname, href, expected) => {
    // The prefix must end at a segment border: "/tab/overviewx" fails because it is compared with
    // "/tab/overview/".
    expect(matchesTabHref(pathname, href)).toBe(expected);
  });
});
