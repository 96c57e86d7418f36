/*
 * Checks the server from the outside, in two suites. The first sends injected requests to one
 * shared server that delivers a small app folder written to a temporary directory, and looks at
 * headers, compression, caching and error bodies. The second builds a server twice on the same
 * database file and then opens that file directly, to see what a restart keeps and what it
 * repeats. Both remove their temporary directories at the end.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { migrate } from '../src/db.ts';
import { migrations } from '../src/schema/index.ts';
import { DEMO_USER } from '../src/seed/index.ts';
import { clockFrom } from '../src/pinned-clock.ts';
import { SITE_URL, TEST_NOW, asUser, startServer, type TestServer } from './helpers.ts';

describe('server frame', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    // A fresh directory with a random suffix keeps parallel or earlier runs from sharing files.
    appDir = mkdtempSync(join(tmpdir(), 'kestrova-app-'));
    // The app's own policy, as the real index.html carries it.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(
      readFileSync(new URL('../../index.html', import.meta.url), 'utf8'),
    );
    // The page is minimal, but its policy tag is copied from the real index.html, so a change of
    // the policy there reaches the header checks below. If the tag is not found, an empty string
    // takes its place and the setup itself still succeeds.
    const page = `<!doctype html><head>${meta?.[0] ?? ''}</head><title>Kestrova App</title>`;
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'index.html.gz'), gzipSync(page));
    mkdirSync(join(appDir, 'assets'));
    // The script is 21 characters repeated 50 times, 1050 in all. It gets a `.br` and a `.gz` copy
    // beside it, while index.html has only a `.gz` one.
    const script = 'console.log("start");'.repeat(50);
    writeFileSync(join(appDir, 'assets', 'index-AbC123_x.js'), script);
    writeFileSync(join(appDir, 'assets', 'index-AbC123_x.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'assets', 'index-AbC123_x.js.gz'), gzipSync(script));
    server = await startServer({ appDir, versionText: '1.0' });
  });
  // The server is closed before its directory is deleted, so it no longer serves from files that
  // vanish.
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('answers the version text', async () => {
    const res = await server.app.inject({ url: '/api2/version/consumer' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ text: '1.0' });
  });

  it("sends the app's page with its own policy as a header: no forms, no base address", async () => {
    const page = await server.app.inject({ url: '/' });
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("form-action 'none'");
    expect(policy).toContain("base-uri 'none'");
    // Pictures only from the app itself (which serves the files and tiles here), never from anywhere.
    expect(policy).toContain("img-src 'self' data: blob:;");
    // The stand-in's own pages without a form may send none either.
    const site = await server.app.inject({ url: '/site/agb/' });
    expect(site.headers['content-security-policy']).toContain("form-action 'none'");
    expect(site.headers['content-security-policy']).toContain("base-uri 'none'");
  });

  // Each encoding is paired with the function that undoes it, so the test can compare the decoded
  // content and not just the header.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a hashed file %s-compressed when asked, cached for a year', async (encoding, decode) => {
    const res = await server.app.inject({
      url: '/assets/index-AbC123_x.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // 31536000 seconds are 365 days. Such a long lifetime suits a name that carries a hash, since
    // new content then comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here: reading a compressed body as text would damage it before
    // decoding.
    expect(decode(res.rawPayload).toString()).toBe('console.log("start");'.repeat(50));
  });

  it('sends index.html without a cache lifetime, and a file uncompressed to who cannot decode', async () => {
    // Both addresses must lead to the same page with the same caching. The page has a fixed name,
    // so a browser has to ask again each time to learn of new script names.
    for (const url of ['/', '/index.html']) {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(gunzipSync(res.rawPayload).toString()).toContain('Kestrova App');
    }
    // No `accept-encoding` header is sent, so the plain file must come back although compressed
    // copies lie beside it.
    const plain = await server.app.inject({ url: '/assets/index-AbC123_x.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('console.log("start")');
  });

  it('serves the app at / while unknown API paths get the JSON not-found body', async () => {
    const page = await server.app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Kestrova App');

    // The last pair uses a path that does answer GET, which shows that a known path with the wrong
    // method gets the same 404 body as an unknown path.
    for (const [method, url] of [
      ['GET', '/api2/unknown'],
      ['GET', '/api2/users/secure'],
      ['POST', '/api2/unknown/call'],
      ['DELETE', '/api2/version/consumer'],
    ] as const) {
      const res = await server.app.inject({ method, url });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.json()).toEqual({ messageKey: 'data_loading_error', reason: 'not_found' });
    }
  });

  it('reads a POST without body sent with a JSON content type as no body, and refuses broken JSON', async () => {
    // The header announces JSON but no payload follows. An empty string is not valid JSON, so
    // parsing it strictly would fail a call that needs no body.
    const empty = await asUser(server.app, DEMO_USER, {
      method: 'POST',
      url: '/api2/users/secure/ssoKey',
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.statusCode).toBe(200);

    // The payload breaks off after the colon and is passed as a string, so it reaches the server
    // unrepaired.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/api2/users/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ messageKey: 'error_required', reason: 'error_required' });
  });
});

describe('database file', () => {
  it('is created, migrated and seeded once; an existing file is only migrated', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-db-'));
    // The `nested` folder does not exist yet: the server has to create it, as SQLite creates a
    // missing file but not a missing directory.
    const dbFile = join(dir, 'nested', 'kestrova.sqlite');
    try {
      const first = await buildServer({ dbFile, siteUrl: SITE_URL, now: clockFrom(TEST_NOW) });
      // The deletion serves as a marker: if the second start seeded again, the demo user would be
      // back and the count would be 1 instead of 0.
      first.db.prepare('DELETE FROM users WHERE id = ?').run(DEMO_USER.id);
      await first.close();

      const second = await buildServer({ dbFile, siteUrl: SITE_URL, now: clockFrom(TEST_NOW) });
      // Not seeded again: the deleted demo user stays deleted.
      expect(second.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(DEMO_USER.id)).toBe(0);
      await second.close();

      // The file is opened here without the server, so the checks see what was really stored on
      // disk.
      const db = new Database(dbFile);
      // Every migration recorded once, in the order of the list; nothing is left to apply.
      const ids = db.prepare('SELECT id FROM migrations ORDER BY rowid').pluck().all();
      // Comparing whole arrays catches a missing, doubled or reordered migration alike.
      expect(ids).toEqual(migrations.map((m) => m.id));
      expect(ids).toEqual(expect.arrayContaining(['providers-001-providers', 'users-001-accounts']));
      expect(migrate(db)).toEqual([]);
      // SQLite keeps WAL mode in the database file, so this new connection reports it without
      // having set it.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
