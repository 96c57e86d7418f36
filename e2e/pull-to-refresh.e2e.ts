// Pull-to-refresh on the provider lists: a pull loads the list again; when that load fails the
// indicator still ends and the error state shows, and the next pull brings the list back.
import type { Page } from '@playwright/test';
import { expect, pagesSettled, test, visiblePage, type Variant } from './support/fixtures';
import { goTo, login } from './support/flows';

interface ListScreen {
  name: string;
  variant: Variant;
  /** Opened after the login; undefined where the login lands on the screen itself. */
  address?: string;
  /** The list call that the pull repeats. */
  call: RegExp;
}

const SCREENS: ListScreen[] = [
  {
    name: 'Favorites',
    variant: 'generic',
    address: '/tab/fav',
    call: /\/api2\/users\/secure\/favorite\/providers$/,
  },
  {
    name: 'the Discover list',
    variant: 'generic',
    address: '/tab/providerlist',
    call: /\/api2\/serviceproviders\/(distance\/.*|city\/.*|)listview$/,
  },
  { name: 'Studios', variant: 'franchise', call: /\/api2\/serviceproviders\/listview\/franchise\// },
];

/** Drags the visible screen's content down from its top with one finger, as a pull does. */
async function pull(page: Page): Promise<void> {
  const box = await visiblePage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const rows = (page: Page) => visiblePage(page).locator('ion-item.ksv-provider-row');
const refresher = (page: Page) => visiblePage(page).getByTestId('list-refresher');

for (const screen of SCREENS) {
  test.describe(`${screen.name} (${screen.variant})`, () => {
    test.use({ variant: screen.variant });

    test('a pull reloads the list; a failed reload ends the pull with the error state', async ({
      page,
      stand,
    }) => {
      await login(page, stand);
      if (screen.address) await goTo(page, screen.address);
      await expect(rows(page).first()).toBeVisible();
      await pagesSettled(page);

      await page.route(screen.call, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      const failed = page.waitForResponse((response) => screen.call.test(response.url()));
      await pull(page);
      await failed;
      await expect(
        visiblePage(page).getByText('The server could not answer. Please try again.'),
      ).toBeVisible();
      await expect(refresher(page)).not.toHaveClass(/refresher-active/);

      await page.unroute(screen.call);
      const answered = page.waitForResponse((response) => screen.call.test(response.url()) && response.ok());
      await pull(page);
      await answered;
      await expect(rows(page).first()).toBeVisible();
      await expect(visiblePage(page).getByText('The server could not answer. Please try again.')).toHaveCount(
        0,
      );
      await expect(refresher(page)).not.toHaveClass(/refresher-active/);
    });
  });
}
