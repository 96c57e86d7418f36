/*
 * Exercises the push registration endpoints against one running server and reads its table
 * directly to see what they left behind. Requests go through `call`, sent as a given account, and
 * `stored` then returns the rows. The server is shared by the cases and nothing clears the table
 * between them, so a case also sees the rows of earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, PROVIDER_IDS, SECOND_MEMBER } from '../src/seed/index.ts';
import { asUser, startServer, type TestServer } from './helpers.ts';

describe('push registration', () => {
  let server: TestServer;
  const call = (account: typeof DEMO_USER, method: 'POST' | 'DELETE', path: string) =>
    asUser(server.app, account, { method, url: `/api2/users/secure/push/${path}` });
  // Sorted by push_id, so the expected lists put `a1b2c3` before the token that starts with `dG`.
  const stored = () =>
    server.app.db
      .prepare('SELECT device_type, push_id, provider_id, user_id FROM push_registrations ORDER BY push_id')
      .all();

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Real registration ids are longer than Fastify's default limit for a path segment.
  const FCM_TOKEN = 'dGVzdC10b2tlbg:APA91b' + 'F'.repeat(150);

  it('stores device tokens per type, token and provider and removes them again', async () => {
    for (const path of [
      `android/${FCM_TOKEN}`,
      'ios/a1b2c3',
      `ios/a1b2c3?provider=${PROVIDER_IDS.kestrovaMitte}`,
    ]) {
      const res = await call(DEMO_USER, 'POST', path);
      expect(res.statusCode, path).toBe(200);
      expect(res.json()).toEqual({});
    }
    // Registering again changes nothing.
    expect((await call(DEMO_USER, 'POST', 'ios/a1b2c3')).statusCode).toBe(200);
    // Four POSTs leave three rows: the repeated `ios/a1b2c3` falls on its existing row, while the
    // same token with a provider is a row of its own.
    expect(stored()).toEqual([
      { device_type: 'ios', push_id: 'a1b2c3', provider_id: '', user_id: DEMO_USER.id },
      {
        device_type: 'ios',
        push_id: 'a1b2c3',
        provider_id: PROVIDER_IDS.kestrovaMitte,
        user_id: DEMO_USER.id,
      },
      { device_type: 'android', push_id: FCM_TOKEN, provider_id: '', user_id: DEMO_USER.id },
    ]);

    // The provider narrows a removal too. This deletes only the provider's row, and the last check
    // still finds the plain ios row.
    expect(
      (await call(DEMO_USER, 'DELETE', `ios/a1b2c3?provider=${PROVIDER_IDS.kestrovaMitte}`)).json(),
    ).toEqual({});
    expect((await call(DEMO_USER, 'DELETE', `android/${FCM_TOKEN}`)).statusCode).toBe(200);
    expect(stored()).toEqual([
      { device_type: 'ios', push_id: 'a1b2c3', provider_id: '', user_id: DEMO_USER.id },
    ]);
  });

  it('hands a device over to the user who registers it next; only the holder removes it', async () => {
    await call(DEMO_USER, 'POST', 'android/shared-device');
    await call(SECOND_MEMBER, 'POST', 'android/shared-device');
    // The former holder's logout must not unregister the new holder's device.
    expect((await call(DEMO_USER, 'DELETE', 'android/shared-device')).statusCode).toBe(200);
    // Searches instead of comparing the whole table, because the ios row of the previous case is
    // still there.
    expect(stored()).toContainEqual({
      device_type: 'android',
      push_id: 'shared-device',
      provider_id: '',
      user_id: SECOND_MEMBER.id,
    });
  });

  it.each([
    ['an unknown device type', 'windows/abc', 400, 'error_required', 'error_required'],
    [
      'an unknown provider',
      'ios/abc?provider=ffffffffffffffffffffffff',
      404,
      'not_found',
      'data_loading_error',
    ],
  ])('refuses %s', async (_case, path, status, reason, messageKey) => {
    // DELETE must check type and provider as POST does. An unknown provider is a 404, not the
    // quiet 200 that a removal by a former holder gets.
    for (const method of ['POST', 'DELETE'] as const) {
      const res = await call(DEMO_USER, method, path);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ messageKey, reason });
    }
  });
});
