// One login per tap, however slow the network: the form stays locked from the tap until the
// next screen is open, also while the screen after the login is still loading its choice.
import { currentAddress, expect, openApp, test, visiblePage } from './support/fixtures';
import { DEMO_USER, field, shown } from './support/flows';

test('a slow answer after the login keeps the form locked; a second tap sends nothing @both', async ({
  page,
  stand,
}) => {
  let logins = 0;
  page.on('request', (r) => r.url().endsWith('/api2/users/login') && (logins += 1));
  // The favorites, which choose the first screen after the login, wait until released.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let favoritesAsked = () => {};
  const asked = new Promise<void>((resolve) => (favoritesAsked = resolve));
  await page.route(/\/api2\/users\/secure\/favorite\/providers$/, async (route) => {
    favoritesAsked();
    await held;
    await route.continue();
  });
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await field(page, 'username').fill(DEMO_USER.username);
  await field(page, 'password').fill(DEMO_USER.password);
  const button = shown(page, '.ksv-login-button');
  await button.click();
  await asked;
  // Two seconds of the page's clock pass while the favorites are on their way: longer than any
  // settle time of a tap.
  await page.clock.fastForward(2000);
  // The login has answered; the app has not moved on yet.
  expect(currentAddress(page)).toBe('/login');
  await expect(button).toHaveAttribute('data-busy', '');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await button.click({ force: true });
  await field(page, 'password').press('Enter');
  release();
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Favorites');
  await expect(visiblePage(page).locator('ion-item', { hasText: 'Kestrova Fit Mitte' })).toBeVisible();
  await expect(page.getByText('You are not logged in')).toHaveCount(0);
  expect(logins).toBe(1);
});
