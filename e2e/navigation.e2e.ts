// Back within a tab's own history, after tab switches, through the header's arrow and the
// browser's back; addresses typed or set from outside the app. A tap on Discover, My Schedule,
// Favorites or Settings opens the tab's first screen; Home and Studios show their last screen.
import type { Page } from '@playwright/test';
import { currentAddress, expect, pagesSettled, test, visiblePage, type Stand } from './support/fixtures';
import { goTo, login, tapTab } from './support/flows';
import { PROVIDER_IDS } from './support/course-lookup';
import { anyLesson } from './support/lesson-lookups';
import { planLesson } from './support/course-flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const MITTE_NAME = 'Kestrova Fit Mitte';
/**
 * The dashboard as Discover addresses it. Other tabs have the same screen under their own prefix,
 * such as `/tab/fav/dash/`.
 */
const MITTE_DASH = `/tab/dash/${MITTE}/${MITTE_NAME}`;

type Back = 'arrow' | 'browser';
/**
 * Each path is walked once per way of going back, and both ways have to lead through the same
 * screens.
 */
const BACKS: Back[] = ['arrow', 'browser'];

/** Waits for the screen with this heading to be the one shown. */
async function expectScreen(page: Page, title: string): Promise<void> {
  // The transition has to end first, since until then the screen being left may still count as
  // shown.
  await pagesSettled(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
}

/** Goes back once, the way `how` names, from a screen that shows a back arrow. */
async function goBack(page: Page, how: Back): Promise<void> {
  const arrow = visiblePage(page).locator('ion-back-button');
  // The arrow must show even when the browser's back is used, so each step also checks that the
  // app itself offers a way back.
  await expect(arrow).toBeVisible();
  if (how === 'arrow') await arrow.click();
  else await page.goBack();
}

/** Goes back once per title and checks each screen that comes. */
async function expectBacks(page: Page, how: Back, titles: string[]): Promise<void> {
  // Each screen is confirmed before the next step back; two quick steps could otherwise run into
  // one transition.
  for (const title of titles) {
    await goBack(page, how);
    await expectScreen(page, title);
  }
}

/** The address of a lesson detail in a tab, from the plan's first lesson. */
async function lessonAddress(stand: Stand, tab: string): Promise<string> {
  const { course, lesson } = await anyLesson(stand);
  // The double slash is an empty segment between the date and the last one, which repeats the tab:
  // a lesson in Favorites starts with `/tab/fav/course/` and ends in `//fav`.
  return `/tab/${tab}/course/${MITTE}/${course.id}/${lesson.date}//${tab}`;
}

for (const how of BACKS) {
  test(`favorites → dashboard → plan → lesson, away to Settings and back: ${how} back never goes forward @both`, async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await expectScreen(page, 'Favorites');
    await visiblePage(page).locator('ion-item', { hasText: MITTE_NAME }).click();
    await expectScreen(page, MITTE_NAME);
    await visiblePage(page).getByTestId('offer-courses').click();
    await expectScreen(page, 'Course plan');
    const lesson = await anyLesson(stand);
    await (await planLesson(page, lesson)).click();
    await expectScreen(page, 'Course details');

    await switchTab(page, '#ksvNavSettings');
    await expectScreen(page, 'Settings');
    await switchTab(page, '#ksv-nav-fav');
    // The tab was left three screens deep, yet the tap shows its first screen, without an arrow.
    await expectScreen(page, 'Favorites');
    await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();

    await visiblePage(page).locator('ion-item', { hasText: MITTE_NAME }).click();
    await expectScreen(page, MITTE_NAME);
    await visiblePage(page).getByTestId('offer-courses').click();
    await expectScreen(page, 'Course plan');
    // Only the second visit counts: from the plan, two steps lead to Favorites. The lesson opened
    // on the first visit must not come up again.
    await expectBacks(page, how, [MITTE_NAME, 'Favorites']);
    await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();
    // Read without polling, because the heading has been waited for just before.
    expect(currentAddress(page)).toBe('/tab/fav');
  });
}

interface TabPath {
  name: string;
  /** Tab taps ("#id") and addresses opened as links, in order. */
  steps: (string | ((stand: Stand) => Promise<string>))[];
  /** The screen shown at the end, then the screens each back leads to, ending at a tab's first screen. */
  shows: string;
  backs: string[];
}

/** Taps a tab and waits until it shows, as a person sees the tab before the next tap. */
async function switchTab(page: Page, tabId: string): Promise<void> {
  await tapTab(page, tabId);
  // The tab is marked as selected before the wait for the transition. Without this check the wait
  // could end at once, before the change of screens has begun.
  await expect(page.locator(tabId)).toHaveClass(/tab-selected/);
  await pagesSettled(page);
}

async function walk(page: Page, stand: Stand, path: TabPath, how: Back): Promise<void> {
  for (const step of path.steps) {
    if (typeof step === 'string' && step.startsWith('#')) await switchTab(page, step);
    else await goTo(page, typeof step === 'string' ? step : await step(stand));
  }
  await expectScreen(page, path.shows);
  await expectBacks(page, how, path.backs);
  // After the last back no arrow may be left, so a history longer than `backs` fails as well as a
  // shorter one.
  await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();
}

/**
 * In these paths a tab is left and tapped again, and only the steps after its last tap should
 * remain. In the last path the dashboard is opened before the switches and the plan again after
 * them, so one back goes from the plan straight to Favorites.
 */
const GENERIC_PATHS: TabPath[] = [
  {
    name: 'Discover: list → dashboard → plan, away to My Schedule, back to Discover → list → dashboard',
    steps: [
      '#ksv-nav-home',
      '/tab/providerlist',
      MITTE_DASH,
      `/tab/overview/courseplan/${MITTE}`,
      '#ksv-nav-appointments',
      '#ksv-nav-home',
      '/tab/providerlist',
      MITTE_DASH,
    ],
    shows: MITTE_NAME,
    backs: ['List'],
  },
  {
    name: 'Settings: my data, away to Favorites, back to Settings → calendar',
    steps: [
      '#ksvNavSettings',
      '/tab/settings/account',
      '#ksv-nav-fav',
      '#ksvNavSettings',
      '/tab/settings/stream',
    ],
    shows: 'Calendar',
    backs: ['Settings'],
  },
  {
    name: 'Favorites: dashboard → news, away to Settings → calendar, back to Favorites → dashboard',
    steps: [
      `/tab/fav/dash/${MITTE}/${MITTE_NAME}`,
      `/tab/fav/news/${MITTE}`,
      '#ksvNavSettings',
      '/tab/settings/stream',
      '#ksv-nav-fav',
      `/tab/fav/dash/${MITTE}/${MITTE_NAME}`,
    ],
    shows: MITTE_NAME,
    backs: ['Favorites'],
  },
  {
    name: 'My Schedule: lesson, away to Discover and Favorites, back to My Schedule → lesson',
    steps: [
      '#ksv-nav-appointments',
      (stand) => lessonAddress(stand, 'appointments'),
      '#ksv-nav-home',
      '#ksv-nav-fav',
      '#ksv-nav-appointments',
      (stand) => lessonAddress(stand, 'appointments'),
    ],
    shows: 'Course details',
    backs: ['Appointments'],
  },
  {
    name: 'two tabs deep at once: Favorites plan and Settings calendar, back and forth',
    steps: [
      `/tab/fav/dash/${MITTE}/${MITTE_NAME}`,
      `/tab/fav/courseplan/${MITTE}`,
      '#ksvNavSettings',
      '/tab/settings/stream',
      '#ksv-nav-fav',
      '#ksvNavSettings',
      '#ksv-nav-fav',
      `/tab/fav/courseplan/${MITTE}`,
    ],
    shows: 'Course plan',
    backs: ['Favorites'],
  },
];

test.describe('tab-switch paths', () => {
  for (const path of GENERIC_PATHS) {
    for (const how of BACKS) {
      // Five paths and two ways of going back make ten tests here.
      test(`${path.name}: ${how} back @both`, async ({ page, stand }) => {
        await login(page, stand);
        await walk(page, stand, path, how);
      });
    }
  }
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });
  for (const how of BACKS) {
    test(`Home: plan → lesson, away to Settings → my data: ${how} back @both`, async ({ page, stand }) => {
      await login(page, stand);
      // The login already ends on the dashboard in this build, so the walk starts there and needs
      // no step to open it.
      await expectScreen(page, MITTE_NAME);
      // Unlike in the generic paths, the tap on Home at the end brings back the lesson left
      // behind, with its history: two steps back pass the plan and reach the dashboard. The
      // addresses stay under `/tab/fav/` although the tab's id ends in `dash`.
      await walk(
        page,
        stand,
        {
          name: 'Home',
          steps: [
            `/tab/fav/courseplan/${MITTE}`,
            (s) => lessonAddress(s, 'fav'),
            '#ksvNavSettings',
            '/tab/settings/account',
            '#ksv-nav-dash',
          ],
          shows: 'Course details',
          backs: ['Course plan', MITTE_NAME],
        },
        how,
      );
    });
  }
});

test.describe('franchise build', () => {
  test.use({ variant: 'franchise' });
  for (const how of BACKS) {
    test(`Studios: dashboard → plan, away to My Schedule: ${how} back @both`, async ({ page, stand }) => {
      await login(page, stand);
      await expectScreen(page, 'Studios');
      // Studios keeps its place too: after My Schedule the plan shows again, and the backs go
      // through the dashboard to the list.
      await walk(
        page,
        stand,
        {
          name: 'Studios',
          steps: [
            `/tab/studios/dash/${MITTE}/${MITTE_NAME}`,
            `/tab/studios/courseplan/${MITTE}`,
            '#ksv-nav-appointments',
            '#ksv-nav-studios',
          ],
          shows: 'Course plan',
          backs: [MITTE_NAME, 'Studios'],
        },
        how,
      );
    });
  }
});

test.describe('addresses from outside the app', () => {
  test('an address set from outside right after the login is kept, on top of the history @both', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await expectScreen(page, 'Favorites');
    // Changing the fragment does not reload the document, so the running app has to notice the new
    // address by itself and keep the login.
    await page.evaluate(() => {
      window.location.hash = '#/tab/settings/account';
    });
    await expectScreen(page, 'My Data');
    expect(currentAddress(page)).toBe('/tab/settings/account');
    // One step is enough to reach Favorites: the address was added on top of that entry and did
    // not replace it.
    await page.goBack();
    await expectScreen(page, 'Favorites');
  });

  // A slow phone: the browser's back comes while the other tab's screen is still coming in.
  const OPENINGS: { name: string; open: (page: Page) => Promise<unknown>; title: string }[] = [
    {
      name: 'an address set from outside',
      open: (page) => page.evaluate(() => (window.location.hash = '#/tab/settings/account')),
      title: 'My Data',
    },
    {
      name: 'a tap on the Settings tab',
      // A plain click and not `switchTab`, which would wait for the transition to end and so
      // remove the very moment this test is about.
      open: (page) => page.locator('#ksvNavSettings').click(),
      title: 'Settings',
    },
  ];
  for (const opening of OPENINGS) {
    test(`back right after ${opening.name} showed its screen, CPU slowed: address and screen agree @both`, async ({
      page,
      stand,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      // Makes the processor six times slower through Chromium's debugging protocol. It is set
      // before the login, so the whole test runs at that speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await login(page, stand);
      await expectScreen(page, 'Favorites');
      await opening.open(page);
      // Not waiting for the page transition to end.
      await expect(visiblePage(page).locator('ion-title')).toHaveText(opening.title);
      // Sent as soon as the new heading shows, possibly in the middle of the transition. The
      // address and the screen must still both end on Favorites.
      await page.goBack();
      await expectScreen(page, 'Favorites');
      expect(currentAddress(page)).toBe('/tab/fav');
      // The entry left by going back has to be intact, so going forward shows the opened screen
      // again.
      await page.goForward();
      await expectScreen(page, opening.title);
    });
  }

  for (const how of BACKS) {
    test(`a hand-typed address inside a tab adds a history entry: ${how} back @both`, async ({
      page,
      stand,
    }) => {
      await login(page, stand);
      await goTo(page, `/tab/fav/dash/${MITTE}/${MITTE_NAME}`);
      await expectScreen(page, MITTE_NAME);
      // Typing into the address bar: a navigation of the same document to a new fragment.
      await page.goto(`${stand.url}#/tab/fav/courseplan/${MITTE}`);
      await expectScreen(page, 'Course plan');
      // The dashboard comes first, then Favorites: the typed address was added after the
      // dashboard's entry instead of taking its place.
      await expectBacks(page, how, [MITTE_NAME, 'Favorites']);
    });
  }
});
