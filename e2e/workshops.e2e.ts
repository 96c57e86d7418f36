/*
 * Drives the built app in a browser through booking, declining and waiting for workshops, in the
 * default build and two variants. Most tests first read the workshop's state through the `stand`
 * fixture, then log in, walk to the detail page and act there. What the pages show is then
 * checked, and some tests read the state again to prove that an action did or did not reach the
 * server. The expected seat counts and prices come from seeded workshops, so changing that seed
 * data means changing these numbers too.
 */
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { login, tapTab } from './support/flows';
import {
  WORKSHOP_IDS,
  detailButton,
  openWorkshop,
  openWorkshops,
  workshopFor,
  workshopPayers,
} from './support/workshop-flows';

const STUDIO = 'Kestrova Fit Mitte';
/**
 * Compared with toHaveText, which needs the whole text of the element, so a changed word or full
 * stop fails every test that books.
 */
const BOOKED = 'Du hast diesen Workshop gebucht.';

test('book a priced workshop, find it in My Schedule and decline it there @both', async ({ page, stand }) => {
  const priced = await workshopFor(stand, WORKSHOP_IDS.priced);
  // Checks the starting state first: a workshop already booked would otherwise fail much later, at
  // a missing join button.
  expect(priced).toMatchObject({ bookingPossible: true, participating: false });
  await login(page, stand);
  await openWorkshops(page, STUDIO);
  // Found by id rather than by name, so a renamed workshop still matches.
  const card = visiblePage(page).locator(`a[data-workshop="${priced.id}"]`);
  await expect(card).toContainText('Plätze verfügbar:3');
  await expect(card).toContainText('Preis:49 EUR');
  // Exactly two cards carry the members-only label; a third such workshop in this studio's list
  // breaks the count.
  await expect(visiblePage(page).locator('a[data-workshop]', { hasText: 'Nur für Mitglieder' })).toHaveCount(
    2,
  );

  await openWorkshop(page, priced.id);
  // The detail in the Discover tab hides the tab bar.
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  // The seat count before booking; the same element must read 2 once the member has taken one of
  // the 3 seats.
  await expect(visiblePage(page).getByTestId('workshop-free-seats')).toHaveText('Seats free:3');
  await detailButton(page, 'join').click();
  await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveText(BOOKED);
  await expect(detailButton(page, 'leave')).toBeVisible();
  await expect(visiblePage(page).getByTestId('workshop-free-seats')).toHaveText('Seats free:2');

  // Ionic keeps earlier pages in the DOM, so the transition has to end before visiblePage can be
  // relied on to mean the list again.
  await visiblePage(page).locator('ion-back-button').click();
  await pagesSettled(page);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(visiblePage(page).locator(`a[data-workshop="${priced.id}"]`)).toContainText('Gebucht');

  await tapTab(page, '#ksv-nav-appointments');
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  // The entry is looked up by workshop name, and the count of one also proves that the booking was
  // not listed twice.
  const entry = visiblePage(page).locator('ion-item.schedule-entry', { hasText: priced.name });
  await expect(entry).toHaveCount(1);
  await entry.click();
  // The same workshop opens under the address of the appointments tab, which is why the back
  // button below leads to the schedule and not to the list.
  await expect.poll(() => currentAddress(page)).toBe(`/tab/appointments/workshops/detail/${priced.id}`);
  // In the schedule tab the tab bar stays.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveText(BOOKED);
  await detailButton(page, 'leave').click();
  await expect(detailButton(page, 'join')).toHaveText('Book with costs');
  // Waits until the booked note is gone from the page, not merely changed.
  await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveCount(0);

  await visiblePage(page).locator('ion-back-button').click();
  await pagesSettled(page);
  await expect(visiblePage(page).locator('ion-item.schedule-entry', { hasText: priced.name })).toHaveCount(0);
});

test('book a contingent workshop from one of several contracts through the dialog', async ({
  page,
  stand,
}) => {
  const payers = await workshopPayers(stand, WORKSHOP_IDS.contingent);
  // With a single contract there would be nothing to choose between, so the test insists on at
  // least two.
  expect(payers.length).toBeGreaterThan(1);
  // Takes the first contract that may pay now; others can be in the list with joiningAllowed
  // false.
  const payer = payers.find((p) => p.planItem.joiningAllowed === true);
  if (!payer) throw new Error('no contract of the demo user can pay the seeded workshop');
  // The label used to recognise the payer's card: member tags come before ticket groups, so a
  // contract tagged A with a ticket in group B is looked up by A.
  const chip = [...(payer.member.tags ?? []), ...(payer.ticket?.groups ?? [])][0]?.name ?? '';

  await login(page, stand);
  await openWorkshops(page, STUDIO);
  await openWorkshop(page, WORKSHOP_IDS.contingent);
  await expect(visiblePage(page).locator('.workshop-price')).toHaveText('Price: 39 EUR oder 2 Buchung(en)');
  await expect(detailButton(page, 'join')).toHaveText('Book with costs');
  await detailButton(page, 'showContractCardDialog').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Womit buchen?');
  // One card is expected for each payer, including those that cannot pay at present.
  await expect(dialog.locator('ion-card.contract-card')).toHaveCount(payers.length);
  // Several contracts may share a label, so the cards are narrowed to those with a book button and
  // the first is taken.
  const card = dialog
    .locator('ion-card.contract-card', { hasText: chip })
    .filter({ has: page.locator('[data-action="book"]') })
    .first();
  await card.locator('[data-action="book"]').click();
  await expect(dialog).toBeHidden();
  await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveText(BOOKED);
  await expect(detailButton(page, 'showContractCardDialog')).toHaveCount(0);
  // This reads the state once, without retrying, so it has to come after the wait for the booked
  // text.
  expect(await workshopFor(stand, WORKSHOP_IDS.contingent)).toMatchObject({ participating: true });
});

test('the dialog closes without booking', async ({ page, stand }) => {
  await login(page, stand);
  await openWorkshops(page, STUDIO);
  await openWorkshop(page, WORKSHOP_IDS.contingent);
  await detailButton(page, 'showContractCardDialog').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Womit buchen?');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  // The closed dialog alone would not prove that nothing was booked, so the participation is read
  // back as well.
  expect(await workshopFor(stand, WORKSHOP_IDS.contingent)).toMatchObject({ participating: false });
});

test('the waiting list of a full workshop answers with the toast @both', async ({ page, stand }) => {
  const full = await workshopFor(stand, WORKSHOP_IDS.full);
  // The waiting list applies when booking is closed but waiting is allowed; both are checked
  // before the browser is used.
  expect(full).toMatchObject({ bookingPossible: false, waitingAllowed: true });
  await login(page, stand);
  await openWorkshops(page, STUDIO);
  await openWorkshop(page, full.id);
  await expect(visiblePage(page).getByTestId('workshop-free-seats')).toHaveText('Seats free:0');
  // A full workshop offers no join button at all, only the waiting list.
  await expect(detailButton(page, 'join')).toHaveCount(0);
  await detailButton(page, 'joinWaitinglist').click();
  await expect(page.locator('.ksv-overlay-text')).toHaveText('We will message you!');
  // Once the member is on the list, waitingAllowed turns false; that is the lasting sign behind
  // the short-lived toast.
  expect(await workshopFor(stand, full.id)).toMatchObject({ waitingAllowed: false });
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });

  test('the Home tab books a free workshop with the tab bar hidden on its detail', async ({
    page,
    stand,
  }) => {
    const free = await workshopFor(stand, WORKSHOP_IDS.free);
    // Price 0 matters here: the booking is expected to finish with one click on join, without a
    // payment dialog.
    expect(free).toMatchObject({ price: 0, bookingPossible: true, participating: false });
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/fav\/dash\//);
    await expect(visiblePage(page).getByTestId('dash-header')).toBeVisible();
    await visiblePage(page).getByTestId('offer-workshops').click();
    // The last part of the address is a hexadecimal id, so the pattern accepts any studio but not
    // the detail address, which has a further segment.
    await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/fav\/workshops\/[0-9a-f]+$/);
    await openWorkshop(page, free.id);
    // Checked without polling, so openWorkshop must have finished the navigation by the time it
    // returns.
    expect(currentAddress(page)).toBe(`/tab/fav/workshops/detail/${free.id}`);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await detailButton(page, 'join').click();
    await expect(visiblePage(page).getByTestId('workshop-booked')).toHaveText(BOOKED);
    await visiblePage(page).locator('ion-back-button').click();
    await pagesSettled(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(visiblePage(page).locator(`a[data-workshop="${free.id}"]`)).toContainText('Gebucht');
  });
});

test.describe('franchise build', () => {
  test.use({ variant: 'franchise' });

  test('a member waits for a full members-only workshop from the Studios tab', async ({ page, stand }) => {
    const full = await workshopFor(stand, WORKSHOP_IDS.fullMembersOnly);
    // membersOnly is checked so that the test keeps covering a members-only workshop if the seed
    // data changes.
    expect(full).toMatchObject({ membersOnly: true, waitingAllowed: true });
    await login(page, stand);
    // This variant lands on the list of studios after login, so the studio has to be picked before
    // its offers appear.
    await expect.poll(() => currentAddress(page)).toBe('/tab/studios');
    await visiblePage(page).locator('ion-item', { hasText: STUDIO }).click();
    await expect(visiblePage(page).getByTestId('dash-header')).toBeVisible();
    await visiblePage(page).getByTestId('offer-workshops').click();
    await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/studios\/workshops\/[0-9a-f]+$/);
    await openWorkshop(page, full.id);
    // The detail in the Studios tab keeps the tab bar.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await detailButton(page, 'joinWaitinglist').click();
    await expect(page.locator('.ksv-overlay-text')).toHaveText('We will message you!');
  });
});
