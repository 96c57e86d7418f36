import { STATES } from '../src/frame/navigation/states';
import { currentAddress, expect, openApp, test, visiblePage } from './support/fixtures';
import { PROVIDER_IDS } from './support/course-lookup';
import { NO_FAVORITES_USER, clickLink, goTo, login } from './support/flows';

/** An address of the state with every parameter filled by a sample value. */
function sampleAddress(address: string): string {
  // `/a/:id/b` becomes `/a/id1/b`. A parameter name is letters only, so a digit or underscore ends
  // it and stays in the address as plain text.
  return address.replace(/:([A-Za-z]+)/g, (_m, name: string) => `${name}1`);
}

/**
 * The loop below expects an open state to keep its own address. The bare frame leads on to the
 * default route instead, so it is left out and has its own test.
 */
const routable = STATES.filter((s) => s.name !== 'tab');

/**
 * Where a visitor ends who opens a later step of the appointment flow without services chosen
 * in this visit: the day list at its provider's dashboard, the time list and the summary at the
 * tab's first screen, which needs a login.
 */
function flowStart(state: (typeof routable)[number]): string | undefined {
  if (state.model === 'AppointmentController') {
    const tab = state.address.split('/')[2];
    return `${tab === 'overview' ? '/tab' : `/tab/${tab}`}/dash/serviceProviderId1/`;
  }
  return state.model === 'AppointmentTimeController' || state.model === 'SummaryController'
    ? '/login'
    : undefined;
}

test('the start address is guarded to the login state @both', async ({ page, stand }) => {
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
});

test('the first paint waits for no file beyond the start and for no request @both', async ({
  page,
  stand,
}) => {
  // Observers, not the performance timeline, which the page's pinned clock replaces.
  await page.addInitScript(() => {
    const seen: Record<string, Array<{ name: string; at: number }>> = { paint: [], resource: [] };
    Object.assign(window, { seenEntries: seen });
    for (const type of ['paint', 'resource'])
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen[type].push({ name: e.name, at: e.startTime });
      }).observe({ type, buffered: true });
  });
  await openApp(page, stand);
  await expect(visiblePage(page).locator('ion-input.hydrated input').first()).toBeVisible();
  type Seen = Record<string, Array<{ name: string; at: number }>>;
  const seen = () => page.evaluate(() => (window as unknown as { seenEntries: Seen }).seenEntries);
  // Ionic's own start work and the version check come after the first paint: wait for them.
  await expect
    .poll(async () => (await seen()).resource.some((e) => e.name.includes('/api2/version/')))
    .toBe(true);
  const { paint, resource } = await seen();
  const fcp = paint.find((e) => e.name === 'first-contentful-paint')!.at;
  const loads = resource
    .filter((e) => /\.js$|\/api2\//.test(e.name))
    .map((e) => ({ at: e.at, file: new URL(e.name).pathname.replace(/-[\w-]{8}\.js$/, '.js') }));
  // The entry, which index.html names.
  expect(loads.filter((l) => l.at < fcp).map((l) => l.file)).toEqual(['/assets/index.js']);
  expect(loads.map((l) => l.file)).toContain('/api2/version/consumer');
});

test('addresses without login open their screen, protected ones lead to login', async ({ page, stand }) => {
  await openApp(page, stand, '/tab/settings');
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
  for (const state of routable) {
    const address = sampleAddress(state.address);
    // Opened as a link inside the app opens it; addresses from outside have their own journeys.
    await clickLink(page, address);
    const expected = state.login ? '/login' : (flowStart(state) ?? address);
    await expect.poll(() => currentAddress(page), { message: state.name }).toBe(expected);
  }
});

test('the bare frame and addresses with a trailing slash lead to the default route @both', async ({
  page,
  stand,
}) => {
  // A user without favorites, whom the login takes to the screen that asked for it.
  await login(page, stand, NO_FAVORITES_USER);
  // Each address as the app's start address: the stored login brings the user to the default route.
  for (const address of [
    '/tab',
    '/tab/',
    '/tab/settings/',
    `/tab/overview/courseplan/${PROVIDER_IDS.kestrovaMitte}/`,
  ]) {
    await openApp(page, stand, address);
    await expect.poll(() => currentAddress(page), { message: address }).toBe('/tab/overview');
  }
});

test('an address that matches no state leads to the default route, guarded to login', async ({
  page,
  stand,
}) => {
  await openApp(page, stand, '/tab/appointments/courseplan/abc');
  await expect.poll(() => currentAddress(page)).toBe('/login');
});

const BARS = {
  generic: ['ksv-nav-home', 'ksv-nav-appointments', 'ksv-nav-fav', 'ksvNavSettings'],
  custom: ['ksv-nav-appointments', 'ksv-nav-dash', 'ksvNavSettings'],
  franchise: ['ksv-nav-appointments', 'ksv-nav-studios', 'ksvNavSettings'],
} as const;

for (const variant of Object.keys(BARS) as Array<keyof typeof BARS>) {
  test.describe(`${variant} build`, () => {
    test.use({ variant });
    test(`shows its tab bar @both`, async ({ page, stand }) => {
      await openApp(page, stand, '/tab/settings');
      // `offsetParent` is null for a button under `display: none`, so buttons that are in the DOM
      // but hidden are dropped. The comparison then covers the order of the ids as well as their
      // presence.
      const ids = await page
        .locator('ion-tab-bar ion-tab-button')
        .evaluateAll((buttons) =>
          buttons.filter((b) => (b as HTMLElement).offsetParent !== null).map((b) => b.id),
        );
      expect(ids).toEqual(BARS[variant]);
    });
  });
}

test.describe('outdated version', () => {
  test.use({ versionText: '1.1' });
  test('shows the German popup @both', async ({ page, stand }) => {
    await openApp(page, stand, '/tab/settings');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Version veraltet');
    await expect(alert).toContainText('Bitte aktualisieren Sie die App über den App Store.');
  });
});

test('the Discover dashboard address belongs to the Discover tab: selection, history, back @both', async ({
  page,
  stand,
}) => {
  await openApp(page, stand, '/tab/settings');
  await expect(page.locator('#ksvNavSettings')).toHaveClass(/tab-selected/);
  await goTo(page, '/tab/dash/p1/Studio');
  await expect(page.locator('#ksv-nav-home')).toHaveClass(/tab-selected/);
  await expect(page.locator('#ksvNavSettings')).not.toHaveClass(/tab-selected/);
  // The plan's address lies under `/tab/overview`, the dashboard's under `/tab/dash`. Back must
  // still return to the dashboard with its parameters, not to the first screen of the tab.
  await goTo(page, '/tab/overview/courseplan/p1');
  await expect(page.locator('#ksv-nav-home')).toHaveClass(/tab-selected/);
  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/dash/p1/Studio');
  await expect(page.locator('#ksv-nav-home')).toHaveClass(/tab-selected/);
});
