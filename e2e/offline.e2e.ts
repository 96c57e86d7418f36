// A lost connection never breaks a tap: the app's files are kept by its service worker, so a
// screen opens without network (its requests fail as requests do); back online, taps load.
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';
import { openCoursePlan } from './support/course-flows';
import { lessonRow } from './support/course-lookup';
import { withJoinButton } from './support/lesson-lookups';
import { login } from './support/flows';

const popup = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const connectionPopup = (page: Page) => popup(page).locator('.alert-title', { hasText: 'Connection Error' });

/** Presses "Retry" on the connection popup: one popup answers for all the requests that failed. */
async function retryOnce(page: Page, screen: Locator): Promise<void> {
  await expect(popup(page)).toHaveCount(1);
  await popup(page).locator('.alert-button', { hasText: 'Retry' }).click();
  await expect(screen).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
}

test('offline, a tap on a lesson or on My Schedule still opens its screen; online again they load @both', async ({
  page,
  context,
  stand,
}) => {
  // A lesson that offers a card with a button: a closed or cancelled one shows its reason instead.
  const bookable = await withJoinButton(stand);
  await login(page, stand);
  await openCoursePlan(page, 'Kestrova Fit Mitte');
  // The worker has stored every file of the app once it is ready.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const lesson = visiblePage(page).locator(lessonRow(bookable));
  const cards = visiblePage(page).locator('ion-card.contract-card').first();

  await context.setOffline(true);
  await lesson.click();
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Course details' })).toBeVisible();
  await expect(connectionPopup(page).first()).toBeVisible();
  await context.setOffline(false);
  await retryOnce(page, visiblePage(page).locator('ion-title', { hasText: 'Course details' }));
  await visiblePage(page).locator('ion-back-button').click();
  await lesson.click();
  await expect(cards).toBeVisible();

  await context.setOffline(true);
  await page.locator('#ksv-nav-appointments').click();
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Appointments' })).toBeVisible();
  await context.setOffline(false);
  await visiblePage(page).locator('.schedule-refresh').click();
  await expect(visiblePage(page).locator('.schedule-entry, .schedule-empty').first()).toBeVisible();
});
