/*
 * Checks what registration refuses, what it stores and what it answers. Payloads come from
 * `registration`, which supplies valid defaults that each case overrides in the point it tests.
 * The first block injects its requests without a network, while the second starts its own server
 * and listens on a port so that several registrations can arrive at the same time. Both look into
 * the users table, because a status alone does not show what was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../src/seed/index.ts';
import { login, registration, startServer, type TestServer } from './helpers.ts';

describe('registration', () => {
  let server: TestServer;
  const register = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api2/users/register', payload });

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const REQUIRED = [
    'salutation',
    'firstname',
    'lastname',
    'username',
    'password',
    'passwordCheck',
    'mobileNumber',
  ];

  // The seven required fields give fourteen rows, one missing and one blank for each, and six
  // single rows follow. An undefined value is dropped when the payload becomes JSON, so the field
  // is really absent, whereas three spaces arrive as text and must count as empty.
  const REFUSED: [string, Record<string, unknown>][] = [
    ...REQUIRED.map((field): [string, Record<string, unknown>] => [
      `without ${field}`,
      { [field]: undefined },
    ]),
    ...REQUIRED.map((field): [string, Record<string, unknown>] => [
      `with a blank ${field}`,
      { [field]: '   ' },
    ]),
    ['with acceptPrivacy not ticked', { acceptPrivacy: false }],
    ['with acceptTerms missing', { acceptTerms: undefined }],
    ['with acceptTerms as text', { acceptTerms: 'true' }],
    ['with a user name that is no e-mail address', { username: 'erika' }],
    ['with a colon in the user name', { username: 'er:ika@kestrova.test' }],
    ['with a birthday that is no number', { birthday: '1990-01-01' }],
  ];

  it.each(REFUSED)('is refused %s', async (_case, overrides) => {
    // The overrides come last, so a row that tests the user name replaces the shared address.
    const payload = registration({ username: 'refused@kestrova.test', ...overrides });
    const res = await register(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ messageKey: 'error_required', reason: 'error_required' });
    // `pluck` makes `get` return the bare count instead of a row object.
    expect(
      server.app.db
        .prepare("SELECT COUNT(*) FROM users WHERE username = 'refused@kestrova.test'")
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('is refused when the password repetition differs', async () => {
    // Differs from the default password only in its last digit. The answer has a key of its own,
    // so a client can tell it from a missing field.
    const res = await register(registration({ passwordCheck: 'geheim124' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ messageKey: 'password_mismatch', reason: 'password_mismatch' });
  });

  // Upper case and surrounding spaces must not turn a used address into a new one, so all three
  // spellings meet the same account.
  it.each([DEMO_USER.username, DEMO_USER.username.toUpperCase(), ` ${DEMO_USER.username} `])(
    'is refused for the address in use "%s"',
    async (username) => {
      const res = await register(registration({ username }));
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ messageKey: 'email_exists', reason: 'email_exists' });
    },
  );

  it('stores a consumer whatever role is sent, keeps spid, and answers the record without password', async () => {
    const res = await register(
      registration({
        username: 'studio@kestrova.test',
        role: 'provider',
        spid: '5f0c0ffee0000000000000a1',
        birthday: 631152000,
        phoneNumber: '030 555',
      }),
    );
    expect(res.statusCode).toBe(200);
    const user = res.json();
    // `provider` was sent but `consumer` is stored: the role must not be the client's choice,
    // while `spid` is kept as sent.
    expect(user).toMatchObject({
      username: 'studio@kestrova.test',
      role: 'consumer',
      spid: '5f0c0ffee0000000000000a1',
      salutation: 'Frau',
      firstname: 'Erika',
      birthday: 631152000,
      phoneNumber: '030 555',
      favoriteProviders: [],
    });
    expect(user.id).toMatch(/^[0-9a-f]{24}$/);
    expect(JSON.stringify(user)).not.toContain('geheim123');
    // The lookahead exempts names containing `passwordPolicyAcceptedAt`. Any other key with
    // "password" in it, in whatever case, such as `passwordCheck`, would fail the test.
    expect(Object.keys(user).filter((key) => /password(?!PolicyAcceptedAt)/i.test(key))).toEqual([]);

    // Logging in proves that the password was stored in a usable form, and that login answers the
    // same record as registration.
    const loggedIn = await login(server.app, 'studio@kestrova.test', 'geheim123');
    expect(loggedIn.statusCode).toBe(200);
    expect(loggedIn.json()).toEqual(user);
  });
});

describe('registration over HTTP', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('accepts exactly one of several simultaneous registrations of one address', async () => {
    // Port 0 lets the system pick a free one, and `listen` returns the address to call.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const statuses = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        fetch(`${base}/api2/users/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(registration({ username: 'twice@kestrova.test', firstname: `Nr ${i}` })),
        }).then((res) => res.status),
      ),
    );
    // Which request wins is left open, so only the counts are checked. One 200 and five 409
    // account for all six, so a loser may not fail with any other status.
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(5);
    expect(
      server.app.db
        .prepare("SELECT COUNT(*) FROM users WHERE username = 'twice@kestrova.test'")
        .pluck()
        .get(),
    ).toBe(1);
  });
});
