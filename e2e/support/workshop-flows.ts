// Workshop flows: the list of a provider's workshops, a workshop's detail, its state on the stand-in.
import type { Page } from '@playwright/test';
import type { JoinItem } from '../../src/components/course/course-records';
import type { Workshop } from '../../src/components/workshops/workshop-records';
import { DEMO_USER, type DemoAccount } from '../../server/src/seed/users';
import { currentAddress, expect, pagesSettled, visiblePage, type Stand } from './fixtures';
import { openDashboard } from './flows';

export { WORKSHOP_IDS } from '../../server/src/seed/workshops';

function basic(user: Pick<DemoAccount, 'username' | 'password'>): string {
  return 'Basic ' + Buffer.from(`${user.username}:${user.password}`, 'latin1').toString('base64');
}

/** The workshop as the stand-in answers it for the user. */
export async function workshopFor(
  stand: Stand,
  id: string,
  user: DemoAccount = DEMO_USER,
): Promise<Workshop> {
  const answer = await stand.server.inject({
    url: `/api2/workshops/workshop/${id}?userId=${user.id}&workshopId=${id}`,
    headers: { authorization: basic(user) },
  });
  return answer.json() as Workshop;
}

/** The ways the user could pay the workshop from a contingent. */
export async function workshopPayers(
  stand: Stand,
  id: string,
  user: DemoAccount = DEMO_USER,
): Promise<JoinItem[]> {
  const answer = await stand.server.inject({
    url: `/api2/workshops/secure/joinPossibilities/workshops/${id}`,
    headers: { authorization: basic(user) },
  });
  return (answer.json() as { possibleContracts: JoinItem[] }).possibleContracts;
}

/** From a provider's dashboard opens its workshop list; resolves once the cards show. */
export async function openWorkshops(page: Page, companyName: string): Promise<void> {
  await openDashboard(page, companyName);
  await visiblePage(page).getByTestId('offer-workshops').click();
  await expect.poll(() => currentAddress(page)).toMatch(/\/workshops\/[0-9a-f]+$/);
  await pagesSettled(page);
  await expect(visiblePage(page).locator('.workshop-card').first()).toBeVisible();
}

/** Taps a workshop's card and waits for its detail. */
export async function openWorkshop(page: Page, id: string): Promise<void> {
  await visiblePage(page).locator(`a.workshop-card-link[data-workshop="${id}"]`).click();
  await expect.poll(() => currentAddress(page)).toContain(`/workshops/detail/${id}`);
  await pagesSettled(page);
  await expect(visiblePage(page).locator('.workshop-head')).toBeVisible();
}

/** The booking button of the shown detail. */
export function detailButton(page: Page, action: string) {
  return visiblePage(page).locator(`.workshop-buttons [data-action="${action}"]`);
}
