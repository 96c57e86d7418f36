/*
 * Checks where a tab button leads when its tab already has deeper screens open. In the default
 * build a tap goes to the tab's first screen; in the custom build Home returns to the screen last
 * open there. Both journeys push screens with goTo, switch tabs with tapTab and compare the
 * address.
 */
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { goTo, login, tapTab } from './support/flows';

/**
 * Also placed unescaped in regular expressions below, so it must hold no special characters.
 */
const PROVIDER = '5f0c0ffee0000000000000a1';

test('a tap on Discover, My Schedule, Favorites or Settings opens the tab’s first screen @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  await goTo(page, `/tab/dash/${PROVIDER}/Kestrova%20Fit%20Mitte`);
  await goTo(page, `/tab/overview/courseplan/${PROVIDER}`);
  await tapTab(page, '#ksv-nav-appointments');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  // Goes deeper inside the tab that is already selected, so the next tap must unwind it rather
  // than switch tabs.
  await goTo(page, `/tab/appointments/course/${PROVIDER}/c1/1700000000/k1/appointments`);
  await tapTab(page, '#ksv-nav-appointments');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await tapTab(page, '#ksv-nav-home');
  await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
  await expect(page.locator('#ksv-nav-home')).toHaveClass(/tab-selected/);
  await tapTab(page, '#ksvNavSettings');
  await goTo(page, '/tab/settings/account');
  await tapTab(page, '#ksv-nav-fav');
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  await tapTab(page, '#ksvNavSettings');
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
});

test.describe('custom build', () => {
  // Makes the stand serve the custom build's directory for this group only.
  test.use({ variant: 'custom' });
  test('Home shows again the last screen of its tab after another tab @both', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toMatch(new RegExp(`^/tab/fav/dash/${PROVIDER}/`));
    await goTo(page, `/tab/fav/courseplan/${PROVIDER}`);
    await tapTab(page, '#ksvNavSettings');
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Settings');
    await tapTab(page, '#ksv-nav-dash');
    await expect.poll(() => currentAddress(page)).toBe(`/tab/fav/courseplan/${PROVIDER}`);
    // Going back to the dashboard shows that the tab kept its stack of screens, not merely its
    // last address.
    await visiblePage(page).locator('ion-back-button').click();
    await expect.poll(() => currentAddress(page)).toMatch(new RegExp(`^/tab/fav/dash/${PROVIDER}/`));
  });
});
