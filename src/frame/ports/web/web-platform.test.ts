// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebPlatform } from './web-platform';
import { isOpenableAddress } from '../ports';
import { isUndefinedOrNull } from '../../is-undefined-or-null';

describe('web platform', () => {
  // jsdom has no IndexedDB, which is the condition in the title. The platform hands
  // `memoryCredentials()` to `webCredentials` for such a browser.
  it('without IndexedDB keeps credentials in memory, never in web storage', async () => {
    const platform = createWebPlatform({ init: () => {}, login: async () => ({ status: 'unknown' }) });
    await platform.credentials.set('username', 'anna@example.org');
    await platform.credentials.set('password', 'geheim');
    expect(await platform.credentials.get('password')).toBe('geheim');
    // localStorage also backs the platform's `storage`, which this test does not touch, so an
    // entry found here would have come from the credentials.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
    await platform.credentials.remove('password');
    expect(await platform.credentials.get('password')).toBeUndefined();
  });

  // The leading space and the capitals matter: a browser trims a URL and ignores the case of its
  // scheme, so a plain prefix comparison would miss that row.
  it.each([
    ['https://kestrova.test/site/agb/', true],
    ['http://localhost:8100/', true],
    ['mailto:info@studio.de', true],
    ['tel:+49301234', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    [undefined, false],
  ])('opens %j: %s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok);
  });
});

describe('isUndefinedOrNull', () => {
  // The text 'undefined' counts as missing while 'null' and '' do not, so a falsy check could not
  // replace this function.
  it.each([
    [undefined, true],
    [null, true],
    ['undefined', true],
    ['', false],
    ['null', false],
    ['anna', false],
  ])('%j → %s', (value, expected) => {
    expect(isUndefinedOrNull(value)).toBe(expected);
  });
});
