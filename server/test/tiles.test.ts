/*
 * Fetches map tiles from a started server and checks the image down to its pixels. The cases share
 * one server from beforeAll to afterAll and reach it through inject instead of a socket.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

describe('map tiles', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('serves the same 256 × 256 PNG for every tile of the scheme', async () => {
    const [first, second] = await Promise.all(
      ['/tiles/7/68/42.png', '/tiles/18/137500/83900.png'].map((url) => server.app.inject({ url })),
    );
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);

    const png = first.rawPayload;
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // One filter byte and three colour bytes per pixel, light paper with darker grid lines.
    const pixels = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
    // A stored row is 769 bytes, the filter byte plus 256 × 3, so pixel (10, 10) starts at 10 ×
    // 769 + 1 + 30 = 7721. The bytes are compared as stored, with no filter undone.
    const pixel = (x: number, y: number) => [...pixels.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
    expect(Math.min(...pixel(10, 10))).toBeGreaterThan(220);
    expect(pixel(32, 10)).not.toEqual(pixel(10, 10));
  });

  // Zoom 7 has 2^7 = 128 columns, 0 to 127, so column 128 is the first one outside.
  it.each([
    '/tiles/7/128/1.png',
    '/tiles/2/1/-1.png',
    '/tiles/25/0/0.png',
    '/tiles/7/68/42.jpg',
    '/tiles/a/0/0.png',
  ])('answers 404 for %s', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});
