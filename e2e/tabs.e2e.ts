import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const PROVIDER = '5f0c0ffee0000000000000a1';

test('a tap on Discover, My Schedule, Favorites or Settings opens the tab’s first screen @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  await goTo(page, `/tab/dash/${PROVIDER}/Kestrova%20Fit%20Mitte`);
  await goTo(page, `/tab/overview/courseplan/${PROVIDER}`);
  await page.locator('#ksv-nav-appointments').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await goTo(page, `/tab/appointments/course/${PROVIDER}/c1/1700000000/k1/appointments`);
  await page.locator('#ksv-nav-appointments').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await page.locator('#ksv-nav-home').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
  await expect(page.locator('#ksv-nav-home')).toHaveClass(/tab-selected/);
  await page.locator('#ksvNavSettings').click();
  await goTo(page, '/tab/settings/account');
  await page.locator('#ksv-nav-fav').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  await page.locator('#ksvNavSettings').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });
  test('Home shows again the last screen of its tab after another tab @both', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toMatch(new RegExp(`^/tab/fav/dash/${PROVIDER}/`));
    await goTo(page, `/tab/fav/courseplan/${PROVIDER}`);
    // As a person does: the plan's page has slid in before another tab is tapped.
    await expect(visiblePage(page).locator('.plan-day').first()).toBeVisible();
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getComputedTiming().endTime === Infinity),
    );
    await page.locator('#ksvNavSettings').click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Settings');
    await page.locator('#ksv-nav-dash').click();
    await expect.poll(() => currentAddress(page)).toBe(`/tab/fav/courseplan/${PROVIDER}`);
    await visiblePage(page).locator('ion-back-button').click();
    await expect.poll(() => currentAddress(page)).toMatch(new RegExp(`^/tab/fav/dash/${PROVIDER}/`));
  });
});
