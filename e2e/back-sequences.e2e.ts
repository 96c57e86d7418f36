// Back stays in step: after any sequence of opened screens, tab taps, backs and reloads the
// address and the screen shown agree, and the header's arrow leads to the screen before.
import type { Page } from '@playwright/test';
import { findLesson, PROVIDER_IDS } from './support/course-lookup';
import { currentAddress, expect, pagesSettled, test, visiblePage, type Stand } from './support/fixtures';
import { clickLink, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const MITTE_NAME = 'Kestrova Fit Mitte';

/** The title of the screen that an address names. */
const TITLES: Array<[RegExp, string]> = [
  [/^\/tab\/fav$/, 'Favorites'],
  [/^\/tab\/appointments$/, 'Appointments'],
  [/^\/tab\/settings$/, 'Settings'],
  [/^\/tab\/settings\/stream$/, 'Calendar'],
  [/\/dash\//, MITTE_NAME],
  [/\/courseplan\//, 'Course plan'],
  [/\/course\//, 'Course details'],
];

/**
 * The first matching pattern wins. The end anchors keep `/tab/settings` from also claiming
 * `/tab/settings/stream`, and `/course/` with its closing slash does not match a `/courseplan/`
 * address. An address without a row, such as `/login`, throws.
 */
function titleOf(address: string): string {
  const row = TITLES.find(([pattern]) => pattern.test(address));
  if (!row) throw new Error(`no title for ${address}`);
  return row[1];
}

/**
 * `open` may be a function because the address of a lesson is known only after asking the stand.
 * `to` is optional: without it a back step just has to change the address.
 */
type Step =
  | { tab: string }
  | { open: string | ((stand: Stand) => Promise<string>) }
  | { tap: string }
  | { back: 'arrow' | 'browser'; to?: string }
  | 'reload';

/** The screen shown is the one its address names. */
async function inStep(page: Page): Promise<string> {
  // The address is read only after the pages have settled; during a transition it could already
  // belong to the next screen.
  await pagesSettled(page);
  const address = currentAddress(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText(titleOf(address));
  return address;
}

async function run(page: Page, stand: Stand, step: Step): Promise<void> {
  if (step === 'reload') {
    // Right after a reload the address may still be the old one, before the detour through the
    // login screen. That is why the title is awaited first and the address second.
    const before = currentAddress(page);
    await page.reload();
    // The automatic login passes through the login screen on its way back.
    await expect(visiblePage(page).locator('ion-title').first()).toHaveText(titleOf(before));
    await expect.poll(() => currentAddress(page)).toBe(before);
  } else if ('tab' in step) {
    // A tab step names no address, since a tab may show a deeper screen than its first. `inStep`
    // at the end checks whichever screen appears.
    await page.locator(step.tab).click();
    await expect(page.locator(step.tab)).toHaveClass(/tab-selected/);
  } else if ('open' in step) {
    const address = typeof step.open === 'string' ? step.open : await step.open(stand);
    await clickLink(page, address);
    // The comparison uses the decoded form, so "%20" in a link and a space in the address count as
    // equal.
    await expect.poll(() => currentAddress(page)).toBe(decodeURIComponent(address));
  } else if ('tap' in step) {
    await visiblePage(page).getByTestId(step.tap).click();
    // Fits only marks that lead to a course plan, as `offer-courses` does.
    await expect.poll(() => currentAddress(page)).toContain('/courseplan/');
  } else {
    const before = currentAddress(page);
    if (step.back === 'arrow') await visiblePage(page).locator('ion-back-button').click();
    else await page.goBack();
    // The change is awaited first; without it, a back step that names no target could pass on the
    // old screen.
    await expect.poll(() => currentAddress(page)).not.toBe(before);
    if (step.to) await expect.poll(() => currentAddress(page)).toBe(step.to);
  }
  await inStep(page);
}

const DASH = `/tab/fav/dash/${MITTE}/${MITTE_NAME}`;
const PLAN = `/tab/fav/courseplan/${MITTE}`;

async function lesson(stand: Stand, tab: string): Promise<string> {
  // Any lesson of the studio will do, hence the condition that accepts all. The double slash in
  // the address is an empty segment between the date and "plan".
  const { course, lesson: l } = await findLesson(stand, MITTE, () => true);
  return `/tab/${tab}/course/${MITTE}/${course.id}/${l.date}//plan`;
}

interface Sequence {
  name: string;
  steps: Step[];
  /** Browser backs after the steps until the tab's first screen, each in step (at most this many). */
  backsToStart?: number;
}

/**
 * The steps of a sequence build on one another, beginning with the screen after login. A reload in
 * between changes what the arrow must do: after studio and plan it leads to the studio, but on a
 * reloaded plan to the first screen of the tab.
 */
const SEQUENCES: Sequence[] = [
  {
    name: 'Favorites → studio → course plan → My Schedule tab → Favorites tab, then browser backs',
    steps: [
      { open: DASH },
      { tap: 'offer-courses' },
      { tab: '#ksv-nav-appointments' },
      { tab: '#ksv-nav-fav' },
    ],
    backsToStart: 4,
  },
  {
    name: 'a reloaded course plan: the arrow leads to the tab’s first screen',
    steps: [{ open: DASH }, { open: PLAN }, 'reload', { back: 'arrow', to: '/tab/fav' }],
  },
  {
    name: 'studio and plan, away to Settings → calendar, back to Favorites → studio: arrow and browser back',
    steps: [
      { open: DASH },
      { open: PLAN },
      { tab: '#ksvNavSettings' },
      { open: '/tab/settings/stream' },
      { tab: '#ksv-nav-fav' },
      { open: DASH },
      { back: 'browser', to: '/tab/fav' },
      { open: DASH },
      { open: PLAN },
      { back: 'arrow', to: DASH },
      { back: 'arrow', to: '/tab/fav' },
    ],
  },
  {
    name: 'a lesson of My Schedule reloaded, then the arrow, then the lesson again and the browser back',
    steps: [
      { tab: '#ksv-nav-appointments' },
      { open: (stand) => lesson(stand, 'appointments') },
      'reload',
      { back: 'arrow', to: '/tab/appointments' },
      { open: (stand) => lesson(stand, 'appointments') },
      { back: 'browser', to: '/tab/appointments' },
    ],
  },
  {
    name: 'the calendar reloaded, a tab away and back: the arrow leads to Settings',
    steps: [
      { tab: '#ksvNavSettings' },
      { open: '/tab/settings/stream' },
      'reload',
      { tab: '#ksv-nav-fav' },
      { tab: '#ksvNavSettings' },
      { open: '/tab/settings/stream' },
      { back: 'arrow', to: '/tab/settings' },
    ],
  },
];

for (const sequence of SEQUENCES) {
  test(`${sequence.name} @both`, async ({ page, stand }) => {
    await login(page, stand);
    await inStep(page);
    for (const step of sequence.steps) await run(page, stand, step);
    if (sequence.backsToStart) {
      // Stops as soon as Favorites is reached, so 4 is an upper limit. Each back goes through
      // `run`, so every screen on the way must match its address too.
      for (let i = 0; i < sequence.backsToStart && currentAddress(page) !== '/tab/fav'; i += 1)
        await run(page, stand, { back: 'browser' });
      expect(currentAddress(page)).toBe('/tab/fav');
      // On the first screen there is nothing to go back to. The check passes whether the arrow is
      // hidden or not there at all.
      await expect(visiblePage(page).locator('ion-back-button')).toBeHidden();
    }
  });
}
