/*
 * Walks from a studio's dashboard through the resource plan and the court's day to one bookable
 * slot, in the default, custom and franchise variants. Each test looks the slot up on the stand
 * before the login, then reaches the dashboard in the way its variant offers. `openSlot` holds the
 * shared path and takes the tab's address segment, because the addresses it waits for must stay
 * inside that tab. Only the first test goes on to book, and it returns to the plan to see the
 * row's mark change.
 */
import type { Page } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { PROVIDER_IDS } from './support/course-lookup';
import { contractCard } from './support/course-flows';
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { dashboardHeader, login, openDashboard } from './support/flows';
import { bookableCourtSlot as bookableSlot, RESOURCE_IDS } from './support/resource-lookup';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const COURT = RESOURCE_IDS.squashCourt;

/**
 * The slash after the date closes the number, so a longer number starting with the same digits
 * cannot match. The locator is evaluated anew at each use, so the same call finds the row before
 * and after the booking.
 */
const slotRow = (page: Page, slot: LessonItem) =>
  visiblePage(page).locator(`a.resource-slot[href*="/course/${MITTE}/${COURT}/${slot.lesson.date}/"]`);

/**
 * From the studio's dashboard shown in tab `tab`: the resource plan, the court's entry of the
 * slot's day, the court's plan, and the slot, which opens the lesson detail in the same tab.
 */
async function openSlot(page: Page, tab: string, found: Awaited<ReturnType<typeof bookableSlot>>) {
  // Two dates are in play: the entry's date addresses the court's day plan, the slot's date
  // addresses the lesson detail.
  const { entry, slot } = found;
  await visiblePage(page).getByTestId('offer-resources').click();
  await expect.poll(() => currentAddress(page)).toBe(`/tab/${tab}/resources/plan/${MITTE}`);
  await pagesSettled(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Ressourcen');
  const entryRow = visiblePage(page).locator(
    `a.resource-entry[href$="/resources/plan/resource/${COURT}/${MITTE}/${entry.lesson.date}"]`,
  );
  await expect(entryRow).toContainText('Squash-Court 1');
  await expect(entryRow.locator('.resource-badge').first()).toBeVisible();

  await entryRow.click();
  await expect
    .poll(() => currentAddress(page))
    .toBe(`/tab/${tab}/resources/plan/resource/${COURT}/${MITTE}/${entry.lesson.date}`);
  await pagesSettled(page);
  // The state before booking: dot present, booked mark absent. The booking test later expects
  // exactly the reverse on the same row.
  await expect(slotRow(page, slot).locator('[data-dot]')).toBeVisible();
  await expect(slotRow(page, slot).locator('[data-mark="booked"]')).toHaveCount(0);

  await slotRow(page, slot).click();
  // The two empty segments between the date and `plan` are the contract and the ticket, neither of
  // which is chosen when coming from the plan.
  await expect
    .poll(() => currentAddress(page))
    .toBe(`/tab/${tab}/course/${MITTE}/${COURT}/${slot.lesson.date}///plan`);
  await pagesSettled(page);
}

test('book a court slot from the resource plan and see its check mark @both', async ({ page, stand }) => {
  const found = await bookableSlot(stand);
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await openSlot(page, 'overview', found);

  const card = contractCard(page, 'Premium');
  await card.locator('[data-action="join"]').click();
  // The leave button is the sign that the join has been answered. Going back earlier could show
  // the plan without the booking.
  await expect(card.locator('[data-action="leave"]')).toBeVisible();

  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => currentAddress(page)).toContain(`/resources/plan/resource/${COURT}/`);
  await pagesSettled(page);
  await expect(slotRow(page, found.slot).locator('[data-mark="booked"]')).toBeVisible();
  await expect(slotRow(page, found.slot).locator('[data-dot]')).toHaveCount(0);
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });
  test('the Home tab opens the resource plans and a slot in its own tab', async ({ page, stand }) => {
    const found = await bookableSlot(stand);
    await login(page, stand);
    // The pattern is anchored only at the start, so whatever follows the provider's id and its
    // slash is accepted.
    await expect.poll(() => currentAddress(page)).toMatch(new RegExp(`^/tab/fav/dash/${MITTE}/`));
    await expect(dashboardHeader(page)).toBeVisible();
    await pagesSettled(page);
    await openSlot(page, 'fav', found);
    await expect(contractCard(page, 'Premium').locator('[data-action="join"]')).toBeVisible();
  });
});

test.describe('franchise build', () => {
  test.use({ variant: 'franchise' });
  test('the Studios tab opens the resource plans and a slot in its own tab', async ({ page, stand }) => {
    const found = await bookableSlot(stand);
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toBe('/tab/studios');
    await visiblePage(page).locator('ion-item', { hasText: 'Kestrova Fit Mitte' }).click();
    await expect(dashboardHeader(page)).toBeVisible();
    await pagesSettled(page);
    await openSlot(page, 'studios', found);
    await expect(contractCard(page, 'Premium').locator('[data-action="join"]')).toBeVisible();
  });
});
