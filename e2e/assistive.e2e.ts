// What assistive technology gets: names of marks read through the accessibility tree in both
// languages, focus on screen titles and after a booking, no page motion on request, and the
// dark look with readable text.
import type { Page } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { openLessonOfPlan, seatTakenByMax } from './support/a11y-flows';
import { PROVIDER_IDS, lessonRow } from './support/course-lookup';
import { joinAndLeave, rowInState, seatSharedWithMax } from './support/lesson-lookups';
import { contractCard, planLesson } from './support/course-flows';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

/**
 * The expected wording for each language. The keys `booked`, `waiting`, `full` and `free` must
 * equal the entries of `STATES`, because the plan test reads `language[state]`.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    lang: 'en',
    booked: 'Booked',
    waiting: 'Full, On the waiting list',
    full: 'Full',
    free: 'Places free',
    // Builds the whole name of a seat from its label: "7" gives "7, taken".
    taken: (label: string) => `${label}, taken`,
    chosen: (label: string) => `${label}, chosen`,
    coach: 'Coach',
    here: 'You are here',
  },
  {
    locale: 'de-DE',
    lang: 'de',
    booked: 'Gebucht',
    waiting: 'Ausgebucht, Auf der Warteliste',
    full: 'Ausgebucht',
    free: 'Plätze frei',
    taken: (label: string) => `${label}, belegt`,
    chosen: (label: string) => `${label}, gewählt`,
    coach: 'Trainer',
    here: 'Du bist hier',
  },
];

/**
 * Makes a text match literally inside a pattern: "Yoga (60+)" becomes "Yoga \(60\+\)". Without it,
 * brackets or a plus in a course name would change what the pattern means.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The row states whose marks the screen reader names, in the order the test looks for them. */
const STATES = ['booked', 'waiting', 'full', 'free'] as const;

/** The plan row of `lesson` whose accessible name starts with its course and ends with `state`. */
function rowNamed(page: Page, lesson: LessonItem, state: string) {
  // The end anchor keeps the states apart: "Full, On the waiting list" also contains "Full" but
  // does not end with it. The `and` below then ties the name to the row of this very lesson, as
  // other rows may carry the same course and state.
  const name = new RegExp(`${escapeRe(lesson.course.name)}.*${escapeRe(state)}$`);
  return visiblePage(page)
    .getByRole('link', { name })
    .and(page.locator(lessonRow(lesson)));
}

// The tests are created once per language. The locale in the group title keeps the titles
// distinct, which Playwright requires within a file.
for (const language of LANGUAGES) {
  test.describe(`screen-reader names, ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the page is marked with the app language @both', async ({ page, stand }) => {
      await openApp(page, stand, '/login');
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
    });

    test('plan rows say booked, waiting, full and free @both', async ({ page, stand }) => {
      // `Promise.all` keeps the order of its input, so `lessons[i]` is the row for `STATES[i]` in
      // the loop below.
      const lessons = await Promise.all(STATES.map((state) => rowInState(stand, state)));
      await login(page, stand);
      await goTo(page, `/tab/overview/courseplan/${MITTE}`);
      for (const [i, state] of STATES.entries()) {
        await planLesson(page, lessons[i]);
        // The second argument names the state in the failure message, since four states run
        // through the same line.
        await expect(rowNamed(page, lessons[i], language[state]), state).toHaveCount(1);
      }
    });

    test('the seat dialog names taken seats, the coach and the chosen seat @both', async ({
      page,
      stand,
    }) => {
      const lesson = await seatSharedWithMax(stand);
      const taken = await seatTakenByMax(stand, lesson);
      await openLessonOfPlan(page, stand, lesson);
      await contractCard(page, 'Premium').locator('[data-action="joinWithRoomPlanPopup"]').click();
      const dialog = page.locator('ion-modal');
      // Taken seats and the coach are looked for as images, while seats that can be chosen are
      // buttons.
      await expect(dialog.getByRole('img', { name: language.taken(taken) })).toBeVisible();
      await expect(dialog.getByRole('img', { name: language.coach })).toBeVisible();
      const free = dialog.locator('button.cell-free').first();
      // The label is read before the click, because a locator is searched anew at each use: once
      // the seat is chosen, `free` may point to another cell. A label "12" must then turn up as
      // "12, chosen".
      const label = (await free.innerText()).trim();
      await free.click();
      await expect(dialog.getByRole('button', { name: language.chosen(label) })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });

    test.describe('with a position', () => {
      // The browser hands out a position only with both the coordinates and the permission. The
      // nested group keeps them away from the other tests.
      test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
      test('map markers carry the studio name, and "you are here" @both', async ({ page, stand }) => {
        await login(page, stand);
        await goTo(page, '/tab/overview');
        const map = visiblePage(page);
        await expect(map.getByRole('button', { name: 'Kestrova Fit Mitte' })).toBeVisible();
        await expect(map.getByRole('button', { name: language.here })).toBeVisible();
      });
    });
  });
}

test.describe('focus', () => {
  test('an opened screen focuses its title, which is its heading @both', async ({ page, stand }) => {
    await login(page, stand);
    for (const [address, title] of [
      ['/tab/settings', 'Settings'],
      ['/tab/settings/account', 'My Data'],
      [`/tab/overview/courseplan/${MITTE}`, 'Course plan'],
    ]) {
      await goTo(page, address);
      // Asks for role, level and title in one lookup, so focus on some other element of the screen
      // does not count.
      const heading = visiblePage(page).getByRole('heading', { level: 1, name: title });
      await expect(heading).toBeFocused();
    }
  });

  test('after Join the action that replaced the button has focus @both', async ({ page, stand }) => {
    // "Leave" replaces "Join" only while the cancellation is free; after that it is "Decline".
    const lesson = await joinAndLeave(stand);
    await openLessonOfPlan(page, stand, lesson);
    const card = contractCard(page, 'Premium');
    // When a focused button leaves the page, the browser drops the focus, so the app itself has to
    // move it to the new action.
    await card.locator('[data-action="join"]').click();
    const leave = card.locator('[data-action="leave"]');
    await expect(leave).toBeVisible();
    // The focus is expected on the native button inside the marked element. Playwright's locators
    // also search open shadow roots, so this works for a web component too.
    await expect(leave.locator('button')).toBeFocused();
  });

  test('a failed submit focuses the first faulty field, tied to its error text', async ({ page, stand }) => {
    await login(page, stand);
    await goTo(page, '/tab/settings/password');
    // Both password fields are still empty, so this submit must fail in the form.
    await visiblePage(page).locator('.ksv-submit').click();
    const input = visiblePage(page).locator('input[name="password"]');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('aria-invalid', 'true');
    // The accessible description is what a screen reader announces with the field. Error text that
    // is merely displayed nearby, without a link to the input, would not pass.
    await expect(input).toHaveAccessibleDescription('This field is required');
  });
});

/** Counts the Web Animations the page starts (Ionic's page transitions run on them). */
async function countAnimations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load. It therefore has to be
  // registered before the app is opened, and a reload sets the counter back to zero.
  await page.addInitScript(() => {
    const w = window as unknown as { animations: number };
    w.animations = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      w.animations++;
      // Passes the call on with its own element and returns the real animation, so callers can
      // still wait for it or cancel it.
      return animate.apply(this, args);
    };
  });
}

const animations = (page: Page) =>
  page.evaluate(() => (window as unknown as { animations: number }).animations);

// The second case is the control: it proves that the counter sees page transitions. Without it, a
// counter that never moved would let the `reduce` case pass.
for (const [motion, animated] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`motion ${motion}`, () => {
    test.use({ reducedMotion: motion });
    test(`page transitions ${animated ? 'run' : 'do not run'} @both`, async ({ page, stand }) => {
      await countAnimations(page);
      await login(page, stand);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Favorites');
      await goTo(page, '/tab/settings');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Settings');
      // Holds on to this one element. The locator would find the account screen after the next
      // step, but the test has to watch the screen being left.
      const settings = await visiblePage(page).elementHandle();
      // Opening the app and the steps so far may have started animations too, so only the growth
      // from here on counts: 5 before and 5 after means none ran, 5 and 7 means some did.
      const before = await animations(page);
      await goTo(page, '/tab/settings/account');
      // The screen left is hidden once the transition has ended, with or without animation.
      await expect
        .poll(() => settings!.evaluate((el) => el.classList.contains('ion-page-hidden')))
        .toBe(true);
      expect((await animations(page)) > before).toBe(animated);
    });
  });
}

/** Relative luminance contrast of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const lum = (rgb: string) => {
    // Takes the first three numbers of the colour, so an alpha value in `rgba()` is ignored.
    const [r, g, bl] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB gamma as the WCAG formula prescribes, with a straight line for very dark
      // values. White gives a luminance of 1, black 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorts the lighter colour to the front, so the order of the arguments does not matter and the
  // result is at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, equal colours give 1. Grey rgb(118, 118, 118) on white
  // gives about 4.54, just above the limit used below.
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The emulated scheme stays set after the call, so each look has to be read completely before the
 * next call.
 */
async function screenColours(page: Page, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  return visiblePage(page).evaluate((el) => {
    // Ionic paints the background on an element inside the shadow root of `ion-content`, which a
    // plain `querySelector` from outside does not reach.
    const content = el.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!;
    const label = el.querySelector('ion-item ion-label')!;
    const button =
      el.querySelector('ion-tab-button.tab-selected') ?? document.querySelector('ion-tab-button');
    return {
      background: getComputedStyle(content).backgroundColor,
      text: getComputedStyle(label).color,
      tab: getComputedStyle(button!).color,
      tabBar: getComputedStyle(button!.closest('ion-tab-bar')!).backgroundColor,
    };
  });
}

test('the dark look follows the system: other colours, text still 4.5:1 @both', async ({ page, stand }) => {
  await login(page, stand);
  await goTo(page, '/tab/settings');
  // The script in `screenColours` reads its elements at once without waiting, so a row has to be
  // there first.
  await expect(visiblePage(page).locator('ion-item').first()).toBeVisible();
  const light = await screenColours(page, 'light');
  const dark = await screenColours(page, 'dark');
  // Shows that the scheme really switched; otherwise the loop below might measure the light look
  // twice.
  expect(dark.background).not.toBe(light.background);
  expect(dark.text).not.toBe(light.text);
  for (const look of [light, dark]) {
    expect(contrast(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(look.tab, look.tabBar)).toBeGreaterThanOrEqual(4.5);
  }
});
