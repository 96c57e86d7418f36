/*
 * Exercises the account calls of the API over requests: reading and editing the own record, e-mail
 * change, single sign-on key and favorites. One server with seeded users serves the whole suite,
 * so what a test stores is still there for the next. The tests therefore run in order, and several
 * read the record first and compare against that instead of fixed values. Edits go to one user and
 * e-mail changes to another, which keeps the logins and lists checked elsewhere as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, NO_FAVORITES_USER, PROVIDER_IDS, SECOND_MEMBER } from '../src/seed/index.ts';
import { asUser, basic, login, startServer, type TestServer } from './helpers.ts';

/**
 * The most a provider in list form may carry; single fields may be absent.
 */
const LIST_FIELDS = [
  'id',
  'companyName',
  'street',
  'streetNumber',
  'zipCode',
  'city',
  'hidePostalAddressInApp',
  'latitude',
  'longitude',
  'main_logo',
  'thumbnail_logo',
];

describe('own account', () => {
  let server: TestServer;
  // A function, because `server` is only assigned in `beforeAll`.
  const me = () => asUser(server.app, SECOND_MEMBER, { url: '/api2/users/secure/me' });
  // The credentials stay those of `SECOND_MEMBER` whatever `id` is given, so another id means
  // reaching for someone else's record. `payload` is `unknown` to let malformed bodies through.
  const put = (payload: unknown, id = SECOND_MEMBER.id) =>
    asUser(server.app, SECOND_MEMBER, {
      method: 'PUT',
      url: `/api2/users/secure/${id}`,
      payload: payload as object,
    });

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Has to precede the next test, which replaces the favorites expected here.
  it('answers the caller’s own record', async () => {
    const res = await me();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: SECOND_MEMBER.id,
      username: SECOND_MEMBER.username,
      role: 'consumer',
      favoriteProviders: [PROVIDER_IDS.kestrovaPrenzlauerBerg],
    });
  });

  it('stores the editable fields of a whole record and answers what it stored', async () => {
    const record = (await me()).json();
    // Starts from the full record, as a client would send it back, and mixes in fields that must
    // not change. The birthday is negative, one year before the epoch, and 180 is the highest
    // reminder time allowed. Of the four favorites one is unknown and one repeated, so two remain.
    const changed = {
      ...record,
      id: SECOND_MEMBER.id,
      username: 'takeover@kestrova.test',
      role: 'provider',
      firstname: 'Maximilian',
      phoneNumber: '030 123',
      birthday: -86400 * 365,
      hideParticipation: false,
      disableBookingMail: true,
      disableReminder: true,
      reminderTime: 180,
      favoriteProviders: [
        PROVIDER_IDS.boxwerk,
        'ffffffffffffffffffffffff',
        PROVIDER_IDS.kestrovaMitte,
        PROVIDER_IDS.boxwerk,
      ],
    };
    const res = await put(changed);
    expect(res.statusCode).toBe(200);
    const stored = res.json();
    expect(stored).toMatchObject({
      firstname: 'Maximilian',
      phoneNumber: '030 123',
      birthday: -86400 * 365,
      disableBookingMail: true,
      disableReminder: true,
      reminderTime: 180,
      // In the given order, without unknown ids and repetitions.
      favoriteProviders: [PROVIDER_IDS.boxwerk, PROVIDER_IDS.kestrovaMitte],
      // Neither the login name nor the role can be changed this way.
      username: SECOND_MEMBER.username,
      role: 'consumer',
    });
    // A fresh read must equal the answer of the update, which shows that the answer reflects the
    // stored state and not merely the request.
    expect((await me()).json()).toEqual(stored);

    const favorites = await asUser(server.app, SECOND_MEMBER, {
      url: '/api2/users/secure/favorite/providers',
    });
    // The separate favorites call has to agree with the record in both content and order.
    expect(favorites.json().map((p: { id: string }) => p.id)).toEqual(stored.favoriteProviders);
  });

  it('keeps fields a record leaves out, and clears the birthday with null', async () => {
    const before = (await me()).json();
    // Only two fields are sent; everything else has to survive.
    const res = await put({ lastname: 'Muster', birthday: null });
    expect(res.statusCode).toBe(200);
    const { lastname, birthday, ...rest } = res.json();
    expect(lastname).toBe('Muster');
    // A cleared birthday is missing from the answer altogether, not sent as null.
    expect(birthday).toBeUndefined();
    // The changed fields are taken out on both sides, so the comparison covers exactly the fields
    // that were left out of the request.
    const { lastname: _l, birthday: _b, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });

  it('refuses to change another user’s record', async () => {
    const res = await put({ firstname: 'Mallory' }, DEMO_USER.id);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ messageKey: 'data_loading_error', reason: 'access_denied' });
    // Read with the owner's own login, since the refusal alone would not prove that nothing was
    // written.
    const victim = await asUser(server.app, DEMO_USER, { url: '/api2/users/secure/me' });
    expect(victim.json().firstname).toBe('Dana');
  });

  // Each row holds the case name, the payload, the expected reason and the message key. The
  // passwords with the euro sign are equal on purpose: they pass the comparison and fail only at
  // the character check, because ISO-8859-1 has no such sign.
  it.each([
    ['an empty first name', { firstname: ' ' }, 'error_required', 'error_required'],
    ['a text field of the wrong type', { mobileNumber: 42 }, 'error_required', 'error_required'],
    ['a reminder off the 10-minute steps', { reminderTime: 15 }, 'error_required', 'error_required'],
    ['a reminder beyond 180 minutes', { reminderTime: 190 }, 'error_required', 'error_required'],
    ['a birthday with a fraction', { birthday: 1.5 }, 'error_required', 'error_required'],
    ['favorites that are no list of ids', { favoriteProviders: 'abc' }, 'error_required', 'error_required'],
    ['a switch that is no boolean', { hideParticipation: 'yes' }, 'error_required', 'error_required'],
    [
      'differing new passwords',
      { password: 'eins1234', passwordCheck: 'zwei1234' },
      'password_mismatch',
      'password_mismatch',
    ],
    [
      'a new password beyond ISO-8859-1',
      { password: 'pass€', passwordCheck: 'pass€' },
      'error_required',
      'error_required',
    ],
    ['a body that is no record', [1, 2], 'error_required', 'error_required'],
  ])('refuses %s and stores nothing', async (_case, payload, reason, messageKey) => {
    // Taken anew for each case, as earlier tests have already changed this user.
    const before = (await me()).json();
    const res = await put(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ messageKey, reason });
    // Compares the whole record, so a valid part of a refused body would be noticed too.
    expect((await me()).json()).toEqual(before);
  });

  it('leaves the password alone when the record carries an empty one', async () => {
    expect((await put({ password: '', passwordCheck: '' })).statusCode).toBe(200);
    // Logging in with the old password is the proof, because the record does not show whether a
    // password changed.
    expect((await login(server.app, SECOND_MEMBER.username, SECOND_MEMBER.password)).statusCode).toBe(200);
  });

  describe('e-mail change', () => {
    // `email` is `unknown` so that a request without an address can be made as well.
    const change = (email: unknown) =>
      asUser(server.app, NO_FAVORITES_USER, {
        method: 'POST',
        url: '/api2/users/secure/mail/change/consumer',
        payload: { email },
      });

    // The other user's address is sent in upper case, so the conflict is found only if letter case
    // is ignored. The own address counts as taken too.
    it.each([
      ['a malformed address', 'not-an-address', 400, 'error_required', 'error_required'],
      ['no address', undefined, 400, 'error_required', 'error_required'],
      ['an address of another user', DEMO_USER.username.toUpperCase(), 409, 'email_exists', 'email_exists'],
      ['the caller’s own address', NO_FAVORITES_USER.username, 409, 'email_exists', 'email_exists'],
    ])('refuses %s', async (_case, email, status, reason, messageKey) => {
      const res = await change(email);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ messageKey, reason });
    });

    it('records a free address as pending; the login name stays until it is confirmed', async () => {
      const res = await change('nora.neu@kestrova.test');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({});
      // The answer is empty, so the pending address is looked up directly in the table.
      const pending = server.app.db
        .prepare('SELECT email FROM email_changes WHERE user_id = ?')
        .pluck()
        .get(NO_FAVORITES_USER.id);
      expect(pending).toBe('nora.neu@kestrova.test');
      // The old name must still log in while the change is pending.
      expect(
        (await login(server.app, NO_FAVORITES_USER.username, NO_FAVORITES_USER.password)).statusCode,
      ).toBe(200);
    });
  });

  it('issues a new single sign-on key on every request, stored only as a hash', async () => {
    const keys: string[] = [];
    // Two keys are needed to see that a request does not hand out the earlier one again.
    for (let i = 0; i < 2; i++) {
      const res = await asUser(server.app, DEMO_USER, { method: 'POST', url: '/api2/users/secure/ssoKey' });
      expect(res.statusCode).toBe(200);
      keys.push(res.json().text);
    }
    // Anchored at both ends, so the length is exactly 43 and no other character may appear.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(keys[0]).not.toBe(keys[1]);
    // The whole table is turned into one string, so a key kept in plain form would be found in
    // whichever column it sat.
    const stored = JSON.stringify(server.app.db.prepare('SELECT * FROM sso_keys').all());
    for (const key of keys) expect(stored).not.toContain(key);
  });

  it('lists the favorite providers in list form, in the user’s order', async () => {
    const res = await asUser(server.app, DEMO_USER, { url: '/api2/users/secure/favorite/providers' });
    expect(res.statusCode).toBe(200);
    const providers = res.json();
    // Arrays are compared position by position, so this checks the order as well as the choice.
    expect(providers.map((p: { id: string }) => p.id)).toEqual([
      PROVIDER_IDS.kestrovaMitte,
      PROVIDER_IDS.sonnenhof,
      PROVIDER_IDS.boxwerk,
    ]);
    for (const provider of providers) {
      // The expectation is turned round: the keys of the provider must all occur in `LIST_FIELDS`.
      // An extra field fails the test, a missing one does not.
      expect(LIST_FIELDS).toEqual(expect.arrayContaining(Object.keys(provider)));
    }
    expect(providers[1].companyName).toBe('Yoga/Pilates Studio Sonnenhof');
    // The provider without logo has no logo fields at all.
    expect(providers[2]).not.toHaveProperty('main_logo');
    // The flag is delivered with the list, leaving it to the reader of the list to respect it.
    expect(providers[2].hidePostalAddressInApp).toBe(true);

    const none = await asUser(server.app, basic(NO_FAVORITES_USER.username, NO_FAVORITES_USER.password), {
      url: '/api2/users/secure/favorite/providers',
    });
    // A user without favorites gets an empty list, not an error.
    expect(none.json()).toEqual([]);
  });
});
