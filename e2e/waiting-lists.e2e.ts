// The workshop waiting list promises a message: a freed seat is announced to the waiting member,
// who books it (or not) with a tap of their own; nobody is booked or charged before.
import { leaveWorkshop } from '../server/src/workshops/booking';
import { pushMessagesOf } from '../server/src/push/messages';
import { DEMO_USER } from '../server/src/seed/users';
import { violations } from './support/axe';
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { login, tapTab } from './support/flows';
import {
  WORKSHOP_IDS,
  detailButton,
  openWorkshop,
  openWorkshops,
  workshopFor,
} from './support/workshop-flows';

const basic = 'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64');

test('a freed workshop seat messages the waiting member, charges nobody, and the member books it @both', async ({
  page,
  stand,
}) => {
  // The starting state has to be full but open for waiting: only then does the later
  // `bookingPossible: true` show that the cancellation freed a seat.
  const full = await workshopFor(stand, WORKSHOP_IDS.full);
  expect(full).toMatchObject({ bookingPossible: false, waitingAllowed: true, price: 120 });
  await login(page, stand);
  await openWorkshops(page, 'Kestrova Fit Mitte');
  await openWorkshop(page, full.id);
  await detailButton(page, 'joinWaitinglist').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('We will message you!');
  await expect(visiblePage(page).getByTestId('workshop-waiting')).toHaveText('On the waiting list');
  await expect(detailButton(page, 'joinWaitinglist')).toHaveCount(0);
  // The page no longer offers the button, so a second joining is tried on the API itself, which
  // must refuse it with 409 rather than queue the member twice.
  const again = await stand.server.inject({
    method: 'POST',
    url: `/api2/workshops/secure/joinWaitinglist/${full.id}`,
    headers: { authorization: basic },
  });
  expect([again.statusCode, again.json().messageKey]).toEqual([409, 'refusal_already_waiting']);

  // One of the participants cancels.
  const db = stand.server.db;
  // Ordering by booking time, then user id, makes the choice repeatable when several booked at the
  // same second; `pluck` returns the bare id instead of a row.
  const participant = db
    .prepare('SELECT user_id FROM workshop_participants WHERE workshop_id = ? ORDER BY booked_at, user_id')
    .pluck()
    .get(full.id) as string;
  // Called on the database directly, so the open page learns nothing of it. The clock gives
  // milliseconds while this call takes whole seconds, hence the division.
  leaveWorkshop(db, Math.floor(stand.now() / 1000), participant, full.id);
  // The seat is offered, not assigned: the member may book, yet is still waiting and does not
  // participate.
  expect(await workshopFor(stand, full.id)).toMatchObject({
    participating: false,
    waiting: true,
    bookingPossible: true,
  });
  // Comparing the whole array proves exactly one message, so joining the list left none of its
  // own.
  expect(pushMessagesOf(db, DEMO_USER.id)).toEqual([expect.objectContaining({ title: full.name })]);

  // The detail in the Discover tab hides the tab bar: back to the list first.
  await visiblePage(page).locator('ion-back-button').click();
  await pagesSettled(page);
  await tapTab(page, '#ksv-nav-appointments');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  const entry = visiblePage(page).locator('ion-item.schedule-entry', { hasText: full.name });
  await expect(entry.locator('.schedule-seat-free')).toHaveText('Seat free: book it now');
  expect(await violations(page, 'ion-item.schedule-entry')).toEqual([]);
  await entry.click();
  // The entry opens the detail under the appointments tab, a different address from the one
  // visited through Discover.
  await expect.poll(() => currentAddress(page)).toBe(`/tab/appointments/workshops/detail/${full.id}`);
  await expect(visiblePage(page).getByTestId('workshop-waiting')).toHaveText(
    'A seat is free again: book it now.',
  );
  expect(await violations(page, '[data-testid="workshop-waiting"]')).toEqual([]);
  await detailButton(page, 'join').click();
  await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveText(
    'Du hast diesen Workshop gebucht.',
  );
  // Booking must also end the waiting, otherwise the member would hold a seat and a place on the
  // list.
  expect(await workshopFor(stand, full.id)).toMatchObject({ participating: true, waiting: false });
});
