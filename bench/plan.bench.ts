// Benchmark of the course plan at 4× CPU slowdown: the longest main-thread task while a page of
// rows is appended (until 1,000 rows show) and the elements mounted, the time from a tap on a
// lesson to its cards, and heap and DOM nodes after many plan ⇄ lesson navigations. Printed beside
// the goals.
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { DEMO_USER } from '../server/src/seed/users';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { slowPage, visiblePage, withStandIn } from './harness';
import { median } from './stats';

const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
const sign = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_ROWS = 1000;
const LESSONS_PER_DAY = 10;
const PROVIDER = PROVIDER_IDS.kestrovaMitte;
const DAY = 86_400;
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A busy studio's plan window: a day header and ten lessons per day, every mark among them. */
function planWindow(fromSeconds: number, days: number) {
  const items: unknown[] = [];
  for (let d = 0; d < days; d++) {
    const day = fromSeconds + d * DAY;
    items.push({ date: day });
    for (let i = 0; i < LESSONS_PER_DAY; i++) {
      const date = day + (7 + i) * 3600;
      const n = d * LESSONS_PER_DAY + i;
      items.push({
        date,
        course: {
          id: `bench${i}`,
          providerId: PROVIDER,
          name: ['Power Yoga', 'HIIT Circuit', 'Indoor Cycling', 'Rücken Fit', 'Dance Fit'][i % 5],
          duration: 60,
          tags: i % 2 ? [{ name: 'Intensiv' }] : [],
        },
        lesson: {
          date,
          participantsCount: n % 11,
          maxParticipants: 10,
          outdoor: i === 3,
          canceled: n % 17 === 0,
          categories: [{ id: 'k1', name: 'Cardio' }],
        },
        employeeImagePath: `trainers/${['lena-vogel', 'jan-roth', 'aylin-kaya'][i % 3]}.svg`,
        employeeName: 'Lena Vogel',
        joiningAllowed: n % 3 !== 0,
        waitingAllowed: n % 11 === 10,
        participating: n % 13 === 0,
        membershipRequestNeeded: n % 19 === 0,
        leaveWaitingListAllowed: n % 23 === 0,
        closed: n % 29 === 0,
      });
    }
  }
  return { items, to: (fromSeconds + days * DAY) * 1000 };
}

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

export async function loginAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url + '#/login');
  await page.locator('input[name="username"]').fill(DEMO_USER.username);
  await page.locator('input[name="password"]').fill(DEMO_USER.password);
  await page.locator('.ksv-login-button').click();
  await page.waitForFunction(() => location.hash !== '#/login', undefined, { timeout: 60_000, polling: 100 });
}

/** Opens an address as an in-app link does. */
export async function open(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    const link = document.createElement('a');
    link.href = '#' + a;
    document.querySelector('ion-app')!.appendChild(link);
    link.click();
    link.remove();
  }, address);
}

/** The rows the plan has loaded (each answered window tells its number; only some are mounted). */
const loadedRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.plan-page')].reduce((n, p) => n + Number(p.dataset.rows), 0),
  );

/** Elements mounted in the plan's list. */
const planNodes = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.plan-page, .plan-page *').length);

/** Scrolls the plan to its end and waits until its next window is appended and drawn. */
async function appendPage(page: Page, rows: number): Promise<number> {
  await page.evaluate((mark) => {
    performance.mark(mark);
    void (
      document.querySelector('.plan-page')!.closest('ion-content') as HTMLIonContentElement
    ).scrollToBottom(0);
  }, APPEND_MARK);
  return settledRows(page, rows);
}

/** Set in the page as the scroll starts: tasks before it belong to starting the trace, not to the plan. */
const APPEND_MARK = 'plan-append';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/**
 * Waits until more than `before` rows are loaded and the plan has settled: the same rows and the
 * same mounted elements 400 ms apart, so that the blocks gone far have been dropped as well.
 */
async function settledRows(page: Page, before: number): Promise<number> {
  const deadline = Date.now() + 60_000;
  let last = '';
  for (;;) {
    const rows = await loadedRows(page);
    const now = `${rows} ${await planNodes(page)}`;
    if (rows > before && now === last) return rows;
    if (Date.now() > deadline) throw new Error(`the plan stayed at ${rows} rows`);
    last = now;
    await page.waitForTimeout(400);
  }
}

/** The longest task (ms) of the renderer's main thread in a trace, from the append's mark on. */
function longestMainTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = events.find((e) => e.name === APPEND_MARK);
  if (!mark) throw new Error('the trace holds no mark of the append');
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.ts + (e.dur ?? 0) >= mark.ts &&
      (!main || (e.tid === main.tid && e.pid === main.pid)),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** Appends pages by scrolling to the end; returns the longest task of each append and the rows. */
async function appendPages(browser: Browser, url: string) {
  const page = await slowPage(browser);
  const start = Math.floor(Date.now() / 1000 / DAY) * DAY;
  await page.route('**/api2/courses/**/courseplan/**', (route) => {
    const query = new URL(route.request().url()).searchParams;
    const from = query.has('from') ? Math.floor(Number(query.get('from')) / 1000) : start;
    return route.fulfill({ json: planWindow(from, Number(query.get('days'))) });
  });
  await loginAsDemo(page, url);
  await open(page, `/tab/fav/courseplan/${PROVIDER}`);
  await page.waitForFunction(() => !!document.querySelector('.plan-page'), undefined, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForLoadState('networkidle');
  // A phone has no pointer resting over the list: the login click left the mouse there, and rows
  // moving under it would add hover changes to the frames measured.
  await page.mouse.move(0, 0);
  const appends: Array<{ rows: number; longest: number; nodes: number }> = [];
  let rows = await loadedRows(page);
  while (rows < TARGET_ROWS) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    rows = await appendPage(page, rows);
    const longest = longestMainTask(await browser.stopTracing());
    appends.push({ rows, longest, nodes: await planNodes(page) });
  }
  const nodes = await planNodes(page);
  await page.context().close();
  return { appends, nodes };
}

/**
 * Measured in the page: from the tap's pointerdown to the frame that shows the first element the
 * selector finds (Ionic's components stay invisible until they have hydrated).
 */
export function watchShown(selector: string): void {
  const w = window as unknown as { cardsShown: Promise<number> };
  w.cardsShown = new Promise((resolve) => {
    let tapped = 0;
    document.addEventListener('pointerdown', (event) => (tapped = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame((frame) => resolve(frame - tapped));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** The time `watchShown` measured. */
export const shownAfterTap = (page: Page) =>
  page.evaluate(() => (window as unknown as { cardsShown: Promise<number> }).cardsShown);

/** The first contract card of the shown lesson. */
const FIRST_CARD = '.ion-page:not(.ion-page-hidden) ion-card.contract-card.hydrated';

/**
 * The addresses of the shown plan's rows whose lesson starts at least two hours from now, at least
 * `want` of them: the stand-in runs on the machine's clock, and earlier lessons of today are
 * closed for booking and show no contract cards. Late in the day the next day's lessons may lie
 * beyond the rows drawn, so the plan scrolls on, a screen at a time, until enough are drawn.
 */
export async function lessonsAhead(page: Page, want: number): Promise<string[]> {
  const plan = visiblePage(page).locator('ion-content').first();
  const rows = visiblePage(page)
    .locator('a.plan-lesson')
    // Cancelled and closed lessons show a line instead of contract cards.
    .filter({ hasNot: page.locator('.plan-closed, .plan-canceled') });
  for (let screens = 0; ; screens++) {
    const hrefs = await rows.evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    const from = Date.now() / 1000 + 2 * 3600;
    // "#/tab/<tab>/course/<provider>/<course>/<lesson start in seconds>/..."
    const ahead = hrefs.filter((href) => Number(href.split('/')[6]) >= from);
    if (ahead.length >= want) return ahead;
    if (screens === 20) throw new Error(`fewer than ${want} lessons ahead are drawn in the plan`);
    await plan.evaluate(
      (content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) =>
        content.scrollByPoint(0, window.innerHeight, 0),
    );
    await page.waitForTimeout(500);
  }
}

/** Time (ms) from a tap on a lesson row to its first contract card, and back to the plan, `runs` times. */
export async function tapToCards(page: Page, runs = RUNS, shown = FIRST_CARD): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const ahead = await lessonsAhead(page, 6);
    const row = page.locator(`a.plan-lesson[href="${ahead[(run % 5) + 1]}"]`);
    await row.scrollIntoViewIfNeeded();
    await page.evaluate(watchShown, shown);
    await row.click();
    await page.locator('ion-card.contract-card').first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Math.round(await shownAfterTap(page)));
    await page.locator('ion-back-button').filter({ visible: true }).last().click();
    await page.waitForFunction(() => location.hash.includes('/courseplan/'), undefined, { polling: 100 });
    await page.waitForTimeout(800);
  }
  return times;
}

/** Taps on a fresh plan, then again once the stand-in's plan has grown to `TARGET_ROWS` rows or more. */
async function tapsFreshAndGrown(browser: Browser, url: string) {
  const page = await slowPage(browser);
  await loginAsDemo(page, url);
  await open(page, `/tab/fav/courseplan/${PROVIDER}`);
  await page.waitForFunction(() => !!document.querySelector('a.plan-lesson'), undefined, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForLoadState('networkidle');
  const fresh = await tapToCards(page);
  let rows = await loadedRows(page);
  while (rows < TARGET_ROWS) rows = await appendPage(page, rows);
  await page.evaluate(() =>
    (document.querySelector('.plan-page')!.closest('ion-content') as HTMLIonContentElement).scrollToTop(0),
  );
  await page.waitForTimeout(800);
  const grown = await tapToCards(page);
  const before = await heapAndNodes(page);
  await tapToCards(page, NAVIGATIONS);
  const after = await heapAndNodes(page);
  await page.context().close();
  return { fresh, grown, rows, leak: { heap: after.heap - before.heap, nodes: after.nodes - before.nodes } };
}

const NAVIGATIONS = 50;

/** The page's JS heap in use and its DOM nodes, after a forced garbage collection. */
async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

export default async function planBench(): Promise<void> {
  await withStandIn(async (url) => {
    const browser = await launch();
    try {
      const worst: number[] = [];
      const nodes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { appends, nodes: mounted } = await appendPages(browser, url);
        nodes.push(mounted);
        const steps = appends
          .map((a) => `${a.rows} rows: ${a.longest.toFixed(0)} ms, ${a.nodes} elements`)
          .join('; ');
        console.log(
          `plan append run ${run + 1} (4x CPU), longest main-thread task and mounted elements: ${steps}`,
        );
        worst.push(Math.max(...appends.map((a) => a.longest)));
      }
      const runs = worst.map((w) => w.toFixed(0)).join(', ');
      const { fresh, grown, rows, leak } = await tapsFreshAndGrown(browser, url);
      const lines = [
        row(['plan figure (4x CPU)', 'measured', 'goal']),
        row(['---', '---', '---']),
        row([
          `longest main-thread task while appending pages up to ${TARGET_ROWS}+ rows (median of ${RUNS}: ${runs} ms)`,
          `${median(worst).toFixed(0)} ms`,
          '≤ 50 ms',
        ]),
        row([
          `plan elements mounted after the appends (${nodes.join(', ')})`,
          String(median(nodes)),
          'bounded: about the same at any length',
        ]),
        row([
          `tap on a lesson to its first card, 150 ms RTT, fresh plan (${fresh.join(', ')} ms)`,
          `${median(fresh)} ms`,
          '≤ 300 ms',
        ]),
        row([
          `the same on a plan grown to ${rows} rows (${grown.join(', ')} ms)`,
          `${median(grown)} ms`,
          '≤ 300 ms',
        ]),
        row([
          `after ${NAVIGATIONS} more plan ⇄ lesson navigations, forced GC: heap, DOM nodes`,
          `${sign(leak.heap / 1024 / 1024, 1)} MB, ${sign(leak.nodes, 0)} nodes`,
          'no growth (no leak)',
        ]),
      ];
      // Other work on the machine stretches every task: the load says how much to trust a run.
      console.log(
        `machine load average during the plan figures: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
      );
      console.log(lines.join('\n'));
    } finally {
      await browser.close();
    }
  });
}
