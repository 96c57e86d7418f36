// Benchmark, not a test: the app beside the floor (the smallest Ionic Vue tabs app, bench/floor/)
// in one run: start bundle sizes, cold start to the first usable screen on a slowed-down phone,
// files fetched before it; then the app's own plan figures and every stand-in call the app makes. Prints medians of alternating runs
// and their ratios; exits non-zero only when it cannot measure.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { appFileHeaders } from '../server/src/app-files';
import { chromiumPath } from '../e2e/support/chromium';
import { startClosure } from './start-closure';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const FLOOR_DIST = join(ROOT, 'bench', 'floor', 'dist');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Throttle {
  label: string;
  /** Bytes per second; -1 for no cap. */
  download: number;
}

export const UNCAPPED: Throttle = { label: '4x CPU, 150 ms RTT', download: -1 };
export const CAPPED: Throttle = { label: '4x CPU, 150 ms RTT, 1.6 Mbit/s', download: 200_000 };

/** A phone-sized page with 4× CPU slowdown, 150 ms round trip and the given bandwidth. */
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
    latency: 150,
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

interface Target {
  name: string;
  url: string;
  /** True once the first screen can be used. */
  usable: () => boolean;
}

/** The app's login form: its page shown and its inputs drawn by Ionic. */
function appUsable(): boolean {
  const page = document.querySelector('.ion-page:not(.ion-page-hidden) ion-input.hydrated input');
  return location.hash === '#/login' && !!page;
}

/** The floor's first tab: its list drawn by Ionic. */
function floorUsable(): boolean {
  return document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-item.hydrated').length >= 20;
}

/** One cold start: time to usable and the JS and CSS files fetched before it. */
async function coldStart(browser: Browser, target: Target, throttle: Throttle) {
  const page = await slowPage(browser, throttle);
  let files = 0;
  let done = false;
  page.on('request', (request) => {
    if (!done && ['script', 'stylesheet'].includes(request.resourceType())) files++;
  });
  const started = Date.now();
  await page.goto(target.url);
  await page.waitForFunction(target.usable, undefined, { timeout: 60_000, polling: 20 });
  const ms = Date.now() - started;
  done = true;
  await page.context().close();
  return { ms, files };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

async function main() {
  execSync('npx vite build', { cwd: ROOT, stdio: 'ignore' });
  execSync('npx vite build -c bench/floor/vite.config.ts', { cwd: ROOT, stdio: 'ignore' });
  const app = startClosure(DIST);
  const floor = startClosure(FLOOR_DIST);
  const lines = [
    row(['metric', 'app', 'floor', 'ratio']),
    row(['---', '---', '---', '---']),
    row(['start JS+CSS, gzip', kb(app.gzip), kb(floor.gzip), ratio(app.gzip, floor.gzip)]),
    row(['start JS+CSS, brotli', kb(app.brotli), kb(floor.brotli), ratio(app.brotli, floor.brotli)]),
    row(['start JS, raw', kb(app.raw.js), kb(floor.raw.js), ratio(app.raw.js, floor.raw.js)]),
    row(['start files', String(app.files.length), String(floor.files.length), '']),
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await withStandIn((appUrl) =>
      withFloor(async (floorUrl) => {
        const targets: Target[] = [
          { name: 'app', url: appUrl, usable: appUsable },
          { name: 'floor', url: floorUrl, usable: floorUsable },
        ];
        for (const throttle of [UNCAPPED, CAPPED]) {
          const results: Record<'app' | 'floor', Array<{ ms: number; files: number }>> = {
            app: [],
            floor: [],
          };
          for (let run = 0; run < RUNS; run++) {
            // Alternating, so that a slow moment of the machine hits both alike.
            for (const target of run % 2 ? [...targets].reverse() : targets) {
              results[target.name as 'app' | 'floor'].push(await coldStart(browser, target, throttle));
            }
          }
          const ms = (name: 'app' | 'floor') => median(results[name].map((r) => r.ms));
          const files = (name: 'app' | 'floor') => median(results[name].map((r) => r.files));
          lines.push(
            row([
              `cold start to first usable screen, ${throttle.label} (median of ${RUNS})`,
              `${ms('app')} ms`,
              `${ms('floor')} ms`,
              ratio(ms('app'), ms('floor')),
            ]),
            row([
              `JS/CSS files fetched before usable, ${throttle.label}`,
              String(files('app')),
              String(files('floor')),
              '',
            ]),
          );
          console.log(
            `cold start, ${throttle.label}: app ${results.app.map((r) => r.ms).join(', ')} ms; floor ${results.floor.map((r) => r.ms).join(', ')} ms`,
          );
        }
      }),
    );
  } finally {
    await browser.close();
  }
  console.log(lines.join('\n'));
  if (!process.env.BENCH_SKIP_PLAN) {
    const { default: planBench } = await import('./plan.bench');
    await planBench();
  }
  // Every read call of the app against the stand-in, beside a bare Fastify answer.
  if (!process.env.BENCH_SKIP_STANDIN)
    execSync(`${JSON.stringify(process.execPath)} --import tsx bench/standin-calls.ts`, {
      cwd: ROOT,
      stdio: 'inherit',
    });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
