/*
 * Pins how raw provider records are read into positions, flags, picture addresses, address lines
 * and dashboard links. Most cases are tables of a partial record and its expected result; the
 * tests add the id themselves, since the record type requires one.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLines,
  dashboardAddress,
  flag,
  logoUrl,
  positionOf,
  thumbnailUrl,
  type ProviderRecord,
} from './provider-record';

const FILES = 'https://kestrova.test/api2/files/';

describe('provider record reading', () => {
  // Zero is a real coordinate, so latitude "0" must give a position. Two empty strings must not,
  // although Number('') is 0; the blank check on the latitude catches that. A missing longitude
  // turns into NaN and fails the finite check.
  it.each([
    [
      { latitude: '52.52', longitude: '13.405' },
      { lat: 52.52, lng: 13.405 },
    ],
    [
      { latitude: -33.865143, longitude: 151.2099 },
      { lat: -33.865143, lng: 151.2099 },
    ],
    [
      { latitude: '0', longitude: '-0.126236' },
      { lat: 0, lng: -0.126236 },
    ],
    [{ latitude: null, longitude: '13.4' }, undefined],
    [{ latitude: 'null', longitude: '13.4' }, undefined],
    [{ latitude: 'error', longitude: 'error' }, undefined],
    [{ longitude: '13.4' }, undefined],
    [{ latitude: '', longitude: '' }, undefined],
    [{ latitude: '52.5', longitude: 'abc' }, undefined],
  ])('position of %j is %j', (record, position) => {
    expect(positionOf({ id: 'p', ...record })).toEqual(position);
  });

  it('counts only true as a set flag', () => {
    // The cast lets "true" and 1 through the type check; the strict comparison with true then
    // counts them as unset.
    expect(
      [true, false, undefined, 'true', 1].map((online) =>
        flag({ id: 'p', online } as ProviderRecord, 'online'),
      ),
    ).toEqual([true, false, false, false, false]);
  });

  // main_logo decides both pictures: a record with just a thumbnail still gets the placeholder
  // twice, and one without a thumbnail uses the main logo in the list row.
  it.each([
    [
      { main_logo: 'logos/a.png', thumbnail_logo: 'logos/a-t.png' },
      FILES + 'logos/a.png',
      FILES + 'logos/a-t.png',
    ],
    [{ thumbnail_logo: 'logos/a-t.png' }, 'img/city8.png', 'img/city8.png'],
    [{ main_logo: 'logos/a.png' }, FILES + 'logos/a.png', FILES + 'logos/a.png'],
  ])('pictures of %j', (record, logo, thumbnail) => {
    expect(logoUrl({ id: 'p', ...record }, FILES)).toBe(logo);
    expect(thumbnailUrl({ id: 'p', ...record }, FILES)).toBe(thumbnail);
  });

  it('writes the address on two lines, leaving out absent parts', () => {
    expect(
      addressLines({ id: 'p', street: 'Hauptstr.', streetNumber: '5', zipCode: '10115', city: 'Berlin' }),
    ).toEqual(['Hauptstr. 5', '10115 Berlin']);
    // The first line stays as an empty string, so the result keeps its two entries.
    expect(addressLines({ id: 'p', city: 'Berlin' })).toEqual(['', 'Berlin']);
  });

  // In these names the first slash ends up as a single space, while a second one is encoded:
  // "A/B/C" gives "A%20B%2FC". The overview tab adds no segment of its own to the address.
  it.each([
    ['overview', 'Yoga / Pilates', '#/tab/dash/p1/Yoga%20Pilates'],
    ['fav', 'A/B/C', '#/tab/fav/dash/p1/A%20B%2FC'],
    ['studios', 'Düsseldorf Studio', '#/tab/studios/dash/p1/D%C3%BCsseldorf%20Studio'],
  ] as const)('dashboard address in tab %s for %s', (tab, companyName, address) => {
    expect(dashboardAddress(tab, { id: 'p1', companyName })).toBe(address);
  });
});
