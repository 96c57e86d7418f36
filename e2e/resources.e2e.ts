import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { contractCard } from './support/course-flows';
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { login, openDashboard } from './support/flows';
import { findSlot, RESOURCE_IDS } from './support/resource-lookup';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const COURT = RESOURCE_IDS.squashCourt;

test('book a court slot from the resource plan and see its check mark @both', async ({ page, stand }) => {
  // A free slot that the weekly contract (tagged "Premium") may book now.
  const { entry, slot } = await findSlot(stand, MITTE, COURT, (cards) =>
    cards.find(
      (c) =>
        c.member.id === MEMBERSHIP_IDS.danaMitteWeekly &&
        c.planItem.joiningAllowed === true &&
        c.planItem.membershipRequestNeeded !== true,
    ),
  );
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await visiblePage(page).getByTestId('offer-resources').click();
  await expect.poll(() => currentAddress(page)).toBe(`/tab/overview/resources/plan/${MITTE}`);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Ressourcen');
  const entryRow = visiblePage(page).locator(
    `a.resource-entry[href$="/resources/plan/resource/${COURT}/${MITTE}/${entry.lesson.date}"]`,
  );
  await expect(entryRow).toContainText('Squash-Court 1');
  await expect(visiblePage(page).locator('.resource-badge').first()).toBeVisible();

  await entryRow.click();
  await expect
    .poll(() => currentAddress(page))
    .toBe(`/tab/overview/resources/plan/resource/${COURT}/${MITTE}/${entry.lesson.date}`);
  const slotRow = visiblePage(page).locator(
    `a.resource-slot[href*="/course/${MITTE}/${COURT}/${slot.lesson.date}/"]`,
  );
  await expect(slotRow.locator('[data-dot]')).toBeVisible();
  await expect(slotRow.locator('[data-mark="booked"]')).toHaveCount(0);

  await slotRow.click();
  await expect
    .poll(() => currentAddress(page))
    .toBe(`/tab/overview/course/${MITTE}/${COURT}/${slot.lesson.date}///plan`);
  const card = contractCard(page, 'Premium');
  await card.locator('[data-action="join"]').click();
  await expect(card.locator('[data-action="leave"]')).toBeVisible();

  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => currentAddress(page)).toContain(`/resources/plan/resource/${COURT}/`);
  const booked = visiblePage(page).locator(
    `a.resource-slot[href*="/course/${MITTE}/${COURT}/${slot.lesson.date}/"]`,
  );
  await expect(booked.locator('[data-mark="booked"]')).toBeVisible();
  await expect(booked.locator('[data-dot]')).toHaveCount(0);
});
