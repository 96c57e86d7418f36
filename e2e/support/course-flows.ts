// Course booking flows: the plan of a provider, the cards of a lesson detail, confirmations.
import type { Page } from '@playwright/test';
import { currentAddress, expect, visiblePage } from './fixtures';
import { openDashboard } from './flows';

/** From a provider's dashboard opens its course plan; resolves once the first rows show. */
export async function openCoursePlan(page: Page, companyName: string): Promise<void> {
  await openDashboard(page, companyName);
  await visiblePage(page).getByTestId('offer-courses').click();
  await expect.poll(() => currentAddress(page)).toContain('/courseplan/');
  await expect(visiblePage(page).locator('.plan-day').first()).toBeVisible();
}

/** The contract card of the visible lesson detail that shows `text` (a tag, or the ticket's name). */
export function contractCard(page: Page, text: string) {
  return visiblePage(page).locator('ion-card.contract-card', { hasText: text });
}

/** Confirms the open confirmation popup with its "OK" button, after checking its title. */
export async function confirmPopup(page: Page, title: string): Promise<void> {
  const popup = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(popup.locator('.alert-title')).toHaveText(title);
  await popup.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(popup).toHaveCount(0);
}
