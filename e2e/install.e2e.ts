// The web app is installable: Chromium finds the manifest, its icons and the service worker
// acceptable, and every icon the page names is there at the size it is said to have.
import { expect, openApp, test } from './support/fixtures';

/** Width and height of a PNG, read from its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('Chromium reports no installability error; the manifest icons exist at their sizes', async ({
  page,
  stand,
}) => {
  await openApp(page, stand);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // A test context is an incognito one: the only error Chromium may give is that one.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref ?? '', page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    scope: string;
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({ name: 'Kestrova', short_name: 'Kestrova', display: 'standalone' });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(stand.url);
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const [src, sizes] of [
    ...manifest.icons.map((icon) => [icon.src, icon.sizes]),
    [touchIcon ?? '', '180x180'],
  ]) {
    const image = await page.request.get(new URL(src, manifestUrl).href);
    expect(image.status(), src).toBe(200);
    expect(pngSize(await image.body()).join('x'), src).toBe(sizes);
  }

  const favicon = await page.request.get(`${stand.url}favicon.ico`);
  expect(favicon.status()).toBe(200);
  const ico = await favicon.body();
  // An icon file (reserved 0, type 1) with at least one image.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4) > 0]).toEqual([0, 1, true]);

  const themes = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => [(m as HTMLMetaElement).media, (m as HTMLMetaElement).content]));
  expect(themes.map(([media]) => media).sort()).toEqual([
    '(prefers-color-scheme: dark)',
    '(prefers-color-scheme: light)',
  ]);
});
