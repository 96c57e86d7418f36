import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  NO_FAVORITES_USER,
  PROVIDER_ACCOUNT,
  SECOND_MEMBER,
  type DemoAccount,
} from '../../server/src/seed/users';
import { currentAddress, expect, openApp, pagesSettled, visiblePage, type Stand } from './fixtures';

// The stand-in's demo accounts, from its seed.
export { DEMO_USER, NO_FAVORITES_USER, PROVIDER_ACCOUNT, SECOND_MEMBER, type DemoAccount };

/**
 * What the user can see of `selector`: Ionic keeps earlier screens in the page (hidden), so a
 * selector may match elements of those too.
 */
export function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true });
}

/**
 * The native input of an Ionic field on the shown screen, by the field's name. While a new
 * screen slides in, the one it covers is still visible; the new one comes later in the page.
 */
export function field(page: Page, name: string) {
  return shown(page, `input[name="${name}"]`).last();
}

/** Types credentials into the login form and submits it (the screen must be shown). */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await field(page, 'username').fill(username);
  await field(page, 'password').fill(password);
  await shown(page, '.ksv-login-button').click();
}

/**
 * Opens the app at `address` (the start address by default), which leads a visitor to the login
 * screen, and logs in with the typed form; resolves once the login screen is left.
 */
export async function login(
  page: Page,
  stand: Stand,
  user: Pick<DemoAccount, 'username' | 'password'> = DEMO_USER,
  address = '',
): Promise<void> {
  await openApp(page, stand, address);
  await submitLogin(page, user.username, user.password);
  await expect.poll(() => currentAddress(page)).not.toBe('/login');
  await pagesSettled(page);
}

/** Opens an address the way a link inside the app does (a tap on an `<a href="#...">`). */
export async function clickLink(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    const link = document.createElement('a');
    link.href = '#' + a;
    document.querySelector('ion-app')!.appendChild(link);
    link.click();
    link.remove();
  }, address);
}

/** Opens an app address inside the running app, as a tap on a link does (it pushes the screen). */
export async function goTo(page: Page, address: string): Promise<void> {
  await clickLink(page, address);
  await expect.poll(() => currentAddress(page)).toBe(decodeURIComponent(address));
  await pagesSettled(page);
}

/** Taps a tab button (`#ksv-nav-home`, `#ksvNavSettings`, ...) and waits until its screen has slid in. */
export async function tapTab(page: Page, tabId: string): Promise<void> {
  await page.locator(tabId).click();
  await pagesSettled(page);
}

/** Logs out from the settings screen; resolves on the login screen. */
export async function logout(page: Page): Promise<void> {
  await tapTab(page, '#ksvNavSettings');
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
  await shown(page, 'ion-item')
    .filter({ hasText: /^(Logout|Abmelden)$/ })
    .click();
  await expect.poll(() => currentAddress(page)).toBe('/login');
}

/** The visible dashboard's header card: it shows once the provider and the membership have arrived. */
export function dashboardHeader(page: Page) {
  return visiblePage(page).getByTestId('dash-header');
}

/**
 * Opens a provider's dashboard the way a user does: Discover tab, list screen, the provider's
 * row; resolves once its cards show. The list holds what the discovery last loaded.
 */
export async function openDashboard(page: Page, companyName: string): Promise<void> {
  await tapTab(page, '#ksv-nav-home');
  await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/(overview|providerlist)$/);
  if (currentAddress(page) === '/tab/overview') await visiblePage(page).getByTestId('to-list').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/providerlist');
  await visiblePage(page).locator('ion-item', { hasText: companyName }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(companyName);
  await expect(dashboardHeader(page)).toBeVisible();
}

/** Opens the city popup of the visible discovery screen and chooses a city. */
export async function searchCity(page: Page, city: string): Promise<void> {
  await visiblePage(page).getByTestId('city-search').click();
  const popup = page.locator('ion-alert:not(.overlay-hidden)');
  await popup.locator('.alert-radio-label', { hasText: city }).click();
  await popup.locator('.alert-button', { hasText: /^(Choose|Auswählen)$/ }).click();
  await expect(popup).toHaveCount(0);
}
