/*
 * Walks through booking an appointment in the browser: an offer, an employee where one is asked
 * for, services, a day and a time, then the summary, whose button leads to /tab/appointments. The
 * first two tests end by cancelling their booking through openAndCancel, while the franchise and
 * custom blocks switch the build variant and leave theirs in the schedule. Control passes from
 * screen to screen by waiting for the next address or element before acting on it, so the order of
 * the awaits matters.
 */
import type { Page } from '@playwright/test';
import { PROVIDER_IDS } from '../server/src/seed/index';
import {
  chooseDayAndTime,
  chooseServices,
  openAppointmentOffer,
  scheduleRow,
} from './support/appointment-flows';
import { confirmPopup } from './support/course-flows';
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { goTo, login, openDashboard } from './support/flows';

/** Opens the appointment from My Schedule, checks its services and cancels it. */
async function openAndCancel(page: Page, title: string, services: string[]): Promise<void> {
  // The schedule must already be on screen, with one row matching the title; callers go back to it
  // before calling this.
  await scheduleRow(page, title).click();
  // Navigation finishes some time after the click, so the address is polled; a single read could
  // still see the schedule's own address.
  await expect.poll(() => currentAddress(page)).toContain('/tab/appointments/appointmentdetail/');
  const detail = visiblePage(page);
  for (const name of services) await expect(detail.locator('.detail-services')).toContainText(name);
  await detail.locator('.detail-cancel').click();
  await confirmPopup(page, 'Cancel Appointment?');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  // The count of 0 below would also hold for a list that has not rendered yet, so this first waits
  // for either a row or the empty text. With several rows left, dropping `.first()` would make the
  // locator match more than one element and the strict visibility check fail.
  await expect(
    visiblePage(page)
      .locator('ion-item.schedule-entry')
      .first()
      .or(visiblePage(page).getByText('No bookings found')),
  ).toBeVisible();
  await expect(scheduleRow(page, title)).toHaveCount(0);
}

test('choose an employee and two services, a day and a time, book, see it in My Schedule and cancel it @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  await openDashboard(page, 'Kestrova Fit Mitte');
  await openAppointmentOffer(page, true);
  const employees = visiblePage(page);
  await expect(employees.locator('ion-item.employee-row').first()).toHaveText(/No Specific Employee/);
  await employees.locator('ion-item.employee-row', { hasText: 'Lena Vogel' }).click();
  // The second hex segment is there because an employee was picked; without employee selection the
  // same place in the address holds `noselection`, as the next test checks.
  await expect.poll(() => currentAddress(page)).toMatch(/\/serviceselection\/[0-9a-f]+\/[0-9a-f]+$/);
  await chooseServices(page, ['Massage 30 Minuten', 'Body Check']);
  await chooseDayAndTime(page, stand);

  const summary = visiblePage(page);
  await expect(summary.locator('.summary-services')).toContainText('Duration: about 45 min.');
  await expect(summary.locator('.summary-user')).toContainText('Dana');
  await summary.locator('textarea').fill('Bitte ein Handtuch mitbringen');
  await summary.locator('.summary-book', { hasText: 'Book' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  const title = 'Massage 30 Minuten, Body Check';
  // The row title joins the service names with a comma in the order they were chosen. A green leaf
  // marks a booked appointment, a blue one a request that is still to be confirmed.
  await expect(scheduleRow(page, title).locator('[data-leaf="green"]')).toBeVisible();

  await scheduleRow(page, title).click();
  await expect(visiblePage(page).locator('.detail-notes textarea')).toHaveValue(
    'Bitte ein Handtuch mitbringen',
  );
  // openAndCancel starts from a schedule row, so the detail opened for the notes check has to be
  // left first.
  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await openAndCancel(page, title, ['Massage 30 Minuten', 'Body Check']);
});

test('book without employee selection, with any employee', async ({ page, stand }) => {
  await login(page, stand);
  await goTo(page, `/tab/dash/${PROVIDER_IDS.boxwerk}/Boxwerk%20Hamburg`);
  await openAppointmentOffer(page, false);
  await expect.poll(() => currentAddress(page)).toMatch(/\/serviceselection\/[0-9a-f]+\/noselection$/);
  await chooseServices(page, ['Boxtraining 1:1', 'Technik-Check']);
  // The arrow below the days brings the next seven days.
  const days = visiblePage(page).locator('ion-item.day-row');
  // `count()` does not wait. Without this line it could return 0 for a list still loading, and the
  // first days to arrive would then pass as the growth that the arrow is meant to cause.
  await expect(days.first()).toBeVisible();
  const firstPage = await days.count();
  await visiblePage(page).locator('.day-more-button').click();
  // Only growth is required, not an exact number: starting from 7 rows, 8 would be enough.
  await expect.poll(() => days.count()).toBeGreaterThan(firstPage);
  await chooseDayAndTime(page, stand);
  await visiblePage(page).locator('.summary-book', { hasText: 'Book' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await openAndCancel(page, 'Boxtraining 1:1, Technik-Check', ['Boxtraining 1:1', 'Technik-Check']);
});

test.describe('franchise build', () => {
  // Applies to the tests of this block only; the ones above run with the fixture's default
  // variant.
  test.use({ variant: 'franchise' });

  test('a request at a provider that confirms appointments shows as requested', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toBe('/tab/studios');
    await visiblePage(page).locator('ion-item', { hasText: 'Kestrova Fit Prenzlauer Berg' }).click();
    await expect(visiblePage(page).getByTestId('offer-services')).toBeVisible();
    await openAppointmentOffer(page, false);
    await expect.poll(() => currentAddress(page)).toContain('/tab/studios/serviceselection/');
    await chooseServices(page, ['Körperanalyse']);
    // This read does not retry, so it relies on chooseServices returning only after the app has
    // moved on to the day selection.
    expect(currentAddress(page)).toContain('/tab/studios/appointmentselection/');
    await chooseDayAndTime(page, stand);
    // The same summary button reads "Request appointment" here instead of "Book", because this
    // provider has to confirm the appointment.
    await visiblePage(page).locator('.summary-book', { hasText: 'Request appointment' }).click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
    await expect(scheduleRow(page, 'Körperanalyse').locator('[data-leaf="blue"]')).toBeVisible();
    await scheduleRow(page, 'Körperanalyse').click();
    await expect(visiblePage(page).locator('.detail-services')).toContainText('Körperanalyse');
  });
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });

  test('a members-only service paid from the contract dialog', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toContain('/tab/fav/dash/');
    await openAppointmentOffer(page, true);
    // The employee list is shown in this case, yet the choice is left open through its "No
    // Specific Employee" row.
    await visiblePage(page).locator('ion-item.employee-row', { hasText: 'No Specific Employee' }).click();
    await expect.poll(() => currentAddress(page)).toContain('/tab/fav/serviceselection/');
    const list = visiblePage(page);
    await expect(list.locator('.service-members').first()).toHaveText('Nur für Mitglieder');
    await chooseServices(page, ['Personal Training']);
    await chooseDayAndTime(page, stand);

    await visiblePage(page).locator('.summary-book', { hasText: 'Mit Guthaben buchen' }).click();
    // Ionic presents a modal outside the routed page, so it is searched from `page`; visiblePage
    // would not contain it.
    const dialog = page.locator('ion-modal .contract-dialog');
    await expect(page.locator('ion-modal ion-title')).toHaveText('Womit buchen?');
    // The ticket contract's valid ticket has bookings left whatever the week.
    const ticketCard = dialog.locator('ion-card.contract-card', { hasText: 'Karten' });
    await expect(ticketCard).toContainText('Owner: Dana Demo');
    // Both contracts must be offered before one is used, which shows that the dialog gives a real
    // choice. The button inside a card then books with that card's contract.
    await expect(dialog.locator('ion-card.contract-card', { hasText: 'Premium' })).toBeVisible();
    await ticketCard.locator('.contract-dialog-book').click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
    await expect(scheduleRow(page, 'Personal Training')).toBeVisible();
  });
});
