import type { Page } from '@playwright/test';
import { currentAddress, expect, visiblePage, type Stand } from './fixtures';

/** Taps the dashboard's appointment offer (with or without the employee choice). */
export async function openAppointmentOffer(page: Page, withEmployees: boolean): Promise<void> {
  await visiblePage(page)
    .getByTestId(withEmployees ? 'offer-employees' : 'offer-services')
    .click();
  await expect
    .poll(() => currentAddress(page))
    .toContain(withEmployees ? '/employeeselection/' : '/serviceselection/');
}

/** Taps the services by name on the visible service selection, then "Continue". */
export async function chooseServices(page: Page, names: string[]): Promise<void> {
  const screen = visiblePage(page);
  for (const name of names) {
    const row = screen.locator('ion-item.service-row', { has: page.locator('h2', { hasText: name }) });
    await row.click();
    await expect(row.locator('.service-check')).toBeVisible();
  }
  await screen.locator('.service-continue').click();
  await expect.poll(() => currentAddress(page)).toContain('/appointmentselection/');
}

/**
 * Chooses the first free day that begins at least two days from now (so every slot lies
 * beyond the 24-hour cancel stop), then its first time; resolves on the summary.
 */
export async function chooseDayAndTime(page: Page, stand: Stand): Promise<void> {
  const now = stand.now();
  const rows = visiblePage(page).locator('ion-item.day-row');
  await expect(rows.first()).toBeVisible();
  const days = await rows.evaluateAll((items) =>
    items.map((item) => ({
      day: Number(item.getAttribute('data-day')),
      free: item.querySelector('[data-dot="green"]') !== null,
    })),
  );
  const day = days.find((d) => d.free && d.day * 1000 >= now + 48 * 3600_000);
  expect(day, 'a free day two days ahead').toBeDefined();
  await visiblePage(page).locator(`ion-item.day-row[data-day="${day!.day}"]`).click();
  await expect.poll(() => currentAddress(page)).toContain(`/appointmenttimeselection/${day!.day}`);
  const time = visiblePage(page).locator('ion-item.time-row').first();
  await expect(time).toBeVisible();
  await time.click();
  await expect.poll(() => currentAddress(page)).toContain('/appointmentsummary/');
}

/** The schedule row of an appointment, by its title. */
export function scheduleRow(page: Page, title: string) {
  return visiblePage(page).locator('ion-item.schedule-entry', { hasText: title });
}
