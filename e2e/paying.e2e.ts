// Every booking pays with what the member chose on screen: the card whose "Join" opened the seat
// dialog, and only the services of the employee list that was last shown.
import type { Page } from '@playwright/test';
import { ticketBookings } from '../server/src/members/usage';
import { SERVICE_IDS } from '../server/src/seed/appointments';
import { chooseDayAndTime } from './support/appointment-flows';
import { MEMBERSHIP_IDS, TICKET_IDS } from './support/course-lookup';
import { seatWithTicketAndWeekly } from './support/lesson-lookups';
import { contractCard, openCoursePlan, planLesson } from './support/course-flows';
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { login, openDashboard } from './support/flows';

const STUDIO = 'Kestrova Fit Mitte';

test('a seat booked from the ticket card is paid with that ticket, not the contract of the plan @both', async ({
  page,
  stand,
}) => {
  // One member holds both contracts: the plan opens the lesson under the weekly one, the ticket
  // pays. Both ids are needed, `weekly` to prove where the screen starts and `tickets` to prove
  // what the request sends.
  const { danaMitteTickets: tickets, danaMitteWeekly: weekly } = MEMBERSHIP_IDS;
  const lesson = await seatWithTicketAndWeekly(stand);
  // Read from the server's database before the booking, so the checks don't depend on a seeded
  // number: with 3 uses the card is looked up as "Ticket - 3/10", and afterwards as "Ticket -
  // 4/10".
  const used = ticketBookings(stand.server.db, TICKET_IDS.valid);
  await login(page, stand);
  await openCoursePlan(page, STUDIO);
  await (await planLesson(page, lesson)).click();
  // Opened from the plan, the screen's address names the weekly contract.
  await expect.poll(() => currentAddress(page)).toContain(`/${lesson.lesson.date}/${weekly}/`);
  const ticketCard = contractCard(page, `Ticket - ${used}/10`);
  await ticketCard.locator('[data-action="joinWithRoomPlanPopup"]').click();
  const dialog = page.locator('ion-modal');
  const seat = dialog.locator('button.cell-free').first();
  // The seat's text is read before the tap and kept, because the success message and the ticket
  // card must both name this same seat.
  const label = (await seat.innerText()).trim();
  await seat.click();
  // The wait is set up before the tap that causes the request and awaited after it; set up later,
  // it could miss a quick request.
  const booking = page.waitForRequest((r) => r.url().includes('/lessons/secure/join/seat/'));
  await dialog.locator('.room-join').click();
  // The whole query string is compared, so an added parameter, another contract or another order
  // of the two fails here.
  expect(new URL((await booking).url()).search).toBe(`?contract=${tickets}&ticket=${TICKET_IDS.valid}`);
  await expect(page.locator('.ksv-overlay-text')).toHaveText(`Matte ${label} booked`);

  // This is a single read without retry. It has to follow the wait for the success message, which
  // shows that the booking was answered.
  expect(ticketBookings(stand.server.db, TICKET_IDS.valid)).toBe(used + 1);
  // The old locator asks for the old count in the card's title, so the card needs a new one once
  // its count has gone up.
  const paid = contractCard(page, `Ticket - ${used + 1}/10`);
  await expect(paid.locator('.contract-seat')).toHaveText(`Matte ${label}`);
  await expect(paid.locator('[data-action="leave"]')).toBeVisible();
  // The weekly contract holds no booking of the lesson: nothing to decline there.
  await expect(contractCard(page, 'Premium').locator('[data-action="leave"]')).toHaveCount(0);
});

/** Taps an employee of the visible list and waits for the employee's services. */
async function openEmployee(page: Page, name: string): Promise<void> {
  await visiblePage(page).locator('ion-item.employee-row', { hasText: name }).click();
  // The address must end in two hexadecimal ids. Waiting for it and then for a first row means
  // that the next step taps in this employee's list.
  await expect.poll(() => currentAddress(page)).toMatch(/\/serviceselection\/[0-9a-f]+\/[0-9a-f]+$/);
  await expect(visiblePage(page).locator('ion-item.service-row').first()).toBeVisible();
}

async function tapService(page: Page, name: string): Promise<void> {
  // The row is found by its heading, not by its whole text, so the same words elsewhere in another
  // row don't match. Waiting for the check mark makes sure the choice was taken before the test
  // moves on.
  const row = visiblePage(page).locator('ion-item.service-row', {
    has: page.locator('h2', { hasText: name }),
  });
  await row.click();
  await expect(row.locator('.service-check')).toBeVisible();
}

async function backToEmployees(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  // Waits until the employee list is the current address, so that a following `openEmployee` looks
  // for its row there.
  await expect.poll(() => currentAddress(page)).toContain('/employeeselection/');
}

/** Books from the summary and answers the services the booking sent. */
async function bookAndReadServices(page: Page): Promise<string[]> {
  const booking = page.waitForRequest((r) => r.url().endsWith('/eventrequests/customevent'));
  await visiblePage(page).locator('.summary-book', { hasText: 'Book' }).click();
  const body = (await booking).postDataJSON() as { services: { id: string }[] };
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  // The ids keep the order of the request body. Callers compare the whole array, so a service left
  // over from another list would show up as an extra entry.
  return body.services.map((service) => service.id);
}

test.describe('the services of another employee’s list never reach the booking', () => {
  test('Mira, Body Check, back, Jonas, Massage: the massage alone is booked with Jonas', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await openDashboard(page, STUDIO);
    await visiblePage(page).getByTestId('offer-employees').click();
    await openEmployee(page, 'Mira Hahn');
    // The choice that must not survive: Body Check is ticked in Mira's list, then that list is
    // left without booking.
    await tapService(page, 'Body Check');
    await backToEmployees(page);
    await openEmployee(page, 'Jonas Weber');
    await tapService(page, 'Massage 30 Minuten');
    await visiblePage(page).locator('.service-continue').click();
    await chooseDayAndTime(page, stand);
    expect(await bookAndReadServices(page)).toEqual([SERVICE_IDS.mitteMassage30]);
    await expect(
      visiblePage(page).locator('ion-item.schedule-entry', { hasText: 'Massage 30 Minuten' }),
    ).toBeVisible();
  });

  test('Jonas’s list opened, then Body Check with Mira: an ordinary booking with its Book button', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await openDashboard(page, STUDIO);
    await visiblePage(page).getByTestId('offer-employees').click();
    // Here Jonas's list is opened and left with nothing ticked, so the visit alone must not
    // influence the booking made with Mira.
    await openEmployee(page, 'Jonas Weber');
    await backToEmployees(page);
    await openEmployee(page, 'Mira Hahn');
    await tapService(page, 'Body Check');
    await visiblePage(page).locator('.service-continue').click();
    await chooseDayAndTime(page, stand);
    // Checked before booking, because `bookAndReadServices` leaves the summary for the
    // appointments tab.
    await expect(visiblePage(page).locator('.summary-warning')).toHaveCount(0);
    expect(await bookAndReadServices(page)).toEqual([SERVICE_IDS.mitteBodyCheck]);
  });
});
