// Benchmark, not a test: bundle size at start and the time to the login screen on a slowed-down
// browser. Prints its measurements; exits non-zero only when it cannot measure.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { chromiumPath } from '../e2e/support/chromium';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The files index.html loads at start: its module script, preloads and style sheets. */
function startFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(refs)];
}

function gzipSize(files: string[], ending: string): number {
  return files
    .filter((f) => f.endsWith(ending))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
}

/** A page with 4× CPU slowdown and 150 ms round trip. */
export async function slowPage(browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<Page> {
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
    downloadThroughput: -1,
    uploadThroughput: -1,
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

async function timeToLogin(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await slowPage(browser);
      const started = Date.now();
      await page.goto(url);
      await page.waitForFunction(
        () => location.hash === '#/login' && !!document.querySelector('.ion-page ion-input'),
        undefined,
        {
          timeout: 60_000,
          polling: 50,
        },
      );
      times.push(Date.now() - started);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  execSync('npx vite build', { cwd: ROOT, stdio: 'ignore' });
  const files = startFiles();
  console.log(
    `start bundle (gzip): JS ${(gzipSize(files, '.js') / 1024).toFixed(1)} KB, CSS ${(gzipSize(files, '.css') / 1024).toFixed(1)} KB`,
  );
  const times = await withStandIn(timeToLogin);
  console.log(
    `navigation to login screen (4x CPU, 150 ms RTT): median ${median(times)} ms of ${times.join(', ')} ms`,
  );
  const extra = process.env.BENCH_SKIP_PLAN
    ? []
    : await import('./plan.bench').then(
        (m) => [m],
        () => [],
      );
  for (const module of extra) await module.default?.();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
