/*
 * Checks which origins may call the API from a browser or an app shell, by injecting requests into
 * the app and reading the CORS headers of the answers. One shared server, started without options,
 * covers the origins of APP_ORIGINS and a few that must stay out; a second one covers origins
 * given through the settings. The preflight and the actual call are both looked at, because a
 * browser checks the headers of each separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGINS } from '../src/app.ts';
import { DEMO_USER } from '../src/seed/index.ts';
import { basicFor, startServer, type TestServer } from './helpers.ts';

/**
 * Asks as a browser does before a request that carries an authorization header: it names the
 * wanted method and headers, and sends no credentials itself.
 */
const preflight = (server: TestServer, origin: string, method = 'GET') =>
  server.app.inject({
    method: 'OPTIONS',
    url: '/api2/users/secure/me',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('calls from the app shells of other origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(APP_ORIGINS)('answers the preflight and a call with credentials from %s', async (origin) => {
    const pre = await preflight(server, origin, 'PUT');
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-methods'])).toContain('PUT');
    // Header names are case-insensitive and their order is free, so the list is lowercased and
    // split before it is compared.
    const allowed = String(pre.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type']));

    const call = await server.app.inject({
      method: 'GET',
      url: '/api2/users/secure/me',
      headers: { origin, authorization: basicFor(DEMO_USER) },
    });
    expect(call.statusCode).toBe(200);
    expect(call.json()).toMatchObject({ id: DEMO_USER.id });
    expect(call.headers['access-control-allow-origin']).toBe(origin);
    expect(call.headers['access-control-allow-credentials']).toBe('true');
  });

  it('names no other origin as allowed', async () => {
    // The last origin begins like a localhost address, so a comparison by prefix would let it
    // through.
    for (const origin of ['https://evil.example', 'capacitor://evil', 'http://localhost.evil.example']) {
      const pre = await preflight(server, origin);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      const call = await server.app.inject({
        url: '/api2/version/consumer',
        headers: { origin },
      });
      expect(call.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('takes its origins from the settings when they are given', async () => {
    const custom = await startServer({ corsOrigins: ['https://app.example'] });
    try {
      expect((await preflight(custom, 'https://app.example')).headers['access-control-allow-origin']).toBe(
        'https://app.example',
      );
      expect((await preflight(custom, 'capacitor://localhost')).headers['access-control-allow-origin']).toBe(
        undefined,
      );
    } finally {
      await custom.close();
    }
  });
});
