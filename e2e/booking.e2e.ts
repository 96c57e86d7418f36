/*
 * Plays the booking journeys of the demo user: browsing the plan, then joining, cancelling,
 * waiting, choosing a seat and ticking an option. For the booking journeys a lookup first picks a
 * lesson in the state they need, and `openLesson` reaches it through the plan. The contract card
 * then carries the state: its buttons are found by `data-action`, and each action is followed by
 * the button that must replace it. Several journeys go back to the plan or to the schedule to see
 * the change there too.
 */
import type { Page } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { PROVIDER_IDS } from './support/course-lookup';
import {
  bookedInsideCancelStop,
  bookedWithOptions,
  fullToWaitFor,
  joinAndLeaveNamedAlone,
  joinWithTicket,
  seatToBook,
} from './support/lesson-lookups';
import { currentAddress, expect, test, visiblePage, type Stand } from './support/fixtures';
import {
  confirmPopup,
  contractCard,
  loadedPlanDays,
  openCoursePlan,
  planLesson,
} from './support/course-flows';
import { login, tapTab } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const STUDIO = 'Kestrova Fit Mitte';
// Tags of Dana's contracts at the studio, shown as chips on their cards.
const WEEKLY = 'Premium';
/**
 * A card is chosen by this tag, so a journey decides which contract pays for the booking.
 */
const TICKETS = 'Karten';

/** Logs in as the demo user, opens the studio's plan and taps the row of `lesson`. */
async function openLesson(page: Page, stand: Stand, lesson: LessonItem): Promise<void> {
  await login(page, stand);
  await openCoursePlan(page, STUDIO);
  await (await planLesson(page, lesson)).click();
  await expect
    .poll(() => currentAddress(page))
    .toContain(`/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/`);
  // The cards may arrive after the address has changed, so one must show before a journey looks
  // for its buttons.
  await expect(visiblePage(page).locator('ion-card.contract-card').first()).toBeVisible();
}

/**
 * Looks in the visible page only, because Ionic keeps earlier pages of the stack in the DOM with
 * back buttons of their own.
 */
async function back(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
}

test('the plan grows at its end and filters by a category @both', async ({ page, stand }) => {
  await login(page, stand);
  await openCoursePlan(page, STUDIO);
  await expect.poll(() => loadedPlanDays(page)).toBeGreaterThanOrEqual(12);
  // The membership list brings a second window of its own; wait until the plan is quiet.
  await page.waitForLoadState('networkidle');
  // The baseline for the growth check. Read any earlier, it could miss days that load by
  // themselves and credit them to the scroll.
  const firstPage = await loadedPlanDays(page);

  // `ion-content` scrolls inside its own component, so its method is called in the page; a
  // duration of 0 jumps there without animation.
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // From 12 loaded days the plan has to reach at least 30. It is polled, since the further days
  // come after the scroll.
  await expect.poll(() => loadedPlanDays(page)).toBeGreaterThanOrEqual(firstPage + 18);
  await expect(visiblePage(page).locator('ion-fab-button')).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Select category' }).click();
  // Picks the alert by its title, so that another alert in the DOM cannot be taken for the
  // category choice.
  const popup = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: 'Select category' }),
  });
  await popup.locator('.alert-radio-label', { hasText: 'Kraft' }).click();
  await popup.locator('.alert-button', { hasText: 'OK' }).click();
  // The filter button bears the name of the chosen category, and exists only while a filter is
  // set.
  const filter = visiblePage(page).locator('ion-button.plan-filter');
  await expect(filter).toHaveText('Kraft');
  const names = visiblePage(page).locator('.plan-name');
  // One name must show first, because an empty plan would also contain no "Power Yoga".
  await expect(names.first()).toBeVisible();
  await expect(names.filter({ hasText: 'Power Yoga' })).toHaveCount(0);
  await expect(names.filter({ hasText: 'Core Express' }).first()).toBeVisible();

  // Tapping the filter button takes the filter off: the button goes and the hidden course comes
  // back.
  await filter.click();
  await expect(filter).toHaveCount(0);
  await expect(names.filter({ hasText: 'Power Yoga' }).first()).toBeVisible();
});

test('join with a contract, see it in the plan and in My Schedule, and decline @both', async ({
  page,
  stand,
}) => {
  // Joined and then declined free of charge: the cancel stop must not begin during the journey;
  // My Schedule then holds one entry that names the course.
  const lesson = await joinAndLeaveNamedAlone(stand);
  const course = lesson.course.name;
  await openLesson(page, stand, lesson);
  const card = contractCard(page, WEEKLY);
  // The card's locator is resolved at each use, so the checks below see the same card after it has
  // swapped join for leave.
  await card.locator('[data-action="join"]').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Booked');
  await expect(card.locator('[data-action="leave"]')).toBeVisible();
  await expect(card.locator('[data-action="join"]')).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: 'Add to calendar' })).toBeVisible();

  await back(page);
  // Back in the plan, the row must carry the booked mark as well; the detail alone would not show
  // that the plan has taken up the change.
  await expect((await planLesson(page, lesson, 'booked')).locator('[data-mark="booked"]')).toBeVisible();

  await tapTab(page, '#ksv-nav-appointments');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  const entry = visiblePage(page).locator('ion-item.schedule-entry', { hasText: course });
  await expect(entry).toHaveCount(1);
  await entry.click();
  // Opened from the schedule, the detail has an address under the appointments tab that ends in
  // `/my`, unlike the one reached through the plan.
  await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/appointments\/course\/.*\/my$/);
  const fromSchedule = contractCard(page, WEEKLY);
  // The cancellation is made on this second way in, so a booking made through the plan has to be
  // complete enough to be cancelled from the schedule.
  await fromSchedule.locator('[data-action="leave"]').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Cancelled');
  await expect(fromSchedule.locator('[data-action="join"]')).toBeVisible();

  await back(page);
  // The entry counted once above must be gone without a reload of the app.
  await expect(visiblePage(page).locator('ion-item.schedule-entry', { hasText: course })).toHaveCount(0);
});

test('join with a ticket uses one of its bookings', async ({ page, stand }) => {
  // Joinable with the ticket, and before the cancel stop, so that the booking shows the plain cancel.
  const lesson = await joinWithTicket(stand);
  await openLesson(page, stand, lesson);
  const card = contractCard(page, TICKETS);
  // Reads the used bookings from the card's title: a title with " - 3/10" gives 3. It is a
  // function so that the title is read anew at each call.
  const usage = async () =>
    Number(/ - (\d+)\/10/.exec(await card.locator('.contract-title').innerText())?.[1]);
  const before = await usage();
  await card.locator('[data-action="join"]').click();
  await expect(card.locator('[data-action="leave"]')).toBeVisible();
  // With 3 used before, this waits for 4. The counter is polled because it may be redrawn later
  // than the button.
  await expect.poll(usage).toBe(before + 1);
  // The lesson is booked through the ticket now, so the other contract must no longer offer to
  // join it.
  await expect(contractCard(page, WEEKLY).locator('[data-action="join"]')).toHaveCount(0);
});

test('join the waiting list of a full lesson and leave it', async ({ page, stand }) => {
  const lesson = await fullToWaitFor(stand);
  // Counts the queue straight in the database, where `pluck` returns the bare number instead of a
  // row. It has to run before the member joins, or their own entry would be counted.
  const ahead = stand.server.db
    .prepare('SELECT COUNT(*) FROM lesson_waitlist WHERE course_id = ? AND starts_at = ?')
    .pluck()
    .get(lesson.course.id, lesson.lesson.date) as number;
  await openLesson(page, stand, lesson);
  const card = contractCard(page, WEEKLY);
  await card.locator('[data-action="wait"]').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('On the waiting list');
  await expect(card.locator('[data-action="unwait"]')).toHaveText('Leave waitinglist');
  // Two people ahead make the member number 3.
  await expect(card.locator('.contract-waiting')).toHaveText(`You are no. ${ahead + 1} on the waiting list`);
  await back(page);
  const row = await planLesson(page, lesson, 'waiting');
  await expect(row.locator('[data-mark="waiting"]')).toBeVisible();
  // Leaving starts from the marked row in the plan, so the waiting state has to survive a fresh
  // opening of the lesson.
  await row.click();
  await contractCard(page, WEEKLY).locator('[data-action="unwait"]').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Left the waiting list');
  await expect(contractCard(page, WEEKLY).locator('[data-action="wait"]')).toHaveText('Join waitinglist');
});

test('decline after the cancel stop with a penalty, and take it back', async ({ page, stand }) => {
  const lesson = await bookedInsideCancelStop(stand);
  await openLesson(page, stand, lesson);
  const card = contractCard(page, WEEKLY);
  await card.locator('[data-action="leaveWithPenalty"]').click();
  // The filter picks the alert by its opening words, then the whole text is compared. The warning
  // has to come before the confirmation that really cancels.
  await expect(page.locator('ion-alert .alert-message', { hasText: 'The cancel period' })).toHaveText(
    'The cancel period has already passed. Please note that we will not credit this booking.',
  );
  await confirmPopup(page, 'Are you sure you want to cancel this appointment?');
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Cancelled – this booking is not credited');
  // The button reads "Join" like the ordinary one, so only its action tells that it takes the
  // penalty back instead of making a new booking.
  const takeBack = card.locator('[data-action="revertPenaltyCancel"]');
  await expect(takeBack).toHaveText('Join');
  // A member who can take the cancellation back must not be sent to the waiting list.
  await expect(card.locator('[data-action="wait"]')).toHaveCount(0);

  await takeBack.click();
  await confirmPopup(page, 'Join?');
  // The card is back where the journey began: booked, with the cancel stop passed, so cancelling
  // would cost the booking again.
  await expect(card.locator('[data-action="leaveWithPenalty"]')).toBeVisible();
});

test('book a seat in the room plan @both', async ({ page, stand }) => {
  // A seated lesson before its cancel stop: after booking, the card offers the plain cancel.
  const lesson = await seatToBook(stand);
  await openLesson(page, stand, lesson);
  await contractCard(page, WEEKLY).locator('[data-action="joinWithRoomPlanPopup"]').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Select Matte');
  // A first tap without a chosen seat: it must bring the request to choose one and leave the
  // dialog open for the steps below.
  await dialog.locator('.room-join').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Bitte wählen Sie einen Platz aus.');
  // Keeps the seat's label, because the look of a seat changes when it is chosen; "the first free
  // cell" would then mean a different seat.
  const label = (await dialog.locator('button.cell-free').first().innerText()).trim();
  // Exact match, so that seat 1 is not confused with seat 12.
  const seat = dialog.locator('button.cell').getByText(label, { exact: true });
  await expect(dialog.locator('.room-legend [data-legend="free"]')).toHaveText('Free');
  await expect(dialog.locator('.room-legend [data-legend="chosen"]')).toHaveText('Selected');
  await seat.click();
  await expect(seat).toHaveAttribute('data-look', 'chosen');
  // The chosen seat is filled in its own colour, unlike the free seats and the plain outlined ones.
  const fill = (cell: string) =>
    dialog
      .locator(cell)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const chosen = await fill('button.cell-chosen');
  // Both comparisons sit in one assertion, so a failure shows at once which of them broke: the
  // chosen fill must differ from a free seat's and must not be white.
  expect([chosen === (await fill('button.cell-free')), chosen === 'rgb(255, 255, 255)']).toEqual([
    false,
    false,
  ]);
  await dialog.locator('.room-join').click();
  await expect(dialog).toBeHidden();
  // The label read in the dialog has to come back in the notice and on the card, which ties the
  // booking to the tapped seat.
  await expect(page.locator('.ksv-overlay-text')).toHaveText(`Matte ${label} booked`);
  const card = contractCard(page, WEEKLY);
  await expect(card.locator('.contract-seat')).toHaveText(`Matte ${label}`);
  await expect(card.locator('[data-action="leave"]')).toBeVisible();
});

test('tick a course option of a booked lesson', async ({ page, stand }) => {
  const lesson = await bookedWithOptions(stand);
  await openLesson(page, stand, lesson);
  const options = visiblePage(page).locator('.lesson-options ion-checkbox');
  // Waits until both options are there before their states are read.
  await expect(options).toHaveCount(2);
  const towel = options.filter({ hasText: 'Handtuch-Service' });
  const drinks = options.filter({ hasText: 'Getränke-Flat' });
  // Reads the `checked` property, where the Ionic checkbox keeps its state. One option starts
  // ticked and one does not, so the test also shows that the stored choice is displayed.
  await expect(towel).toHaveJSProperty('checked', true);
  await expect(drinks).toHaveJSProperty('checked', false);
  await drinks.click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('Gespeichert');

  // Leaves the detail and opens it again: the tick has to outlive the screen it was made on.
  await back(page);
  await (await planLesson(page, lesson)).click();
  await expect(
    visiblePage(page).locator('.lesson-options ion-checkbox').filter({ hasText: 'Getränke-Flat' }),
  ).toHaveJSProperty('checked', true);
});
