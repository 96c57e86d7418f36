// What the user is told along the way: length limits, Berlin time, the calendar address,
// notices after the calendar download, a password change and a registration; readable lesson
// values, the full provider name; and a logout that leaves the dashboard asking nothing of the
// backend that needs a login.
import type { Page, Request } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { joinAndLeave, joinable, plainLesson } from './support/lesson-lookups';
import { contractCard, openCoursePlan } from './support/course-flows';
import { currentAddress, expect, openApp, test, visiblePage } from './support/fixtures';
import { DEMO_USER, dashboardHeader, field, goTo, login, logout, shown, tapTab } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
/**
 * The contract segment of the lesson address that `openLessonDetail` builds.
 */
const WEEKLY = MEMBERSHIP_IDS.danaMitteWeekly;

/**
 * Notices lie outside the routed pages, so they are looked up on the whole page and not in the
 * visible one.
 */
const notice = (page: Page) => page.locator('.ksv-overlay-text');

/**
 * Goes straight to the address, without the plan. The login must come first in the journeys that
 * use the contract cards.
 */
async function openLessonDetail(page: Page, lesson: LessonItem): Promise<void> {
  await goTo(page, `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${WEEKLY}/plan`);
  await expect(visiblePage(page).locator('.lesson-start')).toBeVisible();
}

test.describe('length limits say so', () => {
  // One row for each language, with the message exactly as the screen must show it.
  for (const [locale, message] of [
    ['en-US', 'At most 200 characters'],
    ['de-DE', 'Höchstens 200 Zeichen'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a 300-character first name stops at 200 and shows "${message}" @both`, async ({
        page,
        stand,
      }) => {
        await login(page, stand);
        await goTo(page, '/tab/settings/account');
        // Waits for the stored name. Filling the field before it arrives could have the text
        // overwritten.
        await expect(field(page, 'firstname')).toHaveValue('Dana');
        await field(page, 'firstname').fill('x'.repeat(300));
        // 100 of the 300 characters are dropped, and the message below has to explain why.
        await expect(field(page, 'firstname')).toHaveValue('x'.repeat(200));
        await expect(visiblePage(page).getByText(message, { exact: true })).toBeVisible();
        // The cut value must also be accepted on saving, so 200 characters is itself still
        // allowed.
        await shown(page, '.ksv-submit').click();
        await expect(notice(page)).toHaveText(locale === 'en-US' ? 'Data saved' : 'Daten gespeichert');
      });
    });
  }

  test('the registration fields take no more than the stand-in keeps', async ({ page, stand }) => {
    await openApp(page, stand, '/register');
    // The fields are checked one by one through the attribute that makes the browser stop the
    // typing.
    for (const name of ['firstname', 'lastname', 'username', 'password', 'mobileNumber', 'phoneNumber']) {
      await expect(field(page, name)).toHaveAttribute('maxlength', '200');
    }
  });
});

test.describe('times in Berlin time', () => {
  // The labels begin with a space because they are joined directly to the time in the pattern
  // below; the test names trim it off.
  for (const [zone, locale, label] of [
    ['America/New_York', 'en-US', " o'clock Berlin time"],
    ['America/New_York', 'de-DE', ' Uhr Berliner Zeit'],
    ['Europe/Berlin', 'en-US', undefined],
  ] as const) {
    test.describe(`${zone}, ${locale}`, () => {
      test.use({ timezoneId: zone, locale });
      test(`the lesson start ${label ? `says "${label.trim()}"` : 'has no label'}`, async ({
        page,
        stand,
      }) => {
        // Picked from the stand, so the expected hour is worked out from the record and not
        // written down here.
        const lesson = await plainLesson(stand);
        await login(page, stand);
        await openLessonDetail(page, lesson);
        const start = visiblePage(page).locator('.lesson-start');
        // The start is written in Berlin time whatever the device's zone.
        const berlin = new Intl.DateTimeFormat('en-GB', {
          timeZone: 'Europe/Berlin',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        }).format(lesson.lesson.date * 1000);
        // For a start at 18:30 the English text must end in " 18:30 o'clock Berlin time". On the
        // Berlin device it must end right after "o'clock", so the end anchor rules out a label
        // there.
        if (label) await expect(start).toHaveText(new RegExp(` ${berlin}${label}$`));
        else await expect(start).toHaveText(new RegExp(` ${berlin} o'clock$`));
      });

      test(`the course plan ${label ? 'says once that its times are Berlin time' : 'has no Berlin time note'}`, async ({
        page,
        stand,
      }) => {
        await login(page, stand);
        await openCoursePlan(page, 'Kestrova Fit Mitte');
        const note = visiblePage(page).locator('.berlin-time-note');
        // `label` only decides here whether a note is due. The note has its own wording, chosen by
        // locale.
        if (!label) await expect(note).toHaveCount(0);
        else
          await expect(note).toHaveText(
            locale === 'de-DE' ? 'Alle Zeiten sind Berliner Zeit' : 'All times are Berlin time',
          );
      });
    });
  }
});

test.describe('the calendar address', () => {
  test('shows as text with a copy button; Subscribe in a browser explains it and opens no window', async ({
    page,
    stand,
    context,
  }) => {
    // The test reads the clipboard itself as well as letting the app write to it, so both
    // permissions are granted for the stand's origin before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand.url });
    await login(page, stand);
    await goTo(page, '/tab/settings/stream');
    const address = visiblePage(page).getByTestId('stream-address');
    // The stand's address already ends in a slash, which is why `api2` follows it directly. The
    // segment before `.ics` may be anything that is not empty and has no slash.
    await expect(address).toHaveText(
      new RegExp(`^${stand.url}api2/calendar/stream/${DEMO_USER.id}/[^/]+\\.ics$`),
    );
    // The text on screen becomes the reference for both copies and for the explanation.
    const link = (await address.textContent()) ?? '';

    await visiblePage(page).getByTestId('copy-stream-address').click();
    await expect(notice(page)).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // Empties the clipboard, so that the second copy further down cannot pass on what the first
    // one left there.
    await page.evaluate(() => navigator.clipboard.writeText(''));

    // Listens from before the tap; a window that opens and closes again would still be recorded.
    const windows: string[] = [];
    context.on('page', (opened) => windows.push(opened.url()));
    await shown(page, 'ion-button').filter({ hasText: 'Subscribe calendar' }).click();
    // Skips alerts that carry Ionic's class for a hidden overlay.
    const popup = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(popup.locator('.alert-message')).toContainText(link);
    await popup.locator('.alert-button', { hasText: 'Copy link' }).click();
    // Polled, since the clipboard is written asynchronously after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expect(notice(page)).toHaveText('Link copied');
    // Checked last, when both the explanation and the copy are through.
    expect(windows).toEqual([]);
  });
});

test('"Add to calendar" still downloads the event, and now says so', async ({ page, stand }) => {
  // Joined during the journey: the lesson must still take the booking.
  const lesson = await joinAndLeave(stand);
  await login(page, stand);
  await openLessonDetail(page, lesson);
  // The calendar button is used after the booking, so the join must have been confirmed first.
  await contractCard(page, 'Premium').locator('[data-action="join"]').click();
  await expect(notice(page)).toHaveText('Booked');
  // The wait for the download starts together with the click. Started afterwards, it could miss an
  // event that has already fired.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    visiblePage(page).getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  await expect(notice(page)).toHaveText('Calendar entry downloaded');
});

test.describe('account notices', () => {
  test('a password change ends with its own notice', async ({ page, stand }) => {
    await login(page, stand);
    await goTo(page, '/tab/settings/password');
    // Both fields get the same new password, as the second one is there to repeat the first.
    await field(page, 'password').fill('neu-Passwort1');
    await field(page, 'passwordCheck').fill('neu-Passwort1');
    await shown(page, '.ksv-submit').click();
    // Saving leads back to the settings, and the notice has to be readable there, after the change
    // of page.
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
    await expect(notice(page)).toHaveText('Password changed');
  });

  for (const [locale, welcome] of [
    ['en-US', 'Welcome, Lena! Your account is ready.'],
    ['de-DE', 'Willkommen, Lena! Ihr Konto ist bereit.'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a new user is welcomed: "${welcome}"`, async ({ page, stand }) => {
        await openApp(page, stand, '/register');
        // The keys are the names of the form fields, so the loop below can fill the form from this
        // table.
        const values: Record<string, string> = {
          firstname: 'Lena',
          lastname: 'Neumann',
          username: 'lena@example.org',
          password: 'lena-Geheim1',
          passwordCheck: 'lena-Geheim1',
          mobileNumber: '+49 151 5555',
        };
        // One field after the other, in the order of the table: each is complete before the next
        // takes the focus.
        for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
        // The two legal boxes: privacy policy and terms.
        for (const box of await shown(page, 'ion-checkbox').all()) await box.click();
        await shown(page, '.ksv-submit').click();
        // Only leaving the form is required; where a new user lands is left open.
        await expect.poll(() => currentAddress(page)).not.toBe('/register');
        const line = page.getByTestId('welcome');
        await expect(line).toContainText(welcome);
        // The welcome has a button of its own, and the line must go away once that is tapped.
        await line.getByRole('button').click();
        await expect(line).toHaveCount(0);
      });
    });
  }
});

test.describe('screens that read well', () => {
  test('the lesson values have the text size and colour of their labels @both', async ({ page, stand }) => {
    const lesson = await plainLesson(stand);
    await login(page, stand);
    await openLessonDetail(page, lesson);
    const row = visiblePage(page).locator('.lesson-rows ion-item', { hasText: 'Duration' });
    // Measures both elements in the page. `Promise.all` keeps the order of the selectors, so the
    // first result is the value and the second its label.
    const [value, label] = await Promise.all(
      ['ion-note', 'ion-label'].map((selector) =>
        row.locator(selector).evaluate((el) => {
          const style = getComputedStyle(el);
          // The browser reports the computed size as text such as "14px"; `parseFloat` turns it
          // into 14.
          return { size: parseFloat(style.fontSize), color: style.color };
        }),
      ),
    );
    expect(value.size).toBeGreaterThanOrEqual(14);
    // Both colours are computed values in the same notation, so comparing the strings is enough.
    expect(value.color).toBe(label.color);
  });

  test('the contract card puts its title before its chips in both looks @both', async ({ page, stand }) => {
    const lesson = await joinable(stand);
    await login(page, stand);
    await openLessonDetail(page, lesson);
    const card = contractCard(page, 'Premium');
    const title = await card.locator('.contract-title').boundingBox();
    const chips = await card.locator('.contract-chips').boundingBox();
    // `y` grows downwards, so the smaller one stands higher. If either part is not visible its box
    // is null, and the expression is then not `true`.
    expect(title && chips && title.y < chips.y).toBe(true);
  });

  test('a long provider name shows in full on its dashboard @both', async ({ page, stand }) => {
    await login(page, stand);
    // The name is part of the address, with its spaces encoded.
    await goTo(page, `/tab/dash/${PROVIDER_IDS.kestrovaPrenzlauerBerg}/Kestrova%20Fit%20Prenzlauer%20Berg`);
    const name = dashboardHeader(page).locator('.ksv-dash-name');
    await expect(name).toHaveText('Kestrova Fit Prenzlauer Berg');
    // Text that is cut off is wider than its box. The text check above would not notice, since an
    // ellipsis leaves the text in the DOM unchanged.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

test.describe('the map with a device position', () => {
  // The position and the permission belong together: without the grant the page would not be given
  // the position.
  test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

  test('the "You are here" bubble opens on arrival, lets taps through and steps aside on a drag', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await tapTab(page, '#ksv-nav-home');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    const map = visiblePage(page).getByTestId('provider-map');
    const bubble = map.locator('.leaflet-popup-content-wrapper');
    await expect(bubble).toHaveText('You are here');
    // The centre of the bubble is needed as the point to probe.
    const box = await bubble.boundingBox();
    if (!box) throw new Error('the bubble has no box');
    // `elementFromPoint` returns the topmost element that takes pointer events at that point, and
    // `closest` includes the bubble's inner elements. A bubble that lets taps through is passed
    // over, so the answer is false.
    const hit = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.leaflet-popup-content-wrapper'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(false);
    const area = await map.boundingBox();
    if (!area) throw new Error('the map has no box');
    // The drag begins in the middle of the width and three quarters down: on a map 400 pixels
    // high, 300 below its top edge.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.75);
    await page.mouse.down();
    // Moves 40 pixels right and down in five steps, so that the map receives a series of
    // movements, as in a real drag, and not a single jump.
    await page.mouse.move(area.x + area.width / 2 + 40, area.y + area.height * 0.75 + 40, { steps: 5 });
    await page.mouse.up();
    await expect(map.locator('.leaflet-popup')).toHaveCount(0);
  });
});

test.describe('custom build', () => {
  // Applies to this group only, whose dashboard is reached under the favourites tab right after
  // the login.
  test.use({ variant: 'custom' });

  test('after logout the dashboard sends no call that needs a login @both', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toBe(`/tab/fav/dash/${MITTE}/`);
    await expect(dashboardHeader(page)).toBeVisible();

    // The listeners below are attached early but record nothing until this is set, so the calls of
    // the logged-in phase do not count.
    let loggedOut = false;
    const needingLogin: string[] = [];
    const refused: string[] = [];
    // Two signs of a call that needs a login: credentials really sent, where "Basic " with nothing
    // after it does not count, or an address such as `/api2/lessons/secure/…`.
    const carriesLogin = (r: Request) =>
      /^Basic \S/.test(r.headers().authorization ?? '') || /\/api2\/(.*\/secure\/|members\/me)/.test(r.url());
    page.on('request', (r) => {
      if (loggedOut && carriesLogin(r)) needingLogin.push(`${r.method()} ${r.url()}`);
    });
    // A second net: a call that matches neither sign still shows up when the backend refuses it
    // with 401.
    page.on('response', (r) => {
      if (loggedOut && r.status() === 401) refused.push(r.url());
    });
    // The dashboard loads again on the logout; its news come after its provider record, together
    // with the survey and the ratings it would ask for.
    const news = page.waitForRequest((r) => loggedOut && r.url().includes(`/api2/membernews/${MITTE}`));
    await tapTab(page, '#ksvNavSettings');
    // Set after the way to the settings and before the logout, so that the calls made by the
    // logout itself are watched too.
    loggedOut = true;
    await logout(page);
    // The empty lists mean something only once the dashboard has loaded again. The answer to its
    // news request marks that moment.
    await (await news).response();
    expect(needingLogin).toEqual([]);
    expect(refused).toEqual([]);
  });
});
