// Tap to the first content of the next screen, measured in the page (pointerdown to the frame that
// shows it) at 4× CPU without added latency: the app's lesson from its course plan beside the
// floor's push of a list item and its tab switch.
import type { Browser, Locator, Page } from 'playwright-core';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { NO_LATENCY, pagesSettled, slowPage, visiblePage } from './harness';
import { floorBack } from './sessions';
import { loginAsDemo, open, shownAfterTap, tapToCards, watchShown } from './plan.bench';

/** A page that shows: neither hidden by the navigation stack nor waiting for its transition. */
const SHOWN = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

export async function lessonTaps(browser: Browser, url: string, runs: number): Promise<number[]> {
  const page = await slowPage(browser, NO_LATENCY);
  try {
    await loginAsDemo(page, url);
    await open(page, `/tab/fav/courseplan/${PROVIDER_IDS.kestrovaMitte}`);
    await page.locator('a.plan-lesson').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return await tapToCards(page, runs, `${SHOWN} ion-card.contract-card.hydrated`);
  } finally {
    await page.context().close();
  }
}

/** Taps `target`; returns the time until a shown page has a hydrated `content`. */
async function timedTap(page: Page, target: Locator, pageClass: string): Promise<number> {
  await page.evaluate(watchShown, `${SHOWN}${pageClass} ion-item.hydrated`);
  await target.tap();
  const ms = Math.round(await shownAfterTap(page));
  await pagesSettled(page);
  await page.waitForTimeout(500);
  return ms;
}

export async function floorTaps(browser: Browser, url: string, runs: number) {
  const page = await slowPage(browser, NO_LATENCY);
  const tab = (n: number) => page.locator('ion-tab-button').nth(n - 1);
  const push: number[] = [];
  const tabSwitch: number[] = [];
  try {
    await page.goto(url);
    await visiblePage(page).locator('ion-item.hydrated').first().waitFor({ timeout: 60_000 });
    await pagesSettled(page);
    // Every tab once, so that the switches measured find their page's code loaded, as the app's do.
    for (const n of [2, 3, 1]) await timedTap(page, tab(n), `.tab${n}`);
    let current = 1;
    for (let run = 0; run < runs; run++) {
      push.push(
        await timedTap(
          page,
          visiblePage(page)
            .locator('ion-item')
            .nth(run % 7),
          '.floor-detail',
        ),
      );
      await floorBack(page).tap();
      await pagesSettled(page);
      await page.waitForTimeout(500);
      current = (current % 3) + 1;
      tabSwitch.push(await timedTap(page, tab(current), `.tab${current}`));
    }
    return { push, tabSwitch };
  } finally {
    await page.context().close();
  }
}
