// What the benchmarks share: the slowed-down phone page, the stand-in serving the built app, and
// the floor served the way the stand-in serves the app. The journeys' page helpers are reused.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { appFileHeaders } from '../server/src/app-files';

export { currentAddress, pagesSettled, visiblePage } from '../e2e/support/fixtures';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const FLOOR_DIST = join(ROOT, 'bench', 'floor', 'dist');
/** The independent floor: the floor with text-only tabs (`bench/floor/vite.text-tabs.config.ts`). */
export const TEXT_TABS_FLOOR_DIST = join(ROOT, 'bench', 'floor', 'dist-text-tabs');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Throttle {
  label: string;
  /** Bytes per second; -1 for no cap. */
  download: number;
  /** Added round trip in ms (150 unless told). */
  latency?: number;
}

export const UNCAPPED: Throttle = { label: '4x CPU, 150 ms RTT', download: -1 };
export const CAPPED: Throttle = { label: '4x CPU, 150 ms RTT, 1.6 Mbit/s', download: 200_000 };
export const NO_LATENCY: Throttle = { label: '4x CPU, no added latency', download: -1, latency: 0 };

/** A phone-sized page with 4× CPU slowdown and the throttle's round trip and bandwidth. */
export async function slowPage(browser: Browser, throttle: Throttle = UNCAPPED): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttle.latency ?? 150,
    downloadThroughput: throttle.download,
    uploadThroughput: throttle.download < 0 ? -1 : 94_000,
  });
  return page;
}

export async function withStandIn<T>(work: (url: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'ksv-bench-'));
  const port = 8300 + Math.floor(Math.random() * 500);
  const url = `http://127.0.0.1:${port}/`;
  const server = await buildServer({
    dbFile: join(dir, 'db.sqlite'),
    appDir: DIST,
    siteUrl: url,
    logger: false,
  });
  await server.listen({ port, host: '127.0.0.1' });
  try {
    return await work(url);
  } finally {
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The floor, served the way the stand-in serves the app. */
export async function withFloor<T>(work: (url: string) => Promise<T>): Promise<T> {
  const server = Fastify();
  await server.register(fastifyStatic, {
    root: FLOOR_DIST,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: appFileHeaders,
  });
  const port = 8800 + Math.floor(Math.random() * 500);
  await server.listen({ port, host: '127.0.0.1' });
  try {
    return await work(`http://127.0.0.1:${port}/`);
  } finally {
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
  }
}

/** The machine's 1-minute load average, as printed beside every figure. */
export function load(): string {
  return `${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}
