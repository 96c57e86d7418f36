// Accessibility scan of every screen family (WCAG 2.2 A and AA rules of axe-core) in each look
// (the android and ios projects), light and dark, English and German. A new screen family is one
// more row of FAMILIES. Each scan also leaves a screenshot of the screen in
// test-results/screens/<family>-<look>-<scheme>-<lang>.png, to be looked at by eye.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openLessonOfPlan } from './support/a11y-flows';
import { violations } from './support/axe';
import { seatToBook } from './support/lesson-lookups';
import { PROVIDER_IDS } from './support/course-lookup';
import { contractCard } from './support/course-flows';
import {
  expect,
  openApp,
  pagesSettled,
  test,
  visiblePage,
  type Stand,
  type Variant,
} from './support/fixtures';
import { RESOURCE_IDS, anyCourtSlot } from './support/resource-lookup';
import { WORKSHOP_IDS } from './support/workshop-flows';
import {
  chooseDayAndTime,
  chooseServices,
  openAppointmentOffer,
  scheduleRow,
} from './support/appointment-flows';
import { goTo, login, openDashboard } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

/**
 * One row of the scan table. `name` goes into the test titles and, as a slug, into the
 * screenshot's file name, so two rows must not share one.
 */
interface Family {
  name: string;
  /**
   * The app variant the tests run against; 'generic' when left out.
   */
  variant?: Variant;
  /** Brings the screen up; resolves once its content shows. */
  open: (page: Page, stand: Stand) => Promise<void>;
  /** The part of the page to scan (the whole page by default). */
  scope?: string;
}

/** Logs in, opens `address` and waits for `ready` on the shown screen. */
const screen =
  (address: string, ready: string, variant?: Variant) =>
  async (page: Page, stand: Stand): Promise<void> => {
    await login(page, stand);
    // In the franchise variant no navigation to the studios follows the login, so the wait below
    // relies on the login itself ending on that screen.
    if (variant !== 'franchise' || address !== '/tab/studios') await goTo(page, address);
    // `ready` may match many elements, such as the rows of a list; first() is needed because an
    // assertion on a single element fails when its locator matches several.
    await expect(visiblePage(page).locator(ready).first()).toBeVisible();
  };

/**
 * The counterpart of `screen` for addresses shown to a signed-out user: the app is opened straight
 * at `address`.
 */
const withoutLogin = (address: string, ready: string) => async (page: Page, stand: Stand) => {
  await openApp(page, stand, address);
  await expect(visiblePage(page).locator(ready).first()).toBeVisible();
};

/** The lesson detail of a seated lesson that Dana can join. */
async function openSeatedLesson(page: Page, stand: Stand): Promise<void> {
  // The lesson is looked up on the stand at run time, so the test names no fixed lesson.
  await openLessonOfPlan(page, stand, await seatToBook(stand));
}

/** Logs in, opens Kestrova Fit Mitte's dashboard and taps its offer `offer`. */
const fromDashboard = (offer: string, ready: string) => async (page: Page, stand: Stand) => {
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await pagesSettled(page);
  await visiblePage(page).getByTestId(offer).click();
  await pagesSettled(page);
  await expect(visiblePage(page).locator(ready).first()).toBeVisible();
};

type AppointmentStep = 'employees' | 'services' | 'days' | 'times' | 'summary';
/**
 * In the order the booking passes through them. appointmentStep compares positions in this list,
 * so a step in the wrong place would stop the walk too early or too late.
 */
const STEPS: AppointmentStep[] = ['employees', 'services', 'days', 'times', 'summary'];

/** Walks the appointment booking of Kestrova Fit Mitte up to `last`, as a user taps it. */
const appointmentStep = (last: AppointmentStep) => async (page: Page, stand: Stand) => {
  // True for `last` and the steps before it. With `last` = 'days' (position 2), 'services' (1)
  // passes and 'times' (3) does not, so the walk ends on the list of days.
  const upTo = (step: AppointmentStep) => STEPS.indexOf(step) <= STEPS.indexOf(last);
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await openAppointmentOffer(page, true);
  await expect(visiblePage(page).locator('ion-item.employee-row').first()).toBeVisible();
  // Each return comes after the wait for the current step's content, so the caller gets a screen
  // that already shows.
  if (!upTo('services')) return;
  await pagesSettled(page);
  await visiblePage(page).locator('ion-item.employee-row', { hasText: 'Lena Vogel' }).click();
  await expect(visiblePage(page).locator('ion-item.service-row').first()).toBeVisible();
  if (!upTo('days')) return;
  await pagesSettled(page);
  await chooseServices(page, ['Massage 30 Minuten']);
  await expect(visiblePage(page).locator('ion-item.day-row').first()).toBeVisible();
  if (!upTo('times')) return;
  await pagesSettled(page);
  // The summary needs a day and a time chosen, which chooseDayAndTime does in one go. For 'times'
  // only the day is tapped below, since choosing a time as well would leave the screen to be
  // scanned.
  if (last === 'summary') {
    await chooseDayAndTime(page, stand);
    await expect(visiblePage(page).locator('.summary-book')).toBeVisible();
    return;
  }
  // Takes the first day marked with a green dot; the walk fails here if no day has one.
  const day = visiblePage(page).locator('ion-item.day-row:has([data-dot="green"])').first();
  await day.click();
  await expect(visiblePage(page).locator('ion-item.time-row').first()).toBeVisible();
};

/** Books the appointment of the summary step and opens it from My Schedule. */
async function openBookedAppointment(page: Page, stand: Stand): Promise<void> {
  // Continues from the summary step, the last one before the booking is made. Unlike the other
  // walks, this one goes on to place a booking.
  await appointmentStep('summary')(page, stand);
  await visiblePage(page).locator('.summary-book').click();
  // The row in the schedule shows that the booking went through before it is opened.
  await expect(scheduleRow(page, 'Massage 30 Minuten')).toBeVisible();
  await pagesSettled(page);
  await scheduleRow(page, 'Massage 30 Minuten').click();
  await pagesSettled(page);
  await expect(visiblePage(page).locator('.detail-services')).toContainText('Massage 30 Minuten');
}

/** The leaderboard with a workout chosen, so that its boards show. */
async function openLeaderboard(page: Page, stand: Stand): Promise<void> {
  // `screen` only builds the opener; the second pair of parentheses runs it.
  await screen(`/tab/overview/scorvan/leaderboard/${MITTE}`, '[data-testid="board-workout"]')(page, stand);
  await pagesSettled(page);
  await visiblePage(page).getByTestId('board-workout').click();
  // Searched from the page, not from visiblePage. Ionic marks a closed overlay with
  // `overlay-hidden`, so one that stays in the DOM is not matched.
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.locator('ion-item', { hasText: 'Fran' }).click();
  // The locator is evaluated anew here, so this waits until the popover is hidden or gone and
  // cannot cover the boards in the scan.
  await expect(popover).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('board-female')).toBeVisible();
}

/**
 * Each row is crossed with every entry of LOOKS below, so one more row adds four tests per
 * project. A row gives `scope` when its dialog, not the page behind it, is to be scanned.
 */
const FAMILIES: Family[] = [
  { name: 'login', open: withoutLogin('/login', 'ion-input') },
  { name: 'registration', open: withoutLogin('/register', 'ion-input') },
  { name: 'discovery map', open: screen('/tab/overview', '.leaflet-marker-icon') },
  { name: 'provider list', open: screen('/tab/providerlist', 'ion-item') },
  { name: 'favorites', open: screen('/tab/fav', 'ion-item') },
  { name: 'studios', variant: 'franchise', open: screen('/tab/studios', 'ion-item', 'franchise') },
  { name: 'my schedule', open: screen('/tab/appointments', 'ion-item') },
  { name: 'settings', open: screen('/tab/settings', 'ion-item') },
  { name: 'my data', open: screen('/tab/settings/account', 'ion-input') },
  { name: 'calendar stream', open: screen('/tab/settings/stream', 'ion-button') },
  { name: 'change password', open: screen('/tab/settings/password', 'ion-input') },
  { name: 'change mail', open: screen('/tab/settings/mail', 'ion-input') },
  {
    name: 'dashboard',
    open: screen(`/tab/dash/${MITTE}/Kestrova%20Fit%20Mitte`, '[data-testid="dash-header"]'),
  },
  { name: 'news', open: screen(`/tab/overview/news/${MITTE}`, 'ion-card') },
  { name: 'course plan', open: screen(`/tab/overview/courseplan/${MITTE}`, '.plan-lesson') },
  { name: 'lesson detail', open: openSeatedLesson },
  {
    name: 'seat choice',
    scope: 'ion-modal',
    // Goes through the lesson detail, since the seat popup is opened from a contract card there.
    // The wait for a seat button makes sure that the modal has content before it is scanned.
    open: async (page, stand) => {
      await openSeatedLesson(page, stand);
      await contractCard(page, 'Premium').locator('[data-action="joinWithRoomPlanPopup"]').click();
      await expect(page.locator('ion-modal button.cell').first()).toBeVisible();
    },
  },
  { name: 'employee selection', open: appointmentStep('employees') },
  { name: 'service selection', open: appointmentStep('services') },
  { name: 'appointment day selection', open: appointmentStep('days') },
  { name: 'appointment time selection', open: appointmentStep('times') },
  { name: 'appointment summary', open: appointmentStep('summary') },
  { name: 'appointment detail', open: openBookedAppointment },
  { name: 'contracts and tickets', open: fromDashboard('offer-contracts', '[data-testid="stats-entry"]') },
  { name: 'check-in code', open: fromDashboard('offer-checkin', '[data-testid="checkin-code"] canvas') },
  { name: 'resource plan', open: screen(`/tab/overview/resources/plan/${MITTE}`, 'a.resource-entry') },
  {
    name: 'single resource plan',
    // The address holds the date of a slot that is looked up on the stand, so the opener is built
    // inside the function, once that date is known.
    open: async (page, stand) => {
      const { entry } = await anyCourtSlot(stand);
      const address = `/tab/overview/resources/plan/resource/${RESOURCE_IDS.squashCourt}/${MITTE}/${entry.lesson.date}`;
      await screen(address, 'a.resource-slot')(page, stand);
    },
  },
  { name: 'resource days', open: screen(`/tab/overview/resources/days/${MITTE}`, '.resource-day-row') },
  {
    name: 'workout tracking',
    open: screen(`/tab/overview/scorvan/${MITTE}`, '[data-testid="scorvan-results"]'),
  },
  {
    name: 'workout results',
    open: screen(`/tab/overview/scorvan/results/${MITTE}`, '[data-testid="result-row"]'),
  },
  { name: 'leaderboard', open: openLeaderboard },
  { name: 'workshop list', open: screen(`/tab/overview/workshops/${MITTE}`, '.workshop-card') },
  {
    name: 'workshop detail',
    open: screen(`/tab/overview/workshops/detail/${WORKSHOP_IDS.contingent}`, '.workshop-head'),
  },
  {
    name: 'workshop payment dialog',
    scope: 'ion-modal',
    // Opens the workshop detail first and then its dialog; the wait for a contract card keeps the
    // scan from meeting an empty modal.
    open: async (page, stand) => {
      await screen(`/tab/overview/workshops/detail/${WORKSHOP_IDS.contingent}`, '.workshop-head')(
        page,
        stand,
      );
      await pagesSettled(page);
      await visiblePage(page).locator('.workshop-buttons [data-action="showContractCardDialog"]').click();
      await expect(page.locator('ion-modal ion-card.contract-card').first()).toBeVisible();
    },
  },
];

/**
 * Both colour schemes in both languages. `as const` keeps the schemes as the literals 'light' and
 * 'dark', which the `colorScheme` option demands; a plain string would not type-check.
 */
const LOOKS = [
  { scheme: 'light', locale: 'en-US' },
  { scheme: 'dark', locale: 'en-US' },
  { scheme: 'light', locale: 'de-DE' },
  { scheme: 'dark', locale: 'de-DE' },
] as const;

/** Waits until transitions and requests have settled, then scans. */
const SCREENS_DIR = join(import.meta.dirname, '..', 'test-results', 'screens');

/** test-results/screens/<family>-<look>-<scheme>-<lang>.png */
function screenshotPath(family: string, look: string, scheme: string, locale: string): string {
  // Each run of other characters becomes one hyphen: 'my data' in the project ios, dark, de-DE
  // gives my-data-ios-dark-de.png. Names that differ only in such characters would overwrite each
  // other's picture.
  const slug = family.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  return join(SCREENS_DIR, `${slug}-${look}-${scheme}-${locale.slice(0, 2)}.png`);
}

// The loops run while the file loads, so each combination is a test of its own that can fail or be
// rerun alone.
for (const family of FAMILIES) {
  for (const look of LOOKS) {
    test.describe(`${family.name}, ${look.scheme}, ${look.locale}`, () => {
      // test.use holds for the whole describe group around it, which is why each combination gets
      // its own group.
      test.use({ variant: family.variant ?? 'generic', colorScheme: look.scheme, locale: look.locale });
      test('has no WCAG A/AA violation @both', async ({ page, stand }, testInfo) => {
        await family.open(page, stand);
        // Without a `scope` the whole page is scanned.
        const found = await violations(page, family.scope);
        // Taken before the assertion, so a screen with violations leaves its picture too.
        await page.screenshot({
          path: screenshotPath(family.name, testInfo.project.name, look.scheme, look.locale),
          fullPage: true,
        });
        // Comparing the list itself, not its length, makes a failure print what was found.
        expect(found).toEqual([]);
      });
    });
  }
}
