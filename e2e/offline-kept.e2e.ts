// At the studio door without signal: My Schedule and the check-in code show their last answers,
// also after the app is opened again without network; logout removes what was kept.
import type { Page } from '@playwright/test';
import { MEMBERSHIP_IDS } from '../server/src/seed/members';
import { partViolations } from './support/axe-scan';
import { scanCheckinCode } from './support/checkin-code';
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { goTo, login, logout, openDashboard, tapTab } from './support/flows';

const keptNote = (page: Page) => visiblePage(page).getByTestId('kept-answer');
const titles = (page: Page) => visiblePage(page).locator('ion-item.schedule-entry h2');

/** How many answers the app keeps in the browser's storage. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('ksv-kept-answers', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('answers');
        open.onsuccess = () => {
          const count = open.result.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

async function openCheckinFromDashboard(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('offer-checkin').click();
  await pagesSettled(page);
  await expect.poll(() => currentAddress(page)).toBe('/tab/overview/checkincode');
}

test('offline, My Schedule and the check-in code show their kept answers, after a reload too; back online a retry refreshes them @both', async ({
  page,
  context,
  stand,
}) => {
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await openCheckinFromDashboard(page);
  expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // The check-in code opened again without network is drawn from the kept membership id.
  await visiblePage(page).locator('ion-back-button').click();
  await pagesSettled(page);
  await context.setOffline(true);
  await openCheckinFromDashboard(page);
  await expect(keptNote(page)).toHaveText(/Offline · as of \d{2}:\d{2}/);
  expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);
  await context.setOffline(false);
  await keptNote(page).getByTestId('kept-retry').click();
  await expect(keptNote(page)).toHaveCount(0);
  expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);

  await tapTab(page, '#ksv-nav-appointments');
  await expect(titles(page).first()).toBeVisible();
  const schedule = await titles(page).allTextContents();

  // Opened again without network: the tab frame, logged in, with the kept schedule.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await expect(keptNote(page)).toHaveText(/Offline · as of \d{2}:\d{2}/);
  expect(await titles(page).allTextContents()).toEqual(schedule);
  expect(await partViolations(page, '[data-testid="kept-answer"]')).toEqual([]);
  // The check-in code, opened in the app started without network, is drawn from the kept id.
  await goTo(page, '/tab/overview/checkincode');
  await expect(keptNote(page)).toHaveText(/Offline · as of \d{2}:\d{2}/);
  expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);

  // Back online, the login request that the start without network left runs; a retry refreshes.
  const relogin = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/users/login'));
  await context.setOffline(false);
  await relogin;
  await keptNote(page).getByTestId('kept-retry').click();
  await expect(keptNote(page)).toHaveCount(0);
  expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);
  // My Schedule loads again on its next entry: the fresh answer replaces the kept one.
  await tapTab(page, '#ksv-nav-appointments');
  await expect(titles(page)).toHaveText(schedule);
  await expect(keptNote(page)).toHaveCount(0);

  expect(await keptCount(page)).toBeGreaterThanOrEqual(3);
  await logout(page);
  await expect.poll(() => keptCount(page)).toBe(0);
});
