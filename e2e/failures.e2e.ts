// A failing backend never leaves a screen blank, endless or stuck: the screen shows why and
// "Try again" brings it once the fault is gone. The login tells the truth about its failure.
import type { Page, Route } from '@playwright/test';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { anyLesson } from './support/lesson-lookups';
import { currentAddress, expect, openApp, test, visiblePage, type Stand } from './support/fixtures';
import { DEMO_USER, dashboardHeader, field, goTo, login, shown, submitLogin } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

type Fault = 'no connection' | '500' | 'wrong JSON shape';
const FAULTS: Fault[] = ['no connection', '500', 'wrong JSON shape'];

/**
 * The Record type makes the compiler demand a text for every Fault. The FAULTS array has no such
 * check, so a new fault must be added there by hand to be tested.
 */
const TEXTS: Record<Fault, string> = {
  'no connection': 'No connection. Check your network and try again.',
  '500': 'The server could not answer. Please try again.',
  'wrong JSON shape': 'The server could not answer. Please try again.',
};

/** Answers the call as the fault has it. */
async function fail(route: Route, fault: Fault): Promise<void> {
  // Aborting gives the page a failed request with no response at all, whereas the two branches
  // below deliver a response with a status and a body.
  if (fault === 'no connection') return route.abort('connectionrefused');
  if (fault === '500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  // An array where an object is expected, an object where an array is.
  const wantsArray = /myappointments|membernews/.test(route.request().url());
  // Status 200 means only the shape of the body can reveal the fault. A myappointments URL matches
  // the pattern and gets an object, while a courseplan URL does not and gets an array.
  return route.fulfill({ status: 200, contentType: 'application/json', body: wantsArray ? '{}' : '[]' });
}

/**
 * The test resolves address first, hands the result to open, and uses loaded twice: its element
 * must be hidden while the fault lasts and visible after the retry.
 */
interface ScreenCase {
  name: string;
  /** The call the fault hits. */
  call: RegExp;
  open: (page: Page, address: string) => Promise<void>;
  address: (stand: Stand) => Promise<string>;
  /** What shows once the screen has loaded. */
  loaded: (page: Page) => ReturnType<Page['locator']>;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'dashboard',
    call: new RegExp(`/api2/serviceproviders/${MITTE}$`),
    open: (page, address) => goTo(page, address),
    address: async () => `/tab/dash/${MITTE}/Kestrova%20Fit%20Mitte`,
    loaded: (page) => dashboardHeader(page),
  },
  {
    name: 'course plan',
    call: /\/api2\/courses\/secure\/courseplan\//,
    open: (page, address) => goTo(page, address),
    address: async () => `/tab/overview/courseplan/${MITTE}`,
    loaded: (page) => visiblePage(page).locator('.plan-day').first(),
  },
  {
    name: 'lesson detail',
    call: /\/api2\/lessons\/item\//,
    open: (page, address) => goTo(page, address),
    // The lesson is looked up in the stand when the test runs, so the address follows whatever
    // course and date anyLesson returns.
    address: async (stand) => {
      const lesson = await anyLesson(stand);
      const contract = MEMBERSHIP_IDS.danaMitteWeekly;
      return `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${contract}//plan`;
    },
    loaded: (page) => visiblePage(page).locator('.lesson-name'),
  },
  {
    name: 'My Schedule',
    call: /\/api2\/users\/secure\/myappointments/,
    // This case ignores the address it is given and enters through the navigation button. Polling
    // is needed because the address changes some time after the click.
    open: async (page) => {
      await page.locator('#ksv-nav-appointments').click();
      await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
    },
    address: async () => '/tab/appointments',
    // Either a schedule entry or the empty note counts as loaded, so the case does not depend on
    // the user having appointments. Taking the first match avoids a strict mode error when several
    // entries exist.
    loaded: (page) => visiblePage(page).locator('ion-item.schedule-entry, .schedule-empty').first(),
  },
];

// Four screens times three faults give twelve separate tests, each with its own login and route.
for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    test(`${screen.name} with ${fault}: the error state, and "Try again" shows the screen`, async ({
      page,
      stand,
    }) => {
      await login(page, stand);
      const address = await screen.address(stand);
      let faulty = true;
      // The route is registered after login and before the screen opens, so requests sent during
      // the login steps are not hit. The flag is read per request, which lets one handler serve
      // both the failing and the healthy phase.
      await page.route(screen.call, (route) => (faulty ? fail(route, fault) : route.continue()));
      await screen.open(page, address);

      const popup = page.locator('ion-alert:not(.overlay-hidden)');
      // In the other combinations no popup is dismissed, and the check for zero popups below fails
      // if one turns up.
      if (fault === 'no connection' && ['dashboard', 'lesson detail'].includes(screen.name)) {
        // The provider call (and the lesson's loads beside it) keep the connection popup; its
        // second button closes it.
        await expect(popup.locator('.alert-title')).toHaveText('Connection Error');
        await popup.locator('.alert-button', { hasText: 'Close' }).click();
      }
      const error = visiblePage(page).getByTestId('load-error');
      await expect(error).toContainText(TEXTS[fault]);
      await expect(page.locator('.ksv-overlay')).toHaveCount(0);
      await expect(popup).toHaveCount(0);
      // A hidden check also passes when the element does not exist, so it covers content that was
      // never rendered as well as content that is kept out of sight.
      await expect(screen.loaded(page)).toBeHidden();

      // The flag must change before the tap, because the retry sends its request straight into the
      // same route handler.
      faulty = false;
      await error.getByTestId('load-retry').click();
      await expect(screen.loaded(page)).toBeVisible();
      await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
      await expect(page.locator('.ksv-overlay')).toHaveCount(0);
    });
  }
}

test('the connection popup of a provider call retries, and its second button leaves the screen usable', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  let faulty = true;
  // The dollar sign limits the fault to URLs that end with the provider id; longer paths below it
  // still reach the backend.
  await page.route(new RegExp(`/api2/serviceproviders/${MITTE}$`), (route) =>
    faulty ? route.abort('connectionrefused') : route.continue(),
  );
  await goTo(page, `/tab/dash/${MITTE}/Kestrova%20Fit%20Mitte`);
  const popup = page.locator('ion-alert:not(.overlay-hidden)');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // labels.
  await expect(popup.locator('.alert-button')).toHaveText(['Close', 'Retry']);
  // The fault is still on at this point, so the retried call is aborted too and the popup has to
  // be there again for Close.
  await popup.locator('.alert-button', { hasText: 'Retry' }).click();
  await expect(popup.locator('.alert-title')).toHaveText('Connection Error');
  await popup.locator('.alert-button', { hasText: 'Close' }).click();
  await expect(popup).toHaveCount(0);
  // The tab bar works while the backend is away.
  await page.locator('#ksv-nav-settings, #ksvNavSettings').first().click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
  faulty = false;
});

/**
 * Each row holds the wording for the test title, the route handler and the expected message. The
 * last row answers with status 200, yet expects the same text as the server error.
 */
const LOGIN_FAULTS: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['no connection', (route) => route.abort('connectionrefused'), TEXTS['no connection']],
  ['a server error', (route) => route.fulfill({ status: 500, body: '{}' }), TEXTS['500']],
  [
    'an answer that is no user record',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }),
    TEXTS['500'],
  ],
];

for (const [name, answer, text] of LOGIN_FAULTS) {
  test(`login with ${name} says so and logs nobody in @both`, async ({ page, stand }) => {
    await page.route(/\/api2\/users\/login$/, answer);
    await openApp(page, stand);
    await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
    await expect(shown(page, '.ksv-login-error')).toHaveText(text);
    // This check does not poll. It can be immediate because the error text above has already
    // appeared, so the failed answer has been handled by then.
    expect(currentAddress(page)).toBe('/login');
    await expect(shown(page, '.ksv-login-button')).toBeEnabled();
  });
}

test('a slow login shows progress and takes one request for two taps', async ({ page, stand }) => {
  let release = () => {};
  // The promise executor runs synchronously, so release already holds the real resolver before any
  // request can arrive; the empty function only gives the variable a callable start value.
  const held = new Promise<void>((resolve) => (release = resolve));
  let logins = 0;
  await page.route(/\/api2\/users\/login$/, async (route) => {
    // Counting comes before the wait, so a duplicate request would be counted even while the first
    // one is still held.
    logins += 1;
    await held;
    await route.continue();
  });
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await field(page, 'username').fill(DEMO_USER.username);
  await field(page, 'password').fill(DEMO_USER.password);
  const button = shown(page, '.ksv-login-button');
  await button.click();
  await expect(button).toHaveAttribute('data-busy', '');
  await expect(button.locator('ion-spinner')).toBeVisible();
  // The force option skips Playwright's actionability checks, which could otherwise keep waiting
  // on a busy button instead of tapping it. Pressing Enter in the password field then tries a
  // further way to submit the form.
  await button.click({ force: true });
  await field(page, 'password').press('Enter');
  // The answer is let go only after the extra attempts; released earlier, the login could finish
  // and leave nothing to tap a second time.
  release();
  await expect.poll(() => currentAddress(page)).not.toBe('/login');
  expect(logins).toBe(1);
});
