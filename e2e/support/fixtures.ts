import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';

export type Variant = 'generic' | 'custom' | 'franchise';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const APP_DIRS: Record<Variant, string> = {
  generic: join(ROOT, 'dist'),
  custom: join(ROOT, 'dist-custom'),
  franchise: join(ROOT, 'dist-franchise'),
};

export interface Stand {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  server: FastifyInstance;
  dbFile: string;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Every test gets its own stand-in backend on a fresh seeded database, serving the built app of
 * the test's variant (`test.use({ variant: 'custom' })`).
 */
export const test = base.extend<{ variant: Variant; versionText: string; stand: Stand }>({
  variant: ['generic', { option: true }],
  versionText: ['1.0', { option: true }],
  stand: async ({ variant, versionText }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'ksv-e2e-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const dbFile = join(dir, 'kestrova.sqlite');
    const server = await buildServer({
      dbFile,
      appDir: APP_DIRS[variant],
      versionText,
      siteUrl: url,
      logger: false,
    });
    await server.listen({ port, host: '127.0.0.1' });
    await use({ url, server, dbFile });
    // The browser may still hold keep-alive connections; they must not keep the server open.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    rmSync(dir, { recursive: true, force: true });
  },
});

/** Opens an app address ("/tab/overview") on the stand-in and waits for the app to be drawn. */
export async function openApp(page: Page, stand: Stand, address = ''): Promise<void> {
  await page.goto(stand.url + (address ? '#' + address : ''));
  await page.locator('ion-app').waitFor();
}

/** The address part after "#" of the current page. */
export function currentAddress(page: Page): string {
  const href = page.url();
  return href.includes('#') ? decodeURIComponent(href.slice(href.indexOf('#') + 1)) : '';
}

/** The visible Ionic page (the one not hidden by the navigation stack). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-tabs)').last();
}

export { expect };
