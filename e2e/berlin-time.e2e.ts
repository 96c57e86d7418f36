// Every time the app shows is Berlin time. On a device whose clock differs (Lisbon, New York)
// every screen with a time says so; on a device in Berlin none does.
import type { Locator, Page } from '@playwright/test';
import {
  chooseDayAndTime,
  chooseServices,
  openAppointmentOffer,
  scheduleRow,
} from './support/appointment-flows';
import { openCoursePlan } from './support/course-flows';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './support/course-lookup';
import { joinAndLeave as plainLesson } from './support/lesson-lookups';
import { bookableWorkshop } from './support/workshop-lookup';
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { goTo, login, openDashboard, tapTab } from './support/flows';
import { bookableCourtSlot } from './support/resource-lookup';
import { openWorkshop, openWorkshops } from './support/workshop-flows';

/**
 * The provider id goes into the addresses this suite opens and expects, while the studio's written
 * name is what the flow helpers are given.
 */
const MITTE = PROVIDER_IDS.kestrovaMitte;
const WEEKLY = MEMBERSHIP_IDS.danaMitteWeekly;

/**
 * Each row pairs a device zone and locale with the words expected there: `label` belongs to a
 * single time, `note` to a whole list. Where both are undefined the helpers below turn round and
 * check that no such words appear, so a new row needs either both texts or neither.
 */
const ZONES = [
  { zone: 'Europe/Lisbon', locale: 'en-US', label: 'Berlin time', note: 'All times are Berlin time' },
  {
    zone: 'America/New_York',
    locale: 'de-DE',
    label: 'Berliner Zeit',
    note: 'Alle Zeiten sind Berliner Zeit',
  },
  { zone: 'Europe/Berlin', locale: 'en-US', label: undefined, note: undefined },
] as const;

// Playwright collects tests while the module loads, so the loop registers the three journeys once
// for each row: three rows give nine tests.
for (const { zone, locale, label, note } of ZONES) {
  test.describe(`a device in ${zone} (${locale})`, () => {
    // Zone and locale are settings of the browser context. They have to be declared here, in the
    // group, because the context already exists when a test body runs.
    test.use({ timezoneId: zone, locale });

    /** The time says whose it is: ends with the label, or names no zone at all. */
    const labelled = async (time: Locator) => {
      // Text checks also match hidden elements, so visibility is checked on its own first.
      await expect(time).toBeVisible();
      // The label may stand anywhere in the text. The pattern in the other branch covers both
      // languages, since "Berliner Zeit" contains "Berlin" too.
      if (label) await expect(time).toContainText(label);
      else await expect(time).not.toContainText(/Berlin/);
    };
    /** A list's times: said once above the list, or not at all. */
    const listNote = async (page: Page) => {
      const shown = visiblePage(page).locator('.berlin-time-note');
      // The text check accepts exactly one matching element, so a note shown twice on the page
      // fails as well.
      if (note) await expect(shown).toHaveText(note);
      else await expect(shown).toHaveCount(0);
    };

    test('plan, lesson, cancellation line, schedule and rating cards', async ({ page, stand }) => {
      // In this suite the name stands for `joinAndLeave`. The lesson is picked before the login
      // because the address opened further down is built from its course id and start.
      const lesson = await plainLesson(stand);
      await login(page, stand);
      await openDashboard(page, 'Kestrova Fit Mitte');
      // `nth` counts from zero: this is the second paragraph of the first rating card.
      await labelled(visiblePage(page).getByTestId('rating').first().locator('p').nth(1));

      await openCoursePlan(page, 'Kestrova Fit Mitte');
      // A row has to be up before the note is checked. On the Berlin device `listNote` expects
      // nothing, and a plan still loading would satisfy that at once.
      await expect(visiblePage(page).locator('a.plan-lesson').first()).toBeVisible();
      await listNote(page);

      // Opens the lesson by its address, made of provider, course, start and contract, so the
      // check does not depend on which rows the plan shows.
      await goTo(
        page,
        `/tab/overview/course/${MITTE}/${lesson.course.id}/${lesson.lesson.date}/${WEEKLY}/plan`,
      );
      await labelled(visiblePage(page).locator('.lesson-start'));
      await labelled(visiblePage(page).locator('.lesson-cancel-note'));

      await tapTab(page, '#ksv-nav-appointments');
      await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
      await labelled(
        visiblePage(page).locator('ion-item.schedule-entry').first().locator('ion-label p').nth(1),
      );
    });

    test('appointment times, summary with its terms, and the booked appointment', async ({ page, stand }) => {
      await login(page, stand);
      await openDashboard(page, 'Kestrova Fit Mitte');
      await openAppointmentOffer(page, true);
      await visiblePage(page).locator('ion-item.employee-row', { hasText: 'Lena Vogel' }).click();
      await chooseServices(page, ['Massage 30 Minuten']);
      // The summary checked next belongs to the time picked here. It is left again without
      // booking.
      await chooseDayAndTime(page, stand);
      const summary = visiblePage(page);
      await labelled(summary.locator('.summary-time ion-card-content'));
      // The day chosen lies two days ahead: the appointment can still be cancelled free.
      await labelled(summary.locator('.summary-terms'));

      // One step back to the list of times, to check its note. The first time row is then picked
      // afresh, so the booked time may differ from the one seen before; the checks that follow
      // rely on the service name alone.
      await summary.locator('ion-back-button').click();
      await expect.poll(() => currentAddress(page)).toContain('/appointmenttimeselection/');
      // As in the plan, rows first, then the note, or its absence would prove nothing.
      await expect(visiblePage(page).locator('ion-item.time-row').first()).toBeVisible();
      await listNote(page);
      await visiblePage(page).locator('ion-item.time-row').first().click();
      await expect.poll(() => currentAddress(page)).toContain('/appointmentsummary/');
      await visiblePage(page).locator('.summary-book').click();
      await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');

      // The new appointment is found by its service, the one fact both time choices have in
      // common.
      const row = scheduleRow(page, 'Massage 30 Minuten');
      await labelled(row.locator('ion-label p').nth(1));
      await row.click();
      await expect.poll(() => currentAddress(page)).toContain('/appointmentdetail/');
      await labelled(visiblePage(page).locator('.detail-time ion-card-content'));
    });

    test('workshop list and detail with its terms, and a resource’s slots', async ({ page, stand }) => {
      const workshop = await bookableWorkshop(stand);
      // `entry` is the resource as its plan lists it, `slot` a time within it. The first leads to
      // the right page, the second tells which slot must show there.
      const { entry, slot } = await bookableCourtSlot(stand);
      await login(page, stand);
      await openWorkshops(page, 'Kestrova Fit Mitte');
      const card = visiblePage(page).locator(`a.workshop-card-link[data-workshop="${workshop}"]`);
      await labelled(card.locator('.workshop-lines dd').first());
      await openWorkshop(page, workshop);
      await labelled(visiblePage(page).locator('.workshop-sessions li').first());
      await labelled(visiblePage(page).locator('.workshop-terms'));

      // The detail hides the tab bar: back to the list and to the dashboard.
      await visiblePage(page).locator('ion-back-button').click();
      // The pattern ends right after the hexadecimal id, so an address with a further segment does
      // not count as the list.
      await expect.poll(() => currentAddress(page)).toMatch(/\/workshops\/[0-9a-f]+$/);
      await visiblePage(page).locator('ion-back-button').click();
      await expect.poll(() => currentAddress(page)).toContain(`/tab/dash/${MITTE}/`);
      await pagesSettled(page);
      await visiblePage(page).getByTestId('offer-resources').click();
      await expect.poll(() => currentAddress(page)).toBe(`/tab/overview/resources/plan/${MITTE}`);
      await pagesSettled(page);
      // Matches the end of the link: course, provider and date together point to the looked-up
      // entry, where the course id alone could fit other dates.
      await visiblePage(page)
        .locator(`a.resource-entry[href$="/${entry.course.id}/${MITTE}/${entry.lesson.date}"]`)
        .click();
      await expect.poll(() => currentAddress(page)).toContain('/resources/plan/resource/');
      await pagesSettled(page);
      // The slot's start has to appear as a whole path segment of a link. Waiting for it also
      // gives the note check a loaded page.
      await expect(visiblePage(page).locator(`a.resource-slot[href*="/${slot.lesson.date}/"]`)).toBeVisible();
      await listNote(page);
    });
  });
}
