// Pull-to-refresh on the course plan: a plan whose first windows failed loads again in place.
import type { Page } from '@playwright/test';
import { PROVIDER_IDS } from './support/course-lookup';
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

/** Drags the visible screen's content down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await visiblePage(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 24 });
  await page.mouse.up();
}

test('a plan whose first window failed loads again by pull-to-refresh, without leaving it @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  let faulty = true;
  await page.route(/\/api2\/courses\/secure\/courseplan\//, (route) =>
    faulty ? route.abort('connectionrefused') : route.continue(),
  );
  await goTo(page, `/tab/overview/courseplan/${MITTE}`);
  const failure = visiblePage(page).getByTestId('load-error');
  await expect(failure).toContainText('No connection');
  const address = currentAddress(page);

  faulty = false;
  await pullToRefresh(page);
  await expect(visiblePage(page).locator('.plan-day').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(visiblePage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  expect(currentAddress(page)).toBe(address);
});
