// A booking the stand-in refuses says why, and the screen shows what is possible now: the
// place went to someone else, or the contract's allowance was used meanwhile.
import type { Page } from '@playwright/test';
import type { JoinItem, LessonItem } from '../src/components/course/course-records';
import { placeBooking } from '../server/src/courses/catalogue';
import { insertBooking } from '../server/src/courses/participants';
import { DEMO_USER } from '../server/src/seed/users';
import { MEMBERSHIP_IDS, PROVIDER_IDS, joinItems, planLessons } from './support/course-lookup';
import { fewPlacesLeft, joinableWithWeekToUse, othersOfItsWeek } from './support/lesson-lookups';
import { violations } from './support/axe';
import { contractCard, openCoursePlan, planLesson } from './support/course-flows';
import { currentAddress, expect, test, type Stand } from './support/fixtures';
import { login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const STUDIO = 'Kestrova Fit Mitte';
const WEEKLY = 'Premium';
const weeklyCard = (cards: JoinItem[]) => cards.find((c) => c.member.id === MEMBERSHIP_IDS.danaMitteWeekly);

/**
 * Returns only once the join button of the Premium card is visible, so the page holds a joinable
 * lesson before a test changes the bookings behind it. The later tap then meets a server state
 * that the screen has not shown.
 */
async function openLesson(page: Page, stand: Stand, lesson: LessonItem): Promise<void> {
  await login(page, stand);
  await openCoursePlan(page, STUDIO);
  await (await planLesson(page, lesson)).click();
  await expect.poll(() => currentAddress(page)).toContain(`/${lesson.course.id}/${lesson.lesson.date}/`);
  await expect(contractCard(page, WEEKLY).locator('[data-action="join"]')).toBeVisible();
}

/**
 * `pluck()` makes the statement return the bare id of each row instead of a row object, which is
 * what the `string[]` cast relies on.
 */
const crowd = (stand: Stand) =>
  stand.server.db
    .prepare("SELECT id FROM users WHERE username LIKE '%@teilnehmer.kestrova.test' ORDER BY id")
    .pluck()
    .all() as string[];

test('a join refused because the last place went meanwhile says so and offers the waiting list @both', async ({
  page,
  stand,
}) => {
  const lesson = await fewPlacesLeft(stand);
  await openLesson(page, stand, lesson);
  // Others take the remaining places while the detail is open.
  const bookedAt = Math.floor(stand.now() / 1000);
  // The bookings go straight into the stand's database and not through the page. The loop does not
  // count the places left; the check after it establishes that the lesson is full for Dana.
  for (const userId of crowd(stand))
    placeBooking(stand.server.db, lesson.course.id, lesson.lesson.date, userId, { bookedAt });
  // Confirms the premise before the tap: joining closed, waiting open. A missing card gives
  // undefined, which fails here and not later as a puzzling notice.
  expect(weeklyCard(await joinItems(stand, lesson))?.planItem).toMatchObject({
    joiningAllowed: false,
    waitingAllowed: true,
  });

  const card = contractCard(page, WEEKLY);
  await card.locator('[data-action="join"]').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('This lesson is fully booked.');
  await expect(card.locator('[data-action="wait"]')).toHaveText('Join waitinglist');
  await expect(card.locator('[data-action="join"]')).toHaveCount(0);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('a join refused because the week’s bookings were used meanwhile says so, on the notice and the card', async ({
    page,
    stand,
  }) => {
    const weekly = MEMBERSHIP_IDS.danaMitteWeekly;
    const lessons = await planLessons(stand, MITTE);
    const lesson = await joinableWithWeekToUse(stand);
    // Takes the whole plan loaded above, so the candidates are fixed before the first booking is
    // inserted.
    const sameWeek = (l: LessonItem) => othersOfItsWeek(lessons, l);
    await openLesson(page, stand, lesson);
    // Dana books the rest of the week's allowance elsewhere (at the studio's desk, say).
    const option = { contractId: weekly, ticketId: null, periodic: true, refusal: null };
    for (const other of sameWeek(lesson)) {
      // Asked again before each insert, so the loop stops as soon as the server reports a refusal.
      // If none of the week's two bookings were used, two passes insert and a third, if there is
      // another lesson, breaks.
      if (weeklyCard(await joinItems(stand, lesson))?.paymentRefusal) break;
      insertBooking(stand.server.db, {
        courseId: other.course.id,
        startsAt: other.lesson.date,
        userId: DEMO_USER.id,
        option,
        personalTraining: false,
        seatLabel: null,
        bookingValue: 1,
        bookedAt: Math.floor(stand.now() / 1000),
      });
    }
    // The loop can also end because the week has no further lessons. This check tells the two
    // endings apart and pins the reason to the allowance.
    expect(weeklyCard(await joinItems(stand, lesson))?.paymentRefusal).toMatchObject({
      reason: 'allowance_exhausted',
    });

    const card = contractCard(page, WEEKLY);
    await card.locator('[data-action="join"]').click();
    await expect(page.locator('.ksv-overlay-text')).toHaveText(
      'Die Buchungen dieses Vertrags für den Zeitraum sind aufgebraucht.',
    );
    // The card must have refreshed after the refusal: it now shows the used-up count, and the join
    // button is gone below.
    await expect(card.getByTestId('contract-reason')).toHaveText('2 von 2 Buchungen der Woche genutzt');
    expect(await violations(page, 'ion-card.contract-card')).toEqual([]);
    await expect(card.locator('[data-action="join"]')).toHaveCount(0);
  });
});
