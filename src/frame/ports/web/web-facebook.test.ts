/*
 * Passes callback addresses to `facebookResultFromAddress` as plain strings, so no login window is
 * opened. Only a token in the fragment together with the expected state counts as connected; the
 * other addresses here all give `not_authorized`.
 */
import { describe, expect, it } from 'vitest';
import { facebookResultFromAddress } from './web-facebook';

const CALLBACK = 'http://127.0.0.1:8100/oauth-callback.html';

describe('facebookResultFromAddress', () => {
  // `%2F` comes back as `/` because URLSearchParams decodes the value; `expires_in` is not part of
  // the result.
  it('reads the access token of the fragment when the state matches', () => {
    expect(
      facebookResultFromAddress(`${CALLBACK}#access_token=EAAB%2Fx-1&expires_in=3600&state=s-1`, 's-1'),
    ).toEqual({
      status: 'connected',
      accessToken: 'EAAB/x-1',
    });
  });

  it.each([
    ['a foreign state', `${CALLBACK}#access_token=EAAB&state=other`],
    ['no state', `${CALLBACK}#access_token=EAAB`],
    ['a refusal', `${CALLBACK}#error=access_denied&state=s-1`],
    ['an empty token', `${CALLBACK}#access_token=&state=s-1`],
    ['the token in the query instead of the fragment', `${CALLBACK}?access_token=EAAB&state=s-1`],
    ['no fragment at all', CALLBACK],
  ])('is not connected for %s', (_name, address) => {
    expect(facebookResultFromAddress(address, 's-1')).toEqual({ status: 'not_authorized' });
  });
});
