import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { clockFrom } from '../../server/src/pinned-clock';
import { E2E_NOW } from './clock';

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
  /** The stand-in's clock in epoch milliseconds: the pinned instant plus the time since the test began. */
  now: () => number;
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
 * A seeded stand-in listening on a free port. Parallel workers may be handed the same free port
 * between its probe and the listen; the loser starts again on a fresh database and another port.
 */
async function listening(dir: string, variant: Variant, versionText: string, now: () => number) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const dbFile = join(dir, `kestrova-${attempt}.sqlite`);
    const server = await buildServer({
      dbFile,
      appDir: APP_DIRS[variant],
      versionText,
      siteUrl: url,
      logger: false,
      now,
    });
    try {
      await server.listen({ port, host: '127.0.0.1' });
      return { url, server, dbFile };
    } catch (error) {
      await server.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw error;
    }
  }
}

/**
 * Every test gets its own stand-in backend on a fresh seeded database, serving the built app of
 * the test's variant (`test.use({ variant: 'custom' })`). Stand-in and page run on one clock
 * from `E2E_NOW`, whatever the machine's time.
 */
export const test = base.extend<{ variant: Variant; versionText: string; stand: Stand }>({
  variant: ['generic', { option: true }],
  versionText: ['1.0', { option: true }],
  stand: async ({ variant, versionText }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'ksv-e2e-'));
    const now = clockFrom(E2E_NOW);
    const { url, server, dbFile } = await listening(dir, variant, versionText, now);
    await use({ url, server, dbFile, now });
    // The browser may still hold keep-alive connections; they must not keep the server open.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    rmSync(dir, { recursive: true, force: true });
  },
  // The page's clock starts at the stand-in's time before the app loads, and runs on from there.
  page: async ({ page, stand }, use) => {
    await page.clock.install({ time: stand.now() });
    await use(page);
  },
});

/** Opens an app address ("/tab/overview") on the stand-in and waits for the app to be drawn. */
export async function openApp(page: Page, stand: Stand, address = ''): Promise<void> {
  await page.goto(stand.url + (address ? '#' + address : ''));
  await page.locator('ion-app').waitFor();
}

/**
 * Resolves once no page transition is under way, as a person sees the new screen before the next
 * tap: while Ionic slides a page in, the entering page is still invisible or two pages of one
 * outlet show at once.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible') &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) =>
          [...outlet.children].filter(
            (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          ).length <= 1,
      ),
    undefined,
    { polling: 50 },
  );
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
