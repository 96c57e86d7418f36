/*
 * Checks that large answers are compressed as the client's accept-encoding asks, while small ones
 * and refusals go out unchanged. The course plan is fetched plain first, and that copy is the
 * measure for both the size and the content of the compressed ones.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, PROVIDER_IDS } from '../src/seed/index.ts';
import { asUser, startServer, type TestServer } from './helpers.ts';

describe('compressed answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const plan = `/api2/courses/secure/courseplan/${PROVIDER_IDS.kestrovaMitte}?category=all&days=6`;
  const get = (url: string, acceptEncoding?: string) =>
    asUser(server.app, DEMO_USER, {
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // With both on offer, br is taken before gzip. In the last row q=0 rules br out, so merely
  // finding "br" in the header is not enough to choose it.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends an answer of more than 1 KB to "%s" as %s, the same JSON', async (accept, encoding, decode) => {
    const plain = await get(plan);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    // Asking twice makes sure that a repeated answer is as complete and correctly labelled as the
    // first.
    for (let i = 0; i < 2; i++) {
      const answer = await get(plan, accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the compressed bytes; the plain length would leave a client waiting
      // for more.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.rawPayload.length).toBeLessThan(plain.body.length / 4);
      expect(JSON.parse(decode(answer.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it('sends small answers and refusals as they are', async () => {
    const version = await server.app.inject({
      url: '/api2/version/consumer',
      headers: { 'accept-encoding': 'br' },
    });
    expect(version.headers['content-encoding']).toBeUndefined();
    // Without a user the same address that is compressed above ends in a 401, whose JSON stays
    // readable.
    const refused = await server.app.inject({ url: plan, headers: { 'accept-encoding': 'br' } });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toHaveProperty('messageKey');
  });
});
