/*
 * Signs in a user without favorites and follows the buttons of two empty screens: Favorites leads
 * to the overview tab, the schedule back to Favorites. Both halves share one page, and each
 * address is polled because navigation takes a moment.
 */
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { NO_FAVORITES_USER, login, tapTab } from './support/flows';

test('empty Favorites and an empty schedule each lead onward @both', async ({ page, stand }) => {
  await login(page, stand, NO_FAVORITES_USER);
  await tapTab(page, '#ksv-nav-fav');
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  await visiblePage(page).getByRole('button', { name: 'Find a studio' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/overview');

  await tapTab(page, '#ksv-nav-appointments');
  await expect(visiblePage(page).locator('.schedule-empty')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Book a class' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
});
