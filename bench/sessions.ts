// The scripted sessions whose taps the interaction figures measure: the app's main screens
// (dashboard, course plan, lesson, the appointment steps, workshops, resources, statistics,
// leaderboard, tab switches) and the floor's push and tab switch, on a slowed-down phone. Each tap
// waits for its screen and its content, then a short pause, as a person reads before the next tap.
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_USER } from '../server/src/seed/users';
import { pagesSettled, slowPage, visiblePage } from './harness';
import { observeInteractions, sessionFigures, tap, type SessionFigures } from './interactions';
import { lessonsAhead } from './plan.bench';

const PAUSE = 600;
const MITTE = 'Kestrova Fit Mitte';

export const SESSION_SECONDS = Number(process.env.BENCH_SESSION_SECONDS ?? 120);

const shown = (page: Page, selector: string) => visiblePage(page).locator(selector).first();

async function settle(page: Page, content: Locator): Promise<void> {
  await content.waitFor({ state: 'visible', timeout: 60_000 });
  await pagesSettled(page);
  await page.waitForTimeout(PAUSE);
}

/** Taps `target` and waits until `content` of the next screen shows. */
async function step(page: Page, screen: string, target: Locator, content: () => Locator): Promise<void> {
  if (process.env.BENCH_DEBUG) console.log(`tap: ${screen}`);
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  await tap(page, screen, async () => {
    await target.tap();
    await settle(page, content());
  });
}

/** The screen's back button (Ionic keeps the covered screens' buttons in the page, hidden). */
async function back(page: Page, screen: string, content: () => Locator): Promise<void> {
  await step(page, screen, page.locator('ion-back-button').filter({ visible: true }).last(), content);
}

const dashboard = (page: Page) => shown(page, '[data-testid="dash-header"]');
const offer = (page: Page, id: string) => shown(page, `[data-testid="offer-${id}"]`);

async function lessonRow(page: Page, round: number): Promise<Locator> {
  const ahead = await lessonsAhead(page, 1);
  return shown(page, `a.plan-lesson[href="${ahead[round % Math.min(ahead.length, 4)]}"]`);
}

/** One round of the app's session, from and back to the provider's dashboard. */
async function appRound(page: Page, round: number): Promise<void> {
  await step(page, 'dashboard → course plan', offer(page, 'courses'), () => shown(page, 'a.plan-lesson'));
  await step(page, 'course plan → lesson', await lessonRow(page, round), () =>
    shown(page, 'ion-card.contract-card'),
  );
  await back(page, 'lesson → back', () => shown(page, 'a.plan-lesson'));
  await back(page, 'course plan → back', () => dashboard(page));

  await step(page, 'dashboard → employees', offer(page, 'employees'), () => shown(page, '.employee-row'));
  await step(page, 'employees → services', shown(page, '.employee-row'), () => shown(page, '.service-row'));
  await step(page, 'services → choose a service', shown(page, 'ion-item.service-row'), () =>
    shown(page, '.service-check'),
  );
  await step(page, 'services → days', shown(page, '.service-continue'), () =>
    shown(page, 'ion-item.day-row'),
  );
  await step(page, 'days → times', shown(page, 'ion-item.day-row:has([data-dot="green"])'), () =>
    shown(page, 'ion-item.time-row'),
  );
  await step(page, 'times → summary', shown(page, 'ion-item.time-row'), () => shown(page, '.summary-time'));
  await back(page, 'summary → back', () => shown(page, 'ion-item.time-row'));
  await back(page, 'times → back', () => shown(page, 'ion-item.day-row'));
  await back(page, 'days → back', () => shown(page, '.service-row'));
  await back(page, 'services → back', () => shown(page, '.employee-row'));
  await back(page, 'employees → back', () => dashboard(page));

  await step(page, 'dashboard → workshops', offer(page, 'workshops'), () => shown(page, '.workshop-card'));
  await step(page, 'workshops → workshop', shown(page, 'a.workshop-card-link'), () =>
    shown(page, '.workshop-head'),
  );
  await back(page, 'workshop → back', () => shown(page, '.workshop-card'));
  await back(page, 'workshops → back', () => dashboard(page));

  await step(page, 'dashboard → resources', offer(page, 'resources'), () => shown(page, 'a.resource-entry'));
  await step(page, 'resources → one resource', shown(page, 'a.resource-entry'), () =>
    shown(page, 'a.resource-slot'),
  );
  await back(page, 'one resource → back', () => shown(page, 'a.resource-entry'));
  await back(page, 'resources → back', () => dashboard(page));

  await step(page, 'dashboard → statistics', offer(page, 'contracts'), () =>
    shown(page, '[data-testid="stats-entry"]'),
  );
  await back(page, 'statistics → back', () => dashboard(page));

  await step(page, 'dashboard → ScorVan', offer(page, 'scorvan'), () => shown(page, '.scorvan-entry'));
  await step(page, 'ScorVan → leaderboard', shown(page, '[data-testid="scorvan-leaderboard"]'), () =>
    shown(page, '[data-testid="board-workout"]'),
  );
  await step(page, 'leaderboard → workout list', shown(page, '[data-testid="board-workout"]'), () =>
    page.locator('ion-popover:not(.overlay-hidden) ion-item').first(),
  );
  await step(
    page,
    'leaderboard → choose a workout',
    page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: 'Fran' }),
    () => shown(page, '[data-testid="board-female"]'),
  );
  await back(page, 'leaderboard → back', () => shown(page, '.scorvan-entry'));
  await back(page, 'ScorVan → back', () => dashboard(page));

  await step(page, 'tab switch', page.locator('#ksv-nav-appointments'), () => shown(page, 'ion-content'));
  await step(page, 'tab switch', page.locator('#ksvNavSettings'), () => shown(page, 'ion-content'));
  await step(page, 'tab switch', page.locator('#ksv-nav-fav'), () =>
    shown(page, `[data-testid="dash-header"], ${FAVORITE}`),
  );
  // The favorites tab may open on its list again.
  if (!(await dashboard(page).isVisible())) await toDashboard(page);
}

const FAVORITE = `ion-item:has-text("${MITTE}")`;

async function toDashboard(page: Page): Promise<void> {
  await step(page, 'favorites → dashboard', shown(page, FAVORITE), () => dashboard(page));
}

async function loggedIn(browser: Browser, url: string): Promise<Page> {
  const page = await slowPage(browser);
  await page.addInitScript(observeInteractions);
  await page.goto(url + '#/login');
  await page.locator('input[name="username"]').fill(DEMO_USER.username);
  await page.locator('input[name="password"]').fill(DEMO_USER.password);
  await page.locator('.ksv-login-button').tap();
  await page.waitForFunction(() => location.hash !== '#/login', undefined, { timeout: 60_000, polling: 100 });
  await page.waitForLoadState('networkidle');
  await pagesSettled(page);
  // A phone has no pointer resting on the page.
  await page.mouse.move(0, 0);
  return page;
}

/** Rounds through the app's screens for about `SESSION_SECONDS` (at least one round). */
export async function appSession(browser: Browser, url: string): Promise<SessionFigures> {
  const page = await loggedIn(browser, url);
  try {
    const started = Date.now();
    await toDashboard(page);
    // Whole rounds, as many as end nearest to `SESSION_SECONDS`.
    for (
      let round = 0, last = 0;
      round === 0 || Date.now() - started + last / 2 < SESSION_SECONDS * 1000;
      round++
    ) {
      const begun = Date.now();
      await appRound(page, round);
      last = Date.now() - begun;
    }
    return await sessionFigures(page, (Date.now() - started) / 1000);
  } finally {
    await page.context().close();
  }
}

const floorTab = (page: Page, n: number) => page.locator('ion-tab-button').nth(n - 1);
const floorList = (page: Page) => shown(page, 'ion-item.hydrated');
/** The floor's back: an item of the pushed page (a back button would add to the floor's start). */
export const floorBack = (page: Page) =>
  page.locator('.floor-detail:not(.ion-page-hidden) ion-item.floor-back');

/** The floor's session: in each tab a push and its back, then a tab switch, for `taps` taps. */
export async function floorSession(browser: Browser, url: string, taps: number): Promise<SessionFigures> {
  const page = await slowPage(browser);
  await page.addInitScript(observeInteractions);
  try {
    await page.goto(url);
    await settle(page, floorList(page));
    await page.mouse.move(0, 0);
    const started = Date.now();
    for (let n = 0; n < taps; n += 3) {
      await step(
        page,
        'push',
        visiblePage(page)
          .locator('ion-item')
          .nth(n % 7),
        () => page.locator('.floor-detail:not(.ion-page-hidden) ion-item.hydrated').first(),
      );
      await step(page, 'back', floorBack(page), () => floorList(page));
      await step(page, 'tab switch', floorTab(page, ((n / 3 + 1) % 3) + 1), () => floorList(page));
    }
    return await sessionFigures(page, (Date.now() - started) / 1000);
  } finally {
    await page.context().close();
  }
}
