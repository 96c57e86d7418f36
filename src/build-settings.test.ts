/*
 * Runs `checkSiteUrl` over site addresses: https passes, plain http passes only for the local
 * machine, and a build without an address passes too.
 */
import { describe, expect, it } from 'vitest';
import { checkSiteUrl } from '../vite.config';

describe('site address of a build', () => {
  it.each([
    'https://booking.kestrova.de/',
    'http://localhost:8100/',
    'http://127.0.0.1:9000/',
    undefined,
    '',
  ])('accepts %j', (url) => expect(() => checkSiteUrl(url)).not.toThrow());
  // An address in the local network is refused like a public one.
  it.each(['http://booking.kestrova.de/', 'http://192.168.1.20:8100/', 'ftp://localhost/'])(
    'refuses %j',
    (url) => {
      expect(() => checkSiteUrl(url)).toThrow(/https/);
    },
  );
});
