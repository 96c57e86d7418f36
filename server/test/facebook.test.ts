/*
 * Walks through the Facebook login the server offers: a dialog page, a redirect that carries a
 * token in the fragment of the address, and a login that trades the token for a user. `choose`
 * posts what the dialog's form would send, `tokenFrom` reads the result out of the redirect, and
 * `fbLogin` uses the token. The tests share one server and a clock that only moves forward; each
 * gets the tokens it needs itself, so the jump in the expiry test does not harm later ones. The
 * rest checks which addresses, accounts and tokens are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FACEBOOK_TOKEN_SECONDS } from '../src/facebook/tokens.ts';
import { DEMO_USER, NO_FAVORITES_USER, PROVIDER_ACCOUNT } from '../src/seed/index.ts';
import { SITE_URL, asUser, basic, startServer, testClock, type TestServer } from './helpers.ts';

const CALLBACK = 'http://localhost:8100/oauthcallback.html';

/**
 * Builds a valid dialog query that a test can change field by field. An override of `undefined`
 * removes the field, whereas an empty string would still be sent as an empty value.
 */
function dialogQuery(overrides: Record<string, string | undefined> = {}): string {
  const fields = {
    client_id: '1234567890',
    redirect_uri: CALLBACK,
    scope: 'email',
    response_type: 'token',
    state: 's-1',
    ...overrides,
  };
  // `URLSearchParams` would write a missing value as the text "undefined", so such fields are
  // dropped first. The type guard tells TypeScript that only strings remain.
  const defined = Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
  return new URLSearchParams(defined).toString();
}

describe('Facebook login', () => {
  const clock = testClock();
  let server: TestServer;

  // `inject` does not follow redirects, so the tests can read the status and the `location` header
  // of the answer itself.
  const choose = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/fb/dialog/oauth',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // The state contains a space and an ampersand on purpose: put into the fragment unencoded, "xyz
  // 1&2" would be cut off at the "&".
  const dialogFields = (extra: Record<string, string>, redirect = CALLBACK) => ({
    client_id: '1234567890',
    redirect_uri: redirect,
    response_type: 'token',
    state: 'xyz 1&2',
    ...extra,
  });
  // `hash` starts with "#", which `URLSearchParams` does not strip; without `slice(1)` the first
  // key would read "#access_token".
  const tokenFrom = (location: string) => new URLSearchParams(new URL(location).hash.slice(1));
  // Encoding keeps the token within one path segment. An empty token leaves an address ending in
  // `token/`, which is the 404 case below.
  const fbLogin = (token: string) =>
    server.app.inject({ method: 'POST', url: `/api2/users/fbauth/token/${encodeURIComponent(token)}` });

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('shows a dialog offering the linked demo accounts and cancelling', async () => {
    const res = await server.app.inject({ url: `/fb/dialog/oauth?${dialogQuery()}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.body).toContain(`value="${DEMO_USER.id}">Dana Demo</button>`);
    expect(res.body).toContain('name="cancel"');
    // Accounts without a linked Facebook account are not offered.
    expect(res.body).not.toContain(NO_FAVORITES_USER.id);
  });

  it('runs dialog → token → login, also as Basic credentials', async () => {
    const chosen = await choose(dialogFields({ account: DEMO_USER.id }));
    // Status 303 makes the browser follow with a GET instead of repeating the form post.
    expect(chosen.statusCode).toBe(303);
    const location = chosen.headers.location as string;
    // The result travels in the fragment, which a browser does not send to the server that hosts
    // the callback page.
    expect(location.startsWith(`${CALLBACK}#`)).toBe(true);
    const result = tokenFrom(location);
    expect(result.get('expires_in')).toBe(String(FACEBOOK_TOKEN_SECONDS));
    expect(result.get('state')).toBe('xyz 1&2');
    const token = result.get('access_token')!;
    // 43 characters are 32 bytes in Base64url without padding. They are all ASCII, so `basic`
    // yields the same bytes in ISO-8859-1 as UTF-8 would.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const res = await fbLogin(token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: DEMO_USER.id, username: DEMO_USER.username, role: 'consumer' });

    // The app then sends Base64 of the UTF-8 bytes of "facebookToken:" + token.
    const me = await asUser(server.app, basic('facebookToken', token), { url: '/api2/users/secure/me' });
    expect(me.statusCode).toBe(200);
    expect(me.json().id).toBe(DEMO_USER.id);

    // The token as issued must not appear in any column of the stored rows.
    expect(JSON.stringify(server.app.db.prepare('SELECT * FROM facebook_tokens').all())).not.toContain(token);
  });

  it('answers the provider role for a business account, for the app to refuse', async () => {
    const chosen = await choose(dialogFields({ account: PROVIDER_ACCOUNT.id }));
    const res = await fbLogin(tokenFrom(chosen.headers.location as string).get('access_token')!);
    expect(res.json().role).toBe('provider');
  });

  it('sends access_denied back on cancel', async () => {
    const chosen = await choose(dialogFields({ cancel: '1' }));
    expect(chosen.statusCode).toBe(303);
    const result = tokenFrom(chosen.headers.location as string);
    expect(result.get('error')).toBe('access_denied');
    expect(result.get('access_token')).toBeNull();
  });

  it('lets a token expire', async () => {
    const chosen = await choose(dialogFields({ account: DEMO_USER.id }));
    const token = tokenFrom(chosen.headers.location as string).get('access_token')!;
    // The lifetime is in seconds and the clock in milliseconds; the extra 1 puts the clock just
    // past the end, so the exact limit is not tested.
    clock.advance(FACEBOOK_TOKEN_SECONDS * 1000 + 1);
    const res = await fbLogin(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ messageKey: 'error_login_failed', reason: 'error_login_failed' });
  });

  // The columns are name, token, status, `reason` and `messageKey`, in that order; the last two
  // differ only for the empty token.
  it.each([
    ['an unknown token', 'made-up-token', 401, 'error_login_failed', 'error_login_failed'],
    ['a very long token', 'x'.repeat(600), 401, 'error_login_failed', 'error_login_failed'],
    ['no token', '', 404, 'not_found', 'data_loading_error'],
  ])('refuses %s', async (_case, token, status, reason, messageKey) => {
    const res = await fbLogin(token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ messageKey, reason });
  });

  // Some of these look local at first sight. "localhost.evil.example" merely begins with
  // localhost, and in the address with two "@" the host really is localhost while the part before
  // the last "@" is credentials, so comparing the host alone would let it through.
  it.each([
    ['another site', 'https://evil.example/callback'],
    ['a look-alike host', 'http://localhost.evil.example/cb'],
    ['credentials in the address', 'http://user@evil.example@localhost/cb'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with its own fragment', `${CALLBACK}#x`],
    ['a relative address', '/oauthcallback.html'],
  ])('redirects nowhere for %s', async (_case, redirect) => {
    const shown = await server.app.inject({
      url: `/fb/dialog/oauth?${dialogQuery({ redirect_uri: redirect })}`,
    });
    expect(shown.statusCode).toBe(400);
    // The form can be posted without opening the dialog first, so the post has to check the
    // address for itself.
    const chosen = await choose(dialogFields({ account: DEMO_USER.id }, redirect));
    expect(chosen.statusCode).toBe(400);
    expect(chosen.headers.location).toBeUndefined();
  });

  it.each([
    ['the own site', `${SITE_URL}fb-callback.html?x=1`],
    ['127.0.0.1 on another port', 'http://127.0.0.1:5173/oauthcallback.html'],
  ])('redirects to %s', async (_case, redirect) => {
    const chosen = await choose(dialogFields({ account: DEMO_USER.id }, redirect));
    expect(chosen.statusCode).toBe(303);
    // The address is kept whole, including its query: the first case must continue as
    // `?x=1#access_token=`.
    expect((chosen.headers.location as string).startsWith(`${redirect}#access_token=`)).toBe(true);
  });

  it.each([
    ['no client id', { client_id: undefined }],
    ['another response type', { response_type: 'code' }],
  ])('refuses a dialog with %s', async (_case, overrides) => {
    expect((await server.app.inject({ url: `/fb/dialog/oauth?${dialogQuery(overrides)}` })).statusCode).toBe(
      400,
    );
  });

  // The dialog does not offer this account, but a posted form can name any id, so the choice is
  // checked again on the post.
  it('refuses an account that has no linked Facebook account', async () => {
    const chosen = await choose(dialogFields({ account: NO_FAVORITES_USER.id }));
    expect(chosen.statusCode).toBe(400);
    expect(chosen.headers.location).toBeUndefined();
  });
});
