// Every screen of the navigation map opened by its address in a fresh page right after a login,
// then reloaded: it shows its content, or it leads to a screen that can show it with a notice.
// No request of the journey goes out with an empty id.
import type { Page, Request } from '@playwright/test';
import { SERVICE_IDS } from '../server/src/seed/appointments';
import { STATES } from '../src/frame/navigation/states';
import { PROVIDER_IDS } from './support/course-lookup';
import { anyLesson } from './support/lesson-lookups';
import { currentAddress, expect, pagesSettled, test, visiblePage, type Stand } from './support/fixtures';
import { chooseDayAndTime, chooseServices, openAppointmentOffer } from './support/appointment-flows';
import { DEMO_USER, field, login } from './support/flows';
import { RESOURCE_IDS } from './support/resource-lookup';
import { WORKSHOP_IDS } from './support/workshop-flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const MITTE_NAME = 'Kestrova Fit Mitte';
const NOTICE = 'Please start again here: the earlier steps of this page are no longer known.';

const AUTH = 'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64');

/**
 * Calls the stand's server through `inject` and not through the page, so these requests never
 * reach the page's request listeners and cannot disturb the empty-id check. Any status other than
 * 200 throws with the address and the answer's body. The type `T` is a cast: the answer's shape is
 * not checked.
 */
async function api<T>(stand: Stand, method: 'GET' | 'POST', url: string, body?: object): Promise<T> {
  const answer = await stand.server.inject({
    method,
    url: '/api2/' + url,
    headers: { authorization: AUTH },
    ...(body && { payload: body }),
  });
  if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
  return answer.json() as T;
}

/** Books a massage for the demo user two or more days ahead; resolves to the event's id. */
async function bookedAppointment(stand: Stand): Promise<string> {
  const services = await api<Array<{ id: string; duration: number }>>(
    stand,
    'GET',
    `services/serviceProvider/${MITTE}`,
  );
  // The assertion trusts the seed to contain this service; without it the next request would fail
  // on reading `duration` of undefined.
  const massage = services.find((s) => s.id === SERVICE_IDS.mitteMassage30)!;
  // Tries days 2 to 13 ahead of the stand's clock, one request a day, and books the first slot
  // found. Day 2 starts at now plus 172,800,000 ms.
  for (let day = 2; day < 14; day += 1) {
    const start = stand.now() + day * 86_400_000;
    const slots = await api<{ one?: number[] }>(
      stand,
      'GET',
      `eventrequests/freeslot/${MITTE}/${start}/${massage.duration}/${massage.id}`,
    );
    // A missing `one` list and an empty one both give undefined here, and the search moves on to
    // the next day.
    const slot = slots.one?.[0];
    if (slot === undefined) continue;
    const event = await api<{ id: string }>(stand, 'POST', 'eventrequests/customevent', {
      serviceProviderId: MITTE,
      allday: false,
      blocked: false,
      channelName: 'Mobile',
      employeeId: 'noselection',
      startsAt: String(slot),
      status: 'APPROVED',
      userId: DEMO_USER.id,
      services: [massage],
    });
    return event.id;
  }
  throw new Error('no free appointment in the seeded weeks');
}

/** What a screen's address needs, found on the stand-in. */
interface Ids {
  courseId: string;
  lessonId: string;
  eventId: string;
}

type Shows = (page: Page) => Promise<void>;

interface ScreenRow {
  state: string;
  /**
   * A function, because the table is built when the file loads, while the ids are found only
   * inside a running test.
   */
  params: (ids: Ids) => Record<string, string>;
  /** The screen's title and what shows that its content is there. */
  title: string;
  content: Shows;
  /** Where the screen leads when it cannot be shown from its address alone (else: it stays). */
  leadsTo?: string;
  notice?: true;
}

/**
 * `text` and `shown` return a check to be run later against the page. Both take the first match,
 * since Playwright's strict mode rejects an expectation on a locator that matches several
 * elements.
 */
const text =
  (value: string | RegExp): Shows =>
  async (page) => {
    await expect(visiblePage(page).getByText(value).first()).toBeVisible();
  };
const shown =
  (selector: string): Shows =>
  async (page) => {
    await expect(visiblePage(page).locator(selector).first()).toBeVisible();
  };
const none = () => ({});
const provider = () => ({ serviceProviderId: MITTE });
const dashboard = () => ({ serviceProviderId: MITTE, companyName: MITTE_NAME });
/**
 * Contract and ticket are empty on purpose and become empty segments of the app's address. That is
 * allowed, because the empty-id check looks only at requests to `/api2/`.
 */
const lesson = (ids: Ids) => ({
  serviceProviderId: MITTE,
  courseId: ids.courseId,
  lessonId: ids.lessonId,
  contract: '',
  ticket: '',
  src: 'plan',
});

// One row per screen, the tabs spread over the rows. The start address and the login and
// registration screens lead a logged-in user on by the login's rules (favorites first).
const SCREENS: ScreenRow[] = [
  {
    state: 'tab.provideroverview',
    params: none,
    title: 'Favorites',
    content: text(MITTE_NAME),
    leadsTo: '/tab/fav',
  },
  { state: 'tab.providerlist', params: none, title: 'List', content: text(MITTE_NAME) },
  { state: 'tab.fav', params: none, title: 'Favorites', content: text(MITTE_NAME) },
  { state: 'tab.studios', params: none, title: 'Studios', content: text(MITTE_NAME) },
  {
    state: 'tab.appointments',
    params: none,
    title: 'Appointments',
    content: shown('ion-item.schedule-entry'),
  },
  { state: 'tab.settings', params: none, title: 'Settings', content: text('My Data') },
  {
    state: 'tab.settings-account',
    params: none,
    title: 'My Data',
    // The name sits in an input's value, which a search for visible text would not find, hence the
    // check on the field itself.
    content: async (page) => expect(field(page, 'firstname')).toHaveValue('Dana'),
  },
  { state: 'tab.settings-stream', params: none, title: 'Calendar', content: text(/Subscribe/) },
  {
    state: 'tab.settings-password',
    params: none,
    title: 'Change Password',
    content: shown('input[name="password"]'),
  },
  { state: 'tab.settings-mail', params: none, title: 'Change mail address', content: shown('input') },
  { state: 'login', params: none, title: 'Favorites', content: text(MITTE_NAME), leadsTo: '/tab/fav' },
  { state: 'register', params: none, title: 'Favorites', content: text(MITTE_NAME), leadsTo: '/tab/fav' },
  {
    state: 'tab.dash_studios',
    params: dashboard,
    title: MITTE_NAME,
    content: shown('[data-testid="dash-header"]'),
  },
  { state: 'tab.news_fav', params: provider, title: 'News', content: text('Neue Kurse im Sommer') },
  { state: 'tab.courseplan', params: provider, title: 'Course plan', content: shown('a.plan-lesson') },
  { state: 'tab.lesson-detail_fav', params: lesson, title: 'Course details', content: shown('.lesson-name') },
  {
    state: 'tab.lesson-detail_appointments2',
    params: lesson,
    title: 'Course details',
    content: shown('.lesson-name'),
  },
  { state: 'tab.resource_studios', params: provider, title: 'Ressourcen', content: text('Squash-Court 1') },
  {
    state: 'tab.resource_plan_single_fav',
    // The plan's `from` takes the lesson's id, which the test fills with the date of a lesson
    // found on the stand.
    params: (ids) => ({ resourceId: RESOURCE_IDS.squashCourt, serviceProviderId: MITTE, from: ids.lessonId }),
    title: 'Ressourcen',
    content: text('Squash-Court 1'),
  },
  {
    state: 'tab.resource_appointments',
    params: provider,
    title: 'Choose Day',
    content: shown('ion-item.resource-day-row'),
  },
  { state: 'tab.workshops_fav', params: provider, title: 'Workshops', content: shown('.workshop-card') },
  {
    state: 'tab.workshop_detail_appointments',
    params: () => ({ workshopId: WORKSHOP_IDS.free }),
    title: 'Workshop',
    content: shown('.workshop-head'),
  },
  { state: 'tab.employee_selection_fav', params: provider, title: 'Employees', content: text('Lena Vogel') },
  {
    state: 'tab.service_selection_studios',
    params: () => ({ serviceProviderId: MITTE, employeeId: 'noselection' }),
    title: 'Services',
    content: text('Massage 30 Minuten'),
  },
  // The flow's later steps name no services in their address: with none chosen in this visit
  // they lead back to the provider's dashboard, or to the tab's first screen.
  {
    state: 'tab.appointment_selection_fav',
    params: provider,
    title: MITTE_NAME,
    content: shown('[data-testid="dash-header"]'),
    leadsTo: `/tab/fav/dash/${MITTE}/`,
    notice: true,
  },
  {
    state: 'tab.appointment_time_selection_Fav',
    params: () => ({ day: '1773478800' }),
    title: 'Favorites',
    content: text(MITTE_NAME),
    leadsTo: '/tab/fav',
    notice: true,
  },
  {
    state: 'tab.appointment_summary_studios',
    params: () => ({ time: '1773478800000' }),
    title: 'Studios',
    content: text(MITTE_NAME),
    leadsTo: '/tab/studios',
    notice: true,
  },
  {
    state: 'tab.appointment_detail',
    // The one row that needs a real event. The test books an appointment for it beforehand; the
    // other rows get an empty `eventId` and do not use it.
    params: (ids) => ({ eventId: ids.eventId, serviceProviderId: MITTE }),
    title: 'Appointment',
    content: text('Massage 30 Minuten'),
  },
  // Contracts and the check-in code belong to the provider opened last; none was opened here.
  {
    state: 'tab.statistic_fav',
    params: none,
    title: 'Favorites',
    content: text(MITTE_NAME),
    leadsTo: '/tab/fav',
    notice: true,
  },
  {
    state: 'tab.checkincode_studios',
    params: none,
    title: 'Studios',
    content: text(MITTE_NAME),
    leadsTo: '/tab/studios',
    notice: true,
  },
  { state: 'tab.scorvan_fav', params: provider, title: 'ScorVan', content: shown('.scorvan-entry') },
  {
    state: 'tab.scorvan_leaderboard_studios',
    params: provider,
    title: 'ScorVan',
    content: shown('[data-testid="board-workout"]'),
  },
  {
    state: 'tab.scorvan_results_overview',
    params: provider,
    title: 'ScorVan',
    content: text('Double Unders'),
  },
];

/**
 * A request to the backend that carries an empty id: an empty path segment, a path that ends
 * where an id belongs, or an empty id field in its body.
 */
export function emptyIdIn(request: Pick<Request, 'url' | 'postData'>): boolean {
  // Only the path is examined, so an empty value in the query string does not count as an empty
  // id.
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api2/')) return false;
  // The prefix is cut off with its closing slash, so a double slash directly after it shows up as
  // a path with a leading slash and not as `//`.
  const path = url.pathname.slice('/api2/'.length);
  if (path.includes('//') || path.endsWith('/')) return true;
  // Catches the call whose id is missing together with its slash: `services/serviceProvider` is
  // reported, while `services/serviceProvider/abc` passes. With the slash left over, the line
  // above has already reported it.
  if (/^services\/serviceProvider$/.test(path)) return true;
  const body = request.postData();
  // A text match on compact JSON as `JSON.stringify` writes it, without spaces after the colons. A
  // request without a body counts as having no empty id there. `"services":[]` is reported too, as
  // a booking that names no service.
  return body !== null && /"(serviceProviderId|employeeId|userId|startsAt)":""|"services":\[\]/.test(body);
}

/**
 * Fills the address pattern of the navigation map: `/x/:day` with day 5 becomes `/x/5`. A
 * parameter the row does not give becomes an empty segment and not the word "undefined". Values
 * are encoded, so a name with spaces stays one segment.
 */
function addressOf(row: ScreenRow, ids: Ids): string {
  const state = STATES.find((s) => s.name === row.state);
  if (!state) throw new Error(`no state ${row.state}`);
  const params = row.params(ids);
  return state.address.replace(/:([A-Za-z]+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));
}

async function expectScreen(page: Page, row: ScreenRow, address: string): Promise<void> {
  // The expected address is decoded because `addressOf` encodes its values:
  // `Kestrova%20Fit%20Mitte` must compare as `Kestrova Fit Mitte`. A row with `leadsTo` has to end
  // there, whatever address was opened.
  await expect.poll(() => currentAddress(page)).toBe(decodeURIComponent(row.leadsTo ?? address));
  await pagesSettled(page);
  // A row without `notice` is not checked for the absence of one.
  if (row.notice) await expect(page.locator('.ksv-overlay-text')).toHaveText(NOTICE);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText(row.title);
  await row.content(page);
  // Comes after the content check, so the screen has had its chance to load before the error is
  // ruled out.
  await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
}

// Guards the table against the navigation map: a new screen there fails this test until it gets a
// row here. `/tab/fav/dash/…` and `/tab/studios/dash/…` both reduce to `/tab/dash/…`, while
// `/tab/fav` alone stays as it is, because the pattern requires a slash after the tab's name.
test('the screen table names every screen of the navigation map once', () => {
  // A screen is an address pattern; a screen with a state in each tab counts once.
  const screenOf = (name: string) =>
    STATES.find((s) => s.name === name)!.address.replace(
      /^\/tab\/(overview|fav|studios|appointments)(?=\/)/,
      '/tab',
    );
  const all = new Set(STATES.filter((s) => s.name !== 'tab').map((s) => screenOf(s.name)));
  // The rows stay a list while the map's screens are a set, so a screen listed twice makes the
  // list longer and fails just as a missing one does.
  expect(SCREENS.map((row) => screenOf(row.state)).sort()).toEqual([...all].sort());
});

for (const row of SCREENS) {
  // Playwright refuses two tests with the same title in a file, so each row needs its own state
  // name.
  test(`${row.state}: opened by its address after a login, then reloaded`, async ({ page, stand }) => {
    const lessonItem = await anyLesson(stand);
    const ids: Ids = {
      courseId: lessonItem.course.id,
      lessonId: String(lessonItem.lesson.date),
      eventId: row.state.startsWith('tab.appointment_detail') ? await bookedAppointment(stand) : '',
    };
    // The listener is attached before the login, so the final check covers the login, the first
    // opening and the reload together.
    const empty: string[] = [];
    page.on('request', (request) => {
      if (emptyIdIn(request)) empty.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
    });
    await login(page, stand);
    const address = addressOf(row, ids);
    // A fresh page: what the app kept of the login is the stored credentials, nothing else.
    await page.goto('about:blank');
    // Coming from the blank page, this loads the document anew. From the app itself, a change of
    // only the part after `#` would stay in the running page and keep its memory.
    await page.goto(`${stand.url}#${address}`);
    await expectScreen(page, row, address);
    await page.reload();
    // The reload starts from where the first opening ended. For a row that was led elsewhere this
    // is an ordinary screen, so the notice is no longer expected.
    await expectScreen(page, { ...row, notice: undefined }, row.leadsTo ?? address);
    expect(empty).toEqual([]);
  });
}

test.describe('a reload rebuilds from what this visit kept', () => {
  test('contracts and check-in code of the provider opened last', async ({ page, stand }) => {
    await login(page, stand);
    await visiblePage(page).locator('ion-item', { hasText: MITTE_NAME }).click();
    await expect(visiblePage(page).getByTestId('dash-header')).toBeVisible();
    // Each pass must end on the provider's dashboard, because the next offer is tapped there. That
    // is why the loop closes by going back to the list and opening the provider again.
    for (const [offer, address, content] of [
      ['offer-contracts', '/tab/fav/statistic', 'stats-entry'],
      ['offer-checkin', '/tab/fav/checkincode', 'checkin-code'],
    ]) {
      await visiblePage(page).getByTestId(offer).click();
      await expect.poll(() => currentAddress(page)).toBe(address);
      await expect(visiblePage(page).getByTestId(content).first()).toBeVisible();
      await page.reload();
      await expect.poll(() => currentAddress(page)).toBe(address);
      await pagesSettled(page);
      await expect(visiblePage(page).getByTestId(content).first()).toBeVisible();
      await expect(visiblePage(page).getByTestId('load-error')).toHaveCount(0);
      // The back arrow of the reloaded screen leads to the tab's first screen.
      await visiblePage(page).locator('ion-back-button').click();
      await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
      await visiblePage(page).locator('ion-item', { hasText: MITTE_NAME }).click();
      await expect(visiblePage(page).getByTestId('dash-header')).toBeVisible();
    }
  });

  test('the summary of the appointment flow shows the choice and books it with its ids', async ({
    page,
    stand,
  }) => {
    const empty: string[] = [];
    // Collects from before the login to the finished booking. An id lost in one of the two reloads
    // would show up here even if the screens looked right.
    page.on('request', (request) => emptyIdIn(request) && empty.push(request.url()));
    await login(page, stand);
    await visiblePage(page).locator('ion-item', { hasText: MITTE_NAME }).click();
    await expect(visiblePage(page).getByTestId('dash-header')).toBeVisible();
    await openAppointmentOffer(page, true);
    await visiblePage(page).locator('ion-item.employee-row', { hasText: 'No Specific Employee' }).click();
    // Without a chosen employee the address carries the word `noselection`, so the segment is not
    // empty.
    await expect.poll(() => currentAddress(page)).toContain(`/serviceselection/${MITTE}/noselection`);
    await chooseServices(page, ['Massage 30 Minuten']);
    // The day list reloaded asks for the chosen service's days again.
    const days = page.waitForRequest((r) => r.url().includes(`/eventrequests/dayitems/${MITTE}/`));
    await page.reload();
    // The service's id can be in this path only if the choice outlived the reload.
    expect((await days).url()).toContain(`/${SERVICE_IDS.mitteMassage30}/noselection`);
    await chooseDayAndTime(page, stand);
    // The address is noted before the reload and must be the same after it. In the table above, a
    // summary opened with nothing chosen leads to the tab's first screen instead.
    const summary = currentAddress(page);
    await page.reload();
    await expect.poll(() => currentAddress(page)).toBe(summary);
    await pagesSettled(page);
    const screen = visiblePage(page);
    await expect(screen.locator('.summary-services')).toContainText('Massage 30 Minuten');
    await expect(screen.locator('.summary-user')).toContainText('Dana');
    await expect(screen).toContainText(MITTE_NAME);
    // The wait is set up before the tap, as a request sent in between would be missed.
    const booking = page.waitForRequest((r) => r.url().endsWith('/api2/eventrequests/customevent'));
    await screen.locator('.summary-book', { hasText: 'Book' }).click();
    const body = (await booking).postDataJSON() as {
      serviceProviderId: string;
      services: Array<{ id: string }>;
    };
    // Checks what the page sent, not what the server made of it. Comparing the whole list of
    // services also rules out an extra or doubled one.
    expect([body.serviceProviderId, body.services.map((s) => s.id)]).toEqual([
      MITTE,
      [SERVICE_IDS.mitteMassage30],
    ]);
    await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
    await expect(
      visiblePage(page).locator('ion-item.schedule-entry', { hasText: 'Massage 30 Minuten' }),
    ).toBeVisible();
    expect(empty).toEqual([]);
  });

  test('a reloaded lesson detail goes back to its tab with one tap', async ({ page, stand }) => {
    const item = await anyLesson(stand);
    await login(page, stand);
    await page.goto(`${stand.url}#/tab/fav/course/${MITTE}/${item.course.id}/${item.lesson.date}//plan`);
    await expect(visiblePage(page).locator('.lesson-name')).toBeVisible();
    await page.reload();
    await pagesSettled(page);
    await expect(visiblePage(page).locator('.lesson-name')).toBeVisible();
    // Only one tap is made; the poll waits for the address to change but does not tap again. After
    // the reload the arrow must still find its way to the tab's first screen, though the lesson
    // was opened by address and not from a list.
    await visiblePage(page).locator('ion-back-button').click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Favorites');
  });
});
