// A new build of the web app shows itself: its service worker waits, a notice offers "Update",
// and the page reloads into the new build only when the member taps it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { partViolations } from './support/axe-scan';
import { expect, test } from './support/fixtures';

const DIST = join(import.meta.dirname, '..', 'dist');

/** Whether the page still is the one that was loaded first (a reload forgets the mark). */
const marked = (page: Page) => page.evaluate(() => 'firstLoad' in window);

test('a waiting new build is offered with "Update" and loads only on that tap', async ({ page, stand }) => {
  // A stand-in of its own, on a copy of the build that this test replaces by a next one.
  const dir = mkdtempSync(join(tmpdir(), 'ksv-update-'));
  const appDir = join(dir, 'app');
  cpSync(DIST, appDir, { recursive: true });
  const server = await buildServer({
    dbFile: join(dir, 'kestrova.sqlite'),
    appDir,
    siteUrl: stand.url,
    logger: false,
    now: stand.now,
  });
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
    await page.goto(url);
    await page.locator('ion-app').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const [firstCache] = await page.evaluate(() => caches.keys());
    await page.evaluate(() => Object.assign(window, { firstLoad: true }));

    // The next build: the same files under a new cache name.
    const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
    const next = worker.replace(/const CACHE = 'ksv-app-\w+'/, "const CACHE = 'ksv-app-next'");
    expect(next).not.toBe(worker);
    for (const compressed of ['sw.js.br', 'sw.js.gz']) rmSync(join(appDir, compressed), { force: true });
    writeFileSync(join(appDir, 'sw.js'), next);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const notice = page.getByTestId('update-notice');
    await expect(notice).toHaveText(/A new version of the app is ready\.\s*Update/);
    // Nothing reloaded by itself; the running build keeps its own files beside the next ones.
    expect(await marked(page)).toBe(true);
    expect(await partViolations(page, '[data-testid="update-notice"]')).toEqual([]);
    expect((await page.evaluate(() => caches.keys())).sort()).toEqual([firstCache, 'ksv-app-next'].sort());

    const reloaded = page.waitForEvent('load');
    await notice.getByTestId('update-apply').click();
    await reloaded;
    await page.locator('ion-app').waitFor();
    expect(await marked(page)).toBe(false);
    // The next build is in charge: the first build's files are gone, and no notice is left.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['ksv-app-next']);
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
  } finally {
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    rmSync(dir, { recursive: true, force: true });
  }
});
