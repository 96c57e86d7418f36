// Benchmark, not a test: the app beside the floor (the smallest Ionic Vue tabs app, bench/floor/)
// in one run, each part printed as it ends and all of them in one table beside their goals at the
// end, with the machine's load average at the start and end of each part:
//   start        start bundle sizes, cold start to the first usable screen, files fetched before it
//   interactions a scripted session of the app's main screens beside the floor's push and tab
//                switch: worst interaction, INP-like, the longest task of each tap
//   lesson       tap on a lesson to its first card beside the floor's push and tab switch
//   lighthouse   Lighthouse's mobile performance score and total blocking time
//   standin      every stand-in call the app makes at 50 connections, beside a bare Fastify answer
//   plan         the course plan's own figures (their own table)
// `npm run bench -- --only interactions,lesson` runs some parts; `BENCH_RUNS` sets the runs of
// the repeated figures (default 7, Lighthouse 5, the plan 5), `BENCH_SESSION_SECONDS` the length
// of the app's session (default 120). Exits non-zero only when a part cannot measure.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import {
  CAPPED,
  CHROMIUM_ARGS,
  DIST,
  FLOOR_DIST,
  TEXT_TABS_FLOOR_DIST,
  load,
  ROOT,
  slowPage,
  UNCAPPED,
  withFloor,
  withStandIn,
  type Throttle,
} from './harness';
import { byScreen, type SessionFigures } from './interactions';
import { lighthouseFigures, type LighthouseFigure } from './lighthouse';
import { type Figures, printTable } from './report';
import { appSession, floorSession } from './sessions';
import { median } from './stats';
import { startClosure } from './start-closure';
import { floorTaps, lessonTaps } from './taps';
import type { CallFigure } from './standin-calls';

const PARTS = ['start', 'interactions', 'lesson', 'lighthouse', 'standin', 'plan'] as const;
type Part = (typeof PARTS)[number];

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

/**
 * Playwright sends the source of `usable` to the page and runs it there, so it may use only page
 * globals such as document and location, nothing imported or defined in this module.
 */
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
    // Counts requests as they are issued, finished or not, until `done` is set, so later lazy
    // fetches stay out of the figure.
    if (!done && ['script', 'stylesheet'].includes(request.resourceType())) files++;
  });
  // The clock starts after the context and its throttling are set up. As goto waits for the load
  // event, the result is never shorter than that, and the 20 ms polling bounds how finely it
  // resolves.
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
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

async function startPart(browser: Browser, appUrl: string, floorUrl: string, figures: Figures) {
  const app = startClosure(DIST);
  const floor = startClosure(FLOOR_DIST);
  const textTabs = startClosure(TEXT_TABS_FLOOR_DIST);
  figures.start = { app: app.gzip, floor: floor.gzip, independent: textTabs.gzip };
  const sizes = (name: string, of: (c: typeof app) => number) =>
    row([
      name,
      kb(of(app)),
      kb(of(floor)),
      ratio(of(app), of(floor)),
      kb(of(textTabs)),
      ratio(of(app), of(textTabs)),
    ]);
  const lines = [
    row(['metric', 'app', 'floor', 'ratio', 'independent floor (text-only tabs)', 'ratio']),
    row(['---', '---', '---', '---', '---', '---']),
    sizes('start JS+CSS, gzip', (c) => c.gzip),
    sizes('start JS+CSS, brotli', (c) => c.brotli),
    sizes('start JS, raw', (c) => c.raw.js),
    row([
      'start files',
      String(app.files.length),
      String(floor.files.length),
      '',
      String(textTabs.files.length),
      '',
    ]),
  ];
  const targets: Target[] = [
    { name: 'app', url: appUrl, usable: appUsable },
    { name: 'floor', url: floorUrl, usable: floorUsable },
  ];
  for (const throttle of [UNCAPPED, CAPPED]) {
    const results: Record<string, Array<{ ms: number; files: number }>> = { app: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternating, so that a slow moment of the machine hits both alike.
      for (const target of run % 2 ? [...targets].reverse() : targets)
        results[target.name].push(await coldStart(browser, target, throttle));
    }
    const ms = (name: string) => median(results[name].map((r) => r.ms));
    const files = (name: string) => median(results[name].map((r) => r.files));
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
  console.log(lines.join('\n'));
}

function printSession(name: string, session: SessionFigures) {
  console.log(
    `${name}: ${session.count} interactions in ${session.seconds.toFixed(0)} s; worst ${session.worst} ms, ` +
      `INP-like ${session.inpLike} ms; the longest: ${session.interactions.slice(0, 10).join(', ')} ms`,
  );
  console.log(row(['tap (4x CPU, 150 ms RTT)', 'taps', 'longest task', 'worst interaction']));
  console.log(row(['---', '---', '---', '---']));
  for (const s of byScreen(session.taps))
    console.log(
      row([
        s.screen,
        String(s.taps),
        s.longestTask ? `${Math.round(s.longestTask)} ms` : 'none over 50 ms',
        s.worstInteraction ? `${Math.round(s.worstInteraction)} ms` : 'under 16 ms',
      ]),
    );
}

async function interactionsPart(browser: Browser, appUrl: string, floorUrl: string, figures: Figures) {
  const app = await appSession(browser, appUrl);
  printSession('app session', app);
  // Half the app's taps, at least 51 (one of them ignored by the INP-like figure): the floor's three
  // kinds of tap vary little, and the whole run stays near ten minutes.
  const floor = await floorSession(browser, floorUrl, Math.max(51, Math.ceil(app.count / 2)));
  printSession('floor session (push, back, tab switch)', floor);
  figures.sessions = { app, floor };
}

async function lessonPart(browser: Browser, appUrl: string, floorUrl: string, figures: Figures) {
  const app = await lessonTaps(browser, appUrl, RUNS);
  const floor = await floorTaps(browser, floorUrl, RUNS);
  console.log(
    `tap to first content, 4x CPU, no added latency: app lesson ${app.join(', ')} ms; ` +
      `floor push ${floor.push.join(', ')} ms; floor tab switch ${floor.tabSwitch.join(', ')} ms`,
  );
  figures.lesson = { app: median(app), push: median(floor.push), tabSwitch: median(floor.tabSwitch) };
}

async function lighthousePart(appUrl: string, floorUrl: string, figures: Figures) {
  const results: Record<string, LighthouseFigure> = await lighthouseFigures(
    { app: appUrl, floor: floorUrl },
    LIGHTHOUSE_RUNS,
  );
  for (const [name, r] of Object.entries(results))
    console.log(
      `Lighthouse mobile, ${name}: performance ${r.scores.join(', ')}; TBT ${r.tbts.join(', ')} ms`,
    );
  figures.lighthouse = { app: results.app, floor: results.floor };
}

/** The stand-in calls run in a process of their own, so that the server's CPU time is its own. */
function standinPart(figures: Figures) {
  const dir = mkdtempSync(join(tmpdir(), 'ksv-bench-calls-'));
  const file = join(dir, 'calls.json');
  try {
    execSync(`${JSON.stringify(process.execPath)} --import tsx bench/standin-calls.ts`, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, BENCH_RESULTS: file },
    });
    figures.standin = JSON.parse(readFileSync(file, 'utf8')) as { bare: CallFigure; calls: CallFigure[] };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function chosenParts(argv: string[]): Part[] {
  const at = argv.indexOf('--only');
  const named = at >= 0 ? (argv[at + 1] ?? '').split(',').filter(Boolean) : [...PARTS];
  const unknown = named.filter((name) => !PARTS.includes(name as Part));
  if (unknown.length) throw new Error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  return named as Part[];
}

async function main() {
  const parts = chosenParts(process.argv.slice(2));
  const figures: Figures = { loads: [], startLoad: load() };
  const failed: string[] = [];
  const started = new Date();
  console.log(
    `npm run bench ${started.toISOString()}: ${parts.join(', ')}; load average ${figures.startLoad}`,
  );
  execSync('npx vite build', { cwd: ROOT, stdio: 'ignore' });
  execSync('npx vite build -c bench/floor/vite.config.ts', { cwd: ROOT, stdio: 'ignore' });
  execSync('npx vite build -c bench/floor/vite.text-tabs.config.ts', { cwd: ROOT, stdio: 'ignore' });
  const part = async (name: Part, work: () => Promise<void> | void) => {
    if (!parts.includes(name)) return;
    const before = load();
    try {
      await work();
    } catch (error) {
      failed.push(name);
      console.error(`${name}: could not measure:`, error);
    }
    figures.loads.push({ part: name, start: before, end: load() });
    console.log(`${name}: load average ${before} at its start, ${load()} at its end`);
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await withStandIn((appUrl) =>
      withFloor(async (floorUrl) => {
        await part('start', () => startPart(browser, appUrl, floorUrl, figures));
        await part('interactions', () => interactionsPart(browser, appUrl, floorUrl, figures));
        await part('lesson', () => lessonPart(browser, appUrl, floorUrl, figures));
        await part('lighthouse', () => lighthousePart(appUrl, floorUrl, figures));
      }),
    );
  } finally {
    await browser.close();
  }
  await part('standin', () => standinPart(figures));
  await part('plan', async () => {
    const { default: planBench } = await import('./plan.bench');
    await planBench();
  });
  printTable(figures, started);
  if (failed.length) {
    console.error(`could not measure: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

// Starts the benchmark only when this module is the script being run; the plan benchmark's import
// of its helpers must not set off a second one.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
