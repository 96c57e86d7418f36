// A failure says what failed, once: a failed booking names the booking, a screen without
// connection shows the popup or its error state (not both), and one Retry brings the whole screen.
import type { Page } from '@playwright/test';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { joinable } from './support/lesson-lookups';
import { contractCard } from './support/course-flows';
import { expect, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const WEEKLY = 'Premium';

/**
 * Ionic marks an alert that is not on screen with the overlay-hidden class, so counting these
 * matches counts only alerts the user can see.
 */
const popup = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * The double slash before "plan" leaves one path segment empty on purpose; dropping it would move
 * "plan" into the place of that segment.
 */
const lessonAddress = (lesson: Awaited<ReturnType<typeof joinable>>) =>
  `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${MEMBERSHIP_IDS.danaMitteWeekly}//plan`;

test('a lesson opened offline shows one popup and no error state; one Retry online brings the whole screen @both', async ({
  page,
  context,
  stand,
}) => {
  const lesson = await joinable(stand);
  await login(page, stand);
  // The ready promise resolves only once a service worker is active, so the connection is not cut
  // while one is still installing. Mapping the result to undefined keeps the registration object
  // from being passed back out of the browser.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await goTo(page, lessonAddress(lesson));
  await expect(popup(page).locator('.alert-title')).toHaveText('Connection Error');
  await expect(popup(page)).toHaveCount(1);
  // This absence check would pass at once on a screen that is still loading, so it comes after the
  // popup has shown that the load failed.
  await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);

  await context.setOffline(false);
  await popup(page).locator('.alert-button', { hasText: 'Retry' }).click();
  // The join button sits on the contract card and the lesson name elsewhere on the page; both must
  // appear after the single Retry tap above.
  await expect(contractCard(page, WEEKLY).locator('[data-action="join"]')).toBeVisible();
  await expect(visiblePage(page).locator('.lesson-name')).toBeVisible();
  await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
  await expect(popup(page)).toHaveCount(0);
});

const JOIN = /\/api2\/lessons\/secure\/.*\/join/;

for (const [locale, offline, server] of [
  [
    'en-US',
    'Booking failed. Check your connection and try again.',
    'Booking failed. The server could not answer. Please try again.',
  ],
  [
    'de-DE',
    'Buchung fehlgeschlagen. Prüfe deine Verbindung und versuche es erneut.',
    'Buchung fehlgeschlagen. Der Server konnte nicht antworten. Bitte versuche es erneut.',
  ],
]) {
  test.describe(locale, () => {
    test.use({ locale });
    test('a failed Join says the booking failed, and the card takes the next tap', async ({
      page,
      stand,
    }) => {
      const lesson = await joinable(stand);
      await login(page, stand);
      await goTo(page, lessonAddress(lesson));
      const join = visiblePage(page).locator('ion-card.contract-card [data-action="join"]').first();
      await expect(join).toBeVisible();
      // The route handler reads this variable at each request, so assigning "server" later changes
      // the next answer without registering the route again.
      let fault: 'offline' | 'server' = 'offline';
      await page.route(JOIN, (route) =>
        fault === 'offline'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await join.click();
      await expect(page.locator('.ksv-overlay-text')).toHaveText(offline);
      await expect(popup(page)).toHaveCount(0);
      await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
      fault = 'server';
      // Playwright clicks only when the button is visible, enabled and not covered, so a card left
      // busy by the first failure would time out here. The server text differs from the offline
      // one, so a message left over from the first tap cannot satisfy the last check.
      await join.click();
      await expect(page.locator('.ksv-overlay-text')).toHaveText(server);
    });
  });
}
