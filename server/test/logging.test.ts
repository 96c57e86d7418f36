/*
 * Checks that secrets stay out of the server's log, first end to end and then on redactUrl alone.
 * The server writes its log into an in-memory stream, and each chunk lands in the shared lines
 * array. The main test collects real credentials and keys, sends them back in URLs and headers,
 * and then searches the joined log for them.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/logging.ts';
import { DEMO_USER } from '../src/seed/index.ts';
import { asUser, basicFor, encodedPassword, login, startServer, type TestServer } from './helpers.ts';

describe('log lines', () => {
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    server = await startServer({ logger: true, logStream });
  });
  afterAll(() => server.close());

  it('carry no password, token, key or Authorization value', async () => {
    // The slice(6) drops the leading "Basic " so that the bare base64 credentials are searched
    // for, whatever text stands before them.
    const secrets = [DEMO_USER.password, encodedPassword(DEMO_USER.password), basicFor(DEMO_USER).slice(6)];
    await login(server.app, DEMO_USER.username, DEMO_USER.password);
    await login(server.app, DEMO_USER.username, 'wrong-password');

    const ssoKey = (
      await asUser(server.app, DEMO_USER, { method: 'POST', url: '/api2/users/secure/ssoKey' })
    ).json().text;
    const calendarKey = (await asUser(server.app, DEMO_USER, { url: '/api2/calendarkeys/secure' })).json()
      .calendarKey;
    const dialog = await server.app.inject({
      method: 'POST',
      url: '/fb/dialog/oauth',
      payload: { client_id: '1', redirect_uri: 'http://localhost:8100/cb', account: DEMO_USER.id },
    });
    // The token comes back in the fragment of the redirect address, so slice(1) removes the "#"
    // before the rest is parsed as parameters.
    const token = new URLSearchParams(new URL(dialog.headers.location as string).hash.slice(1)).get(
      'access_token',
    )!;
    secrets.push(ssoKey, calendarKey, token);

    // The answers of these calls are not checked; they exist to put each secret into a logged URL.
    await server.app.inject({ method: 'POST', url: `/api2/users/fbauth/token/${token}` });
    await server.app.inject({ url: `/api2/calendar/stream/${DEMO_USER.id}/${calendarKey}.ics` });
    await server.app.inject({ url: `/plugin/sso?ssoKey=${ssoKey}&target=shop` });
    await asUser(server.app, DEMO_USER, { url: '/api2/unknown' });

    const log = lines.join('');
    // These three positive checks prove that the requests were logged at all; with an empty log
    // the negative checks below would pass for nothing.
    expect(log).toContain('/api2/users/fbauth/token/[redacted]');
    expect(log).toContain(`/api2/calendar/stream/${DEMO_USER.id}/[redacted]`);
    expect(log).toContain('/plugin/sso?ssoKey=[redacted]&target=shop');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log.toLowerCase()).not.toContain('authorization');
  });

  // The rows cover path segments and query values. In the calendar row "k.ics" goes as a whole,
  // extension included, while "?x=1" stays; "KEY" shows that parameter names match in any case,
  // and the last row that ordinary URLs are left alone.
  it.each([
    ['/api2/users/fbauth/token/abc', '/api2/users/fbauth/token/[redacted]'],
    ['/api2/calendar/stream/u1/k.ics?x=1', '/api2/calendar/stream/u1/[redacted]?x=1'],
    [
      '/api2/eventrequests/cancelEvent/e1/k1?eventId=e1&key=k1',
      '/api2/eventrequests/cancelEvent/e1/[redacted]?eventId=e1&key=[redacted]',
    ],
    ['/plugin/sso?url=http://x/?spid=1&KEY=s', '/plugin/sso?url=http://x/?spid=1&KEY=[redacted]'],
    ['/cb?access_token=t&state=s', '/cb?access_token=[redacted]&state=s'],
    ['/api2/users/secure/me', '/api2/users/secure/me'],
  ])('redact %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
