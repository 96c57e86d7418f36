/*
 * Checks what the lesson detail tells a member before anything is booked: why a lesson takes no
 * booking, until when a cancellation is free, and that a logged-out visitor is asked to log in.
 * The lookups pick a lesson in the wanted state from the stand, and the expected text is either
 * fixed or worked out from that same record by `stopText`. Most journeys log in first and reach
 * the lesson through the plan with `openLesson`; the last one opens the address while logged out
 * and must return to it after the login.
 */
import type { Page } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import {
  cancelledLesson,
  closedLesson,
  freeCancellationThisWeek,
  joinable,
  maxInsideCancelStop,
} from './support/lesson-lookups';
import { currentAddress, expect, openApp, test, visiblePage, type Stand } from './support/fixtures';
import { contractCard, openCoursePlan, planLesson } from './support/course-flows';
import { DEMO_USER, SECOND_MEMBER, login, submitLogin, type DemoAccount } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const STUDIO = 'Kestrova Fit Mitte';
const WEEKLY = 'Premium';

/**
 * The contract segment of the lesson address in the logged-out journey. The card itself is found
 * by the tag in `WEEKLY`.
 */
const MITTE_WEEKLY = MEMBERSHIP_IDS.danaMitteWeekly;

/** The end of the free cancellation as the detail writes it: "Thu 15:30", Berlin time. */
function stopText(lesson: LessonItem): string {
  // The start is in seconds and the cancel stop in minutes before it; the result is in
  // milliseconds for `Intl`. A start at 16:00 with a stop of 30 takes off 1800 seconds and gives
  // 15:30. Without a cancel stop the result is the start itself.
  const stop = (lesson.lesson.date - (lesson.course.cancelStop ?? 0) * 60) * 1000;
  const zone = { timeZone: 'Europe/Berlin' } as const;
  // Cuts the long name to three letters, so "Thursday" becomes "Thu". The zone matters here too:
  // near midnight the device's weekday can differ from Berlin's.
  const weekday = new Intl.DateTimeFormat('en', { ...zone, weekday: 'long' }).format(stop).slice(0, 3);
  // `h23` gives a 24-hour clock on which midnight reads 00:00; plain English formatting would add
  // AM or PM.
  const time = new Intl.DateTimeFormat('en', {
    ...zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${weekday} ${time.format(stop)}`;
}

async function openLesson(
  page: Page,
  stand: Stand,
  lesson: LessonItem,
  user: DemoAccount = DEMO_USER,
): Promise<void> {
  // Login, plan, row: the address and the start line are both awaited before returning, so a
  // caller that checks for something absent does so on a loaded detail.
  await login(page, stand, user);
  await openCoursePlan(page, STUDIO);
  await (await planLesson(page, lesson)).click();
  await expect
    .poll(() => currentAddress(page))
    .toContain(`/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/`);
  await expect(visiblePage(page).locator('.lesson-start')).toBeVisible();
}

test.describe('the lesson detail says why a lesson takes no booking', () => {
  // Test name, lookup and expected line. The lookup runs inside the test, since the stand is a
  // fixture and does not exist while the table is built.
  const cases: Array<[string, (stand: Stand) => Promise<LessonItem>, string]> = [
    ['a cancelled lesson', cancelledLesson, 'This lesson is cancelled'],
    ['a lesson the studio closed', closedLesson, 'Booking is closed'],
  ];
  for (const [name, find, line] of cases) {
    test(`${name} @both`, async ({ page, stand }) => {
      const lesson = await find(stand);
      await openLesson(page, stand, lesson);
      // The reason comes first: once it shows, the absence checks below can no longer pass merely
      // because the page is still empty.
      await expect(visiblePage(page).locator('.lesson-status')).toHaveText(line);
      // No card without a button: the line says why instead.
      await expect(visiblePage(page).locator('ion-card.contract-card:not(:has(ion-button))')).toHaveCount(0);
      // Neither a join button nor a cancellation line may remain, as there is nothing to book and
      // so nothing to cancel.
      await expect(visiblePage(page).locator('[data-action="join"]')).toHaveCount(0);
      await expect(visiblePage(page).locator('.lesson-cancel-note')).toHaveCount(0);
    });
  }
});

test.describe('before booking the detail says until when a cancellation is free', () => {
  test('before the cancel stop: the time it ends @both', async ({ page, stand }) => {
    // Within the coming six days the line names the weekday and the time only.
    const lesson = await freeCancellationThisWeek(stand);
    // The same record feeds the journey and `stopText`, so the expected time follows whichever
    // lesson the lookup returns.
    await openLesson(page, stand, lesson);
    await expect(contractCard(page, WEEKLY).locator('[data-action="join"]')).toBeVisible();
    await expect(visiblePage(page).locator('.lesson-cancel-note')).toHaveText(
      `Free cancellation until ${stopText(lesson)}`,
    );
  });

  test('inside the cancel stop: a cancellation is not credited', async ({ page, stand }) => {
    // Max's monthly contract books the lesson whose cancel stop has begun and whose booking stop has not.
    const lesson = await maxInsideCancelStop(stand);
    // The lookup is made for the second member, so the login has to be theirs; the default user
    // would see other contracts.
    await openLesson(page, stand, lesson, SECOND_MEMBER);
    await expect(visiblePage(page).locator('[data-action="join"]')).toBeVisible();
    await expect(visiblePage(page).locator('.lesson-cancel-note')).toHaveText(
      'The free cancellation period is over: a cancellation is no longer credited.',
    );
  });
});

test('a lesson opened logged out says "Log in to book", and the login comes back to its cards @both', async ({
  page,
  stand,
}) => {
  const lesson = await joinable(stand);
  // Used twice, to open the lesson and as the place the login must return to, contract and `plan`
  // ending included.
  const address = `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${MITTE_WEEKLY}/plan`;
  await openApp(page, stand, address);
  // A locator is resolved anew at each use, so the last check of this test looks for the hint on
  // the page shown after the login.
  const hint = visiblePage(page).locator('.lesson-login');
  await expect(hint).toContainText('Log in to book');
  await expect(visiblePage(page).locator('ion-card.contract-card')).toHaveCount(0);
  await hint.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
  await expect.poll(() => currentAddress(page)).toBe(address);
  // The card replaces the hint: it was absent while logged out and now offers the join.
  await expect(contractCard(page, WEEKLY).locator('[data-action="join"]')).toBeVisible();
  await expect(hint).toHaveCount(0);
});
