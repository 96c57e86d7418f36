/*
 * Requests pictures, public pages and single sign-on pages, and checks what is served and what is
 * refused. The first group covers the files route, including paths that lead out of its folder,
 * for which it puts real files into a temporary folder. The second covers the fixed pages and, in
 * an inner group, pages opened with a key that is fetched once for the demo user. Each outer group
 * starts its own server, which its inner group shares.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES_DIR, fileInside } from '../src/routes/files.ts';
import { DEMO_USER, PROVIDER_IDS } from '../src/seed/index.ts';
import { SITE_URL, asUser, startServer, type TestServer } from './helpers.ts';

describe('files', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['logos/kestrova-fit.svg', 'image/svg+xml', '<svg'],
    ['logos/sonnenhof-thumb.png', 'image/png', '\u0089PNG'],
  ])('serves the seed picture %s', async (path, type, start) => {
    const res = await server.app.inject({ url: `/api2/files/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.toString('latin1').startsWith(start)).toBe(true);
  });

  it('serves every logo the seeded providers name', async () => {
    const paths = server.app.db
      .prepare(
        'SELECT main_logo FROM providers WHERE main_logo IS NOT NULL UNION SELECT thumbnail_logo FROM providers WHERE thumbnail_logo IS NOT NULL',
      )
      .pluck()
      .all() as string[];
    // Guards against an empty result, with which the loop below would check nothing.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths)
      expect((await server.app.inject({ url: `/api2/files/${path}` })).statusCode, path).toBe(200);
  });

  // The folder and its file are made while the tests are being collected, not in a hook, because
  // the table below already needs `secret` to build its addresses.
  describe('outside the files folder', () => {
    // A picture outside the folder: only the path check can keep it from being served.
    const outside = mkdtempSync(join(tmpdir(), 'kestrova-outside-'));
    const secret = join(outside, 'secret.png');
    writeFileSync(secret, 'not for the public');
    afterAll(() => rmSync(outside, { recursive: true, force: true }));

    // Encoding turns the slashes of a path into %2F, so the whole way out arrives as one segment.
    // In the double slash case the second slash is the one `secret` itself begins with.
    it.each([
      [
        'a relative way out',
        `/api2/files/logos/${encodeURIComponent(relative(join(FILES_DIR, 'logos'), secret))}`,
      ],
      ['an absolute path', `/api2/files/${encodeURIComponent(secret)}`],
      ['an absolute path after a double slash', `/api2/files/${secret}`],
      ['dot segments', '/api2/files/../package.json'],
      ['encoded dot segments', '/api2/files/%2e%2e/%2e%2e/package.json'],
      ['a NUL byte', '/api2/files/logos/kestrova-fit.svg%00.png'],
      ['a folder', '/api2/files/logos'],
      ['a missing file', '/api2/files/logos/missing.png'],
    ])('answers not found for %s', async (_case, url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      // A folder, a missing file and a path outside all get the same body, so the answer does not
      // reveal whether something exists there.
      expect(res.json()).toEqual({ messageKey: 'data_loading_error', reason: 'not_found' });
    });

    it('does not follow a symbolic link out of the folder', async () => {
      // This root lies inside `outside`, so `secret.png` sits one level above it and the link
      // points out of the root.
      const root = join(outside, 'files');
      mkdirSync(root);
      writeFileSync(join(root, 'inside.png'), 'ok');
      symlinkSync(secret, join(root, 'link.png'));
      // The ordinary file shows that this root works at all; the `undefined` for the link is then
      // due to where it points.
      expect(await fileInside(root, 'inside.png')).toBe(join(root, 'inside.png'));
      expect(await fileInside(root, 'link.png')).toBeUndefined();
    });
  });
});

describe('site pages', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/site/agb/', 'Allgemeine Geschäftsbedingungen'],
    ['/site/datenschutz/', 'Datenschutzerklärung'],
    ['/site/impressum/', 'Impressum'],
    ['/site/support/', 'Support'],
    ['/plugin/users/reset-password', 'Passwort vergessen'],
  ])('%s is a page titled "%s"', async (url, title) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  describe('single sign-on', () => {
    let key: string;
    // The query is passed on exactly as written; any encoding is up to the caller.
    const open = (query: string) => server.app.inject({ url: `/plugin/sso?${query}` });

    beforeAll(async () => {
      // All tests of this group use this one key, so they also rely on it working more than once.
      key = (await asUser(server.app, DEMO_USER, { method: 'POST', url: '/api2/users/secure/ssoKey' })).json()
        .text;
    });

    // The inner address brings a second "?" but no "&", so even unencoded it still arrives as a
    // single `url` parameter.
    it.each([
      ['plugin/pos/products.xhtml', 'Shop'],
      ['plugin/scorvan/overview.xhtml', 'Workout tracking'],
    ])('opens %s for the key’s user, as the dashboard links it', async (page, title) => {
      // The dashboard joins the address without encoding the inner one.
      const res = await open(`ssoKey=${key}&url=${SITE_URL}${page}?spid=${PROVIDER_IDS.kestrovaMitte}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.body).toContain('Dana Demo');
      expect(res.body).toContain('Kestrova Fit Mitte');
      expect(res.headers.location).toBeUndefined();
    });

    it.each([
      ['target=shop', 'Shop'],
      ['target=wod', 'Workout tracking'],
    ])('also opens the short form %s', async (target, title) => {
      const res = await open(`key=${key}&${target}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${title}</h1>`);
    });

    // The queries are functions because the table is built before `beforeAll` has run; as plain
    // strings they would contain "undefined" in place of the key.
    it.each([
      ['a wrong key', () => `ssoKey=wrong&target=shop`, 403],
      ['no key', () => `target=shop`, 403],
      [
        'another site as target',
        () => `ssoKey=${key}&url=https://evil.example/plugin/pos/products.xhtml`,
        400,
      ],
      ['an unknown page of the own site', () => `ssoKey=${key}&url=${SITE_URL}admin`, 400],
      ['no target', () => `ssoKey=${key}`, 400],
    ])('refuses %s without redirecting', async (_case, query, status) => {
      const res = await open(query());
      expect(res.statusCode).toBe(status);
      expect(res.headers.location).toBeUndefined();
      // The last three cases carry a valid key, and even then the refusal must not show whose key
      // it is.
      expect(res.body).not.toContain('Dana Demo');
    });
  });
});
