// Lists that grow page by page never ask again by themselves: a failed page ends the list with
// one "Could not load more" row, and each user action costs at most one request.
import type { Page, Route } from '@playwright/test';
import { PROVIDER_IDS } from './support/course-lookup';
import { chooseServices, openAppointmentOffer } from './support/appointment-flows';
import { expect, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

interface ListCase {
  name: string;
  /** The page requests of the list. */
  call: RegExp;
  /** Its page requests have the connection popup. */
  popup: boolean;
  open: (page: Page) => Promise<void>;
  /** The rows of the list. */
  rows: string;
  /** The user's one way to the next page where scrolling cannot reach the list's end. */
  more?: (page: Page) => Promise<void>;
}

/** Scrolls the visible list to its end, as a user does to see more. */
const scrollToEnd = (page: Page) =>
  visiblePage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));

const LISTS: ListCase[] = [
  {
    name: 'course plan',
    call: /\/api2\/courses\/secure\/courseplan\//,
    popup: false,
    open: (page) => goTo(page, `/tab/overview/courseplan/${MITTE}`),
    rows: '.plan-day',
  },
  {
    name: 'resource plan',
    call: /\/api2\/resources\/planoverview\//,
    popup: true,
    open: (page) => goTo(page, `/tab/overview/resources/plan/${MITTE}`),
    rows: 'a.resource-entry',
  },
  {
    name: 'resource day list',
    call: /\/api2\/resources\/days\//,
    popup: true,
    open: (page) => goTo(page, `/tab/overview/resources/days/${MITTE}`),
    rows: '.resource-day-row',
  },
  {
    name: 'appointment day list',
    call: /\/api2\/eventrequests\/dayitems\//,
    popup: true,
    open: async (page) => {
      await goTo(page, `/tab/dash/${PROVIDER_IDS.boxwerk}/Boxwerk%20Hamburg`);
      await openAppointmentOffer(page, false);
      await chooseServices(page, ['Boxtraining 1:1']);
    },
    rows: 'ion-item.day-row',
    // A week of days fits the screen: the arrow below them asks for the next one.
    more: (page) => visiblePage(page).locator('.day-more-button').click(),
  },
];

type Fault = 'a server error' | 'no connection';

async function answer(route: Route, fault: Fault | undefined): Promise<void> {
  if (fault === 'no connection') return route.abort('connectionrefused');
  if (fault === 'a server error')
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  return route.continue();
}

for (const list of LISTS) {
  for (const fault of ['a server error', 'no connection'] as const) {
    test(`${list.name}: a later page failing with ${fault} ends the list once; "Try again" asks once`, async ({
      page,
      stand,
    }) => {
      await login(page, stand);
      let sent = 0;
      let healthy = false;
      // The first page arrives; every later one fails until the backend is healthy again.
      await page.route(list.call, (route) => {
        sent += 1;
        return answer(route, sent > 1 && !healthy ? fault : undefined);
      });
      await list.open(page);
      await expect(visiblePage(page).locator(list.rows).first()).toBeVisible();
      const row = visiblePage(page).getByTestId('load-more-failed');
      const popup = page.locator('ion-alert:not(.overlay-hidden)');
      const withPopup = list.popup && fault === 'no connection';
      const closePopup = async () => {
        // The connection popup's Close closes it, and nothing brings it back.
        await popup.locator('.alert-button', { hasText: 'Close' }).click();
        await expect(popup).toHaveCount(0);
      };
      const failureShown = withPopup ? popup : row;
      if (list.more) await list.more(page);
      await expect
        .poll(async () => {
          // Scrolling again while a page is on its way asks nothing more.
          await scrollToEnd(page);
          return failureShown.isVisible();
        })
        .toBe(true);
      if (withPopup) await closePopup();
      await expect(row).toContainText('Could not load more');
      expect(sent).toBe(2);

      // Scrolling to the end again and ten seconds of the page's time ask nothing more.
      await scrollToEnd(page);
      await page.clock.runFor(10_000);
      await scrollToEnd(page);
      await page.clock.runFor(1_000);
      expect(sent).toBe(2);
      await expect(popup).toHaveCount(0);
      await expect(row).toHaveCount(1);
      await expect(visiblePage(page).locator('.day-more-button')).toHaveCount(0);

      // "Try again" while the fault lasts: one request, and the same row again.
      await row.getByTestId('load-more-retry').click();
      if (withPopup) await closePopup();
      await expect(row).toBeVisible();
      await page.clock.runFor(10_000);
      expect(sent).toBe(3);

      // Once the backend answers, "Try again" brings the page and the list goes on.
      healthy = true;
      await row.getByTestId('load-more-retry').click();
      await expect(row).toHaveCount(0);
      await expect.poll(() => sent).toBeGreaterThanOrEqual(4);
      await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
    });
  }
}

interface OneLoadCase {
  name: string;
  call: RegExp;
  open: (page: Page) => Promise<void>;
  loaded: string;
}

// Lists that load whole: a failure shows the popup (Close closes it) or the error state, and
// nothing is asked again until "Try again".
const ONE_LOAD: OneLoadCase[] = [
  {
    name: 'Discover list',
    call: /\/api2\/serviceproviders\/listview/,
    open: (page) => goTo(page, '/tab/providerlist'),
    loaded: 'ion-item.ksv-provider-row',
  },
  {
    name: 'workshops',
    call: /\/api2\/workshops\/[0-9a-f]+\//,
    open: (page) => goTo(page, `/tab/overview/workshops/${MITTE}`),
    loaded: '.workshop-name',
  },
  {
    name: 'news',
    call: /\/api2\/membernews\//,
    open: (page) => goTo(page, `/tab/overview/news/${MITTE}`),
    loaded: '[data-testid="news-item"]',
  },
];

for (const list of ONE_LOAD) {
  test(`${list.name} without connection: Close closes the popup, nothing is asked until "Try again"`, async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    let sent = 0;
    let healthy = false;
    await page.route(list.call, (route) => {
      sent += 1;
      return healthy ? route.continue() : route.abort('connectionrefused');
    });
    await list.open(page);
    const popup = page.locator('ion-alert:not(.overlay-hidden)');
    const error = visiblePage(page).getByTestId('load-error');
    await expect(popup.or(error).first()).toBeVisible();
    if (await popup.isVisible()) {
      await popup.locator('.alert-button', { hasText: 'Close' }).click();
      await expect(popup).toHaveCount(0);
    }
    await expect(error).toContainText('No connection');
    const failedAt = sent;
    await page.clock.runFor(10_000);
    expect(sent).toBe(failedAt);
    await expect(popup).toHaveCount(0);

    healthy = true;
    await error.getByTestId('load-retry').click();
    await expect(visiblePage(page).locator(list.loaded).first()).toBeVisible();
    expect(sent).toBe(failedAt + 1);
  });
}

// A page that arrives while the end is in view completes the trigger, so the list keeps growing
// as long as the user scrolls: at least four pages after three scrolls, each page asked once.
test('resource day list: each scroll to the end asks the next page, page after page', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  const asked: string[] = [];
  await page.route(/\/api2\/resources\/days\//, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.continue();
  });
  await goTo(page, `/tab/overview/resources/days/${MITTE}`);
  await expect(visiblePage(page).locator('.resource-day-row').first()).toBeVisible();
  for (let pages = 2; pages <= 4; pages++) {
    // A short page leaves the end in view, so one scroll may bring more than one page.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return asked.length;
      })
      .toBeGreaterThanOrEqual(pages);
  }
  expect(new Set(asked).size).toBe(asked.length);
});
