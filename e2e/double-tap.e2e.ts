// A double tap on an action button sends one request, and the screen ends as after one tap.
import type { Locator, Page } from '@playwright/test';
import type { LessonItem } from '../src/components/course/course-records';
import { DEMO_USER } from '../server/src/seed/users';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { fullToWaitFor, joinAndLeave, seatToBook } from './support/lesson-lookups';
import { contractCard } from './support/course-flows';
import { currentAddress, expect, test, visiblePage, type Stand } from './support/fixtures';
import { dashboardHeader, goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const WEEKLY = 'Premium';
/**
 * Used in the lesson address and in the prepared requests, so both act on the contract whose card
 * carries the `WEEKLY` tag.
 */
const CONTRACT = MEMBERSHIP_IDS.danaMitteWeekly;
/**
 * Pauses in milliseconds. At the longer ones the first answer may already have arrived, so the
 * second tap can meet the button that replaced the first.
 */
const GAPS = [150, 400, 800];

/** Changes a lesson through the stand-in as the demo user, before the journey opens it. */
async function prepare(stand: Stand, lesson: LessonItem, action: 'join' | 'wait'): Promise<void> {
  // The request goes straight to the server and not through the page, so it needs its own Basic
  // login and never shows up in `countRequests`.
  const auth = 'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64');
  const answer = await stand.server.inject({
    method: 'POST',
    url: `/api2/lessons/secure/${lesson.course.id}/${lesson.lesson.date}/${action}?contract=${CONTRACT}`,
    headers: { authorization: auth },
  });
  // Stops here if the starting state could not be set up, instead of failing later on a missing
  // button.
  expect(answer.statusCode).toBe(200);
}

/** Two taps at the middle of `target`, `gap` ms apart, as a finger gives them (no waiting in between). */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  // The position is read once and both taps go to the same point, even if the button has changed
  // or moved by then. A locator's own tap would wait until the element is ready again and so hide
  // the second tap. An element that is not visible has no box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** Counts the POST and PUT requests whose address contains `part`. */
function countRequests(page: Page, part: string): () => number {
  // The count lives in the closure and starts with this call, so it has to be called before the
  // tap.
  let count = 0;
  page.on('request', (request) => {
    // Everything but GET counts, and the address only has to contain the part, so the cases must
    // choose parts that do not overlap.
    if (request.method() !== 'GET' && request.url().includes(part)) count += 1;
  });
  // Returns a reader instead of a number, as requests are still to come when this returns.
  return () => count;
}

async function openLesson(page: Page, stand: Stand, lesson: LessonItem): Promise<Locator> {
  await login(page, stand);
  await goTo(
    page,
    `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${CONTRACT}//plan`,
  );
  const card = contractCard(page, WEEKLY);
  await expect(card).toBeVisible();
  return card;
}

/** The final state is in place and every button of the screen takes taps again. */
async function settled(page: Page, button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  // Looks at the whole visible page, not just the card: a button left busy elsewhere fails too.
  await expect(visiblePage(page).locator('ion-button[data-busy]')).toHaveCount(0);
  await expect(button).not.toHaveAttribute('disabled', /.*/);
}

/**
 * One action of the contract card, described as data so that the same test body can run it at each
 * gap.
 */
interface CardCase {
  name: string;
  find: (stand: Stand) => Promise<LessonItem>;
  /**
   * State to set up on the server first; left out when the lesson as found already offers the
   * button.
   */
  before?: 'join' | 'wait';
  /**
   * The `data-action` of the button tapped twice. It must be gone at the end.
   */
  tap: string;
  /**
   * Part of the request address. With its slash and question mark, `/wait?` does not match
   * `/unwait?`, nor does `/join?` match a seat booking.
   */
  request: string;
  /**
   * The `data-action` that must have taken its place.
   */
  after: string;
}

/**
 * The cases come in pairs that undo each other. A second tap that got through could therefore turn
 * the first one back, which the final button would reveal.
 */
const CARD_CASES: CardCase[] = [
  {
    name: 'Join',
    find: joinAndLeave,
    tap: 'join',
    request: '/join?',
    after: 'leave',
  },
  {
    name: 'Decline',
    find: joinAndLeave,
    before: 'join',
    tap: 'leave',
    request: '/leave?',
    after: 'join',
  },
  {
    name: 'Join waitinglist',
    find: fullToWaitFor,
    tap: 'wait',
    request: '/wait?',
    after: 'unwait',
  },
  {
    name: 'Leave waitinglist',
    find: fullToWaitFor,
    before: 'wait',
    tap: 'unwait',
    request: '/unwait?',
    after: 'wait',
  },
];

// Four actions at three gaps make twelve tests, each with a lesson looked up for itself.
for (const c of CARD_CASES) {
  for (const gap of GAPS) {
    test(`a double tap on "${c.name}" ${gap} ms apart sends one request`, async ({ page, stand }) => {
      const lesson = await c.find(stand);
      // Must happen before the lesson is opened, so that the card is drawn in the prepared state.
      if (c.before) await prepare(stand, lesson, c.before);
      const card = await openLesson(page, stand, lesson);
      const sent = countRequests(page, c.request);
      await doubleTap(page, card.locator(`[data-action="${c.tap}"]`), gap);
      await settled(page, card.locator(`[data-action="${c.after}"]`));
      await expect(card.locator(`[data-action="${c.tap}"]`)).toHaveCount(0);
      // Read last, after the card has settled, so that a request sent by the second tap is counted
      // as well.
      expect(sent()).toBe(1);
    });
  }
}

for (const gap of GAPS) {
  test(`a double tap on the seat dialog's "Join" ${gap} ms apart books one seat`, async ({ page, stand }) => {
    const lesson = await seatToBook(stand);
    const card = await openLesson(page, stand, lesson);
    await card.locator('[data-action="joinWithRoomPlanPopup"]').click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('button.cell-free').first().click();
    // A seat has to be marked as chosen before the double tap, or the button would only ask for
    // one.
    await expect(dialog.locator('button.cell[data-look="chosen"]')).toHaveCount(1);
    const sent = countRequests(page, '/join/seat/');
    await doubleTap(page, dialog.locator('.room-join'), gap);
    // The result is awaited on the card behind the dialog: one booked seat, then the dialog
    // closed.
    await settled(page, card.locator('[data-action="leave"]'));
    await expect(card.locator('.contract-seat')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(sent()).toBe(1);
  });

  test(`a double tap on the favorite mark ${gap} ms apart changes it once`, async ({ page, stand }) => {
    await login(page, stand);
    await goTo(page, `/tab/dash/${MITTE}/Kestrova%20Fit%20Mitte`);
    await expect(dashboardHeader(page)).toBeVisible();
    const mark = visiblePage(page).getByTestId('favorite-toggle');
    // The starting state is read, not assumed. One change must leave a different value, whereas
    // two would bring the first one back.
    const before = await mark.getAttribute('aria-pressed');
    // The mark is expected to be saved through the user's own address, so the count covers that
    // one and leaves other traffic out.
    const sent = countRequests(page, `/users/secure/${DEMO_USER.id}`);
    await doubleTap(page, mark, gap);
    await expect(mark).not.toHaveAttribute('aria-pressed', before ?? '');
    await expect(mark).toBeEnabled();
    expect(sent()).toBe(1);
    // Neither tap may have led away from the dashboard.
    expect(currentAddress(page)).toContain('/tab/dash/');
  });
}
