// Answers of the right outer form with wrong entries show the error state, never a blank screen
// or a TypeError; "Try again" shows the screen once the answers are right again.
import type { Page, Route } from '@playwright/test';
import { MEMBERSHIP_IDS, PROVIDER_IDS, findLesson } from './support/course-lookup';
import { currentAddress, expect, test, visiblePage, type Stand } from './support/fixtures';
import { goTo, login, tapTab } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

type Json = Record<string, unknown>;

/**
 * One wrong answer and the screen that has to survive it: `call` picks the requests to spoil,
 * `open` leads to the screen, and `loaded` finds content that must be hidden while the answer is
 * wrong and visible after the retry.
 */
interface WrongCase {
  name: string;
  call: RegExp;
  /** Turns the stand-in's real answer into the wrong one. */
  spoil: (answer: unknown) => unknown;
  open: (page: Page, stand: Stand) => Promise<void>;
  loaded: (page: Page) => ReturnType<Page['locator']>;
}

/**
 * Deletes from a shallow copy, so the record passed in keeps its field.
 */
const without = (record: Json, field: string): Json => {
  const copy = { ...record };
  delete copy[field];
  return copy;
};

const CASES: WrongCase[] = [
  {
    name: 'lesson detail, a record without its course',
    call: /\/api2\/lessons\/item\//,
    spoil: (answer) => without(answer as Json, 'course'),
    open: async (page, stand) => {
      const lesson = await findLesson(stand, MITTE, () => true);
      const contract = MEMBERSHIP_IDS.danaMitteWeekly;
      await goTo(
        page,
        `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${contract}//plan`,
      );
    },
    loaded: (page) => visiblePage(page).locator('.lesson-name'),
  },
  {
    name: 'My Schedule, a null entry',
    call: /\/api2\/users\/secure\/myappointments/,
    // The real entries stay intact, so a single bad one at the end must be enough for the error
    // state.
    spoil: (answer) => [...(answer as unknown[]), null],
    open: async (page) => {
      await tapTab(page, '#ksv-nav-appointments');
      await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
    },
    // An empty schedule counts as loaded too; `first` keeps the locator to one element when there
    // are several entries.
    loaded: (page) => visiblePage(page).locator('ion-item.schedule-entry, .schedule-empty').first(),
  },
  {
    name: 'employee selection, an employee without first name',
    call: /\/api2\/employees\/serviceProvider\//,
    spoil: (answer) => (answer as Json[]).map((e) => without(e, 'firstname')),
    open: (page) => goTo(page, `/tab/overview/employeeselection/${MITTE}`),
    loaded: (page) => visiblePage(page).locator('ion-item.employee-row', { hasText: 'Lena Vogel' }),
  },
  {
    name: 'workshops, sessions of the wrong type',
    call: /\/api2\/workshops\/[0-9a-f]+\//,
    spoil: (answer) => (answer as Json[]).map((w) => ({ ...w, lessons: 'nope' })),
    open: (page) => goTo(page, `/tab/overview/workshops/${MITTE}`),
    loaded: (page) => visiblePage(page).locator('.workshop-name').first(),
  },
];

for (const wrong of CASES) {
  test(`${wrong.name}: the error state without a console error; "Try again" shows the screen`, async ({
    page,
    stand,
  }) => {
    const errors: string[] = [];
    // Listening starts before login, so uncaught exceptions and console errors are collected over
    // the whole journey.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await login(page, stand);
    let spoiled = true;
    // Set up after login and before the screen opens. The handler reads `spoiled` at each request,
    // so clearing the flag is enough to let real answers through.
    await page.route(wrong.call, async (route: Route) => {
      if (!spoiled || route.request().method() !== 'GET') return route.continue();
      const real = await route.fetch();
      // Keeps the real status and headers and swaps only the body, so nothing but the content is
      // wrong.
      return route.fulfill({ response: real, json: wrong.spoil(await real.json()) });
    });
    await wrong.open(page, stand);

    const error = visiblePage(page).getByTestId('load-error');
    await expect(error).toContainText('The server could not answer. Please try again.');
    // Also passes when the element does not exist at all.
    await expect(wrong.loaded(page)).toBeHidden();
    await expect(page.locator('.ksv-overlay')).toHaveCount(0);
    await expect(visiblePage(page)).not.toContainText('undefined');

    // Must come before the tap, or the retry would be answered wrongly again.
    spoiled = false;
    await error.getByTestId('load-retry').click();
    await expect(wrong.loaded(page)).toBeVisible();
    await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
    // Checked last, so errors raised during the retry count as well.
    expect(errors).toEqual([]);
  });
}
