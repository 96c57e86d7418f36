import type { Page } from '@playwright/test';
import { MEMBERSHIP_IDS, TICKET_IDS } from '../server/src/seed/members';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { currentAddress, expect, pagesSettled, test, visiblePage } from './support/fixtures';
import { scanCheckinCode } from './support/checkin-code';
import { DEMO_USER, login, openDashboard } from './support/flows';

const MITTE = 'Kestrova Fit Mitte';
const screen = (page: Page) => visiblePage(page);

/** Taps an entry of the visible screen that opens another one, and waits until it has slid in. */
async function tap(page: Page, testId: string): Promise<void> {
  await screen(page).getByTestId(testId).click();
  // Without this wait the next lookup could run while one screen is still sliding over the other.
  await pagesSettled(page);
}

/** Goes back from the visible screen, and waits until the previous one shows again. */
async function back(page: Page): Promise<void> {
  await screen(page).locator('ion-back-button').click();
  await pagesSettled(page);
}

/** The demo member's valid 10-bookings card as the stand-in counts it. */
async function validTicket(standUrl: string): Promise<{ bookings: number; valid: boolean }> {
  const authorization =
    'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64');
  // Asked from the test process and not through the page, so the answer is independent of what the
  // app has loaded. `standUrl` already ends in a slash.
  const answer = await fetch(
    `${standUrl}api2/stats/secure/lessons/members/overview/${PROVIDER_IDS.kestrovaMitte}`,
    { headers: { authorization } },
  );
  const entries = (await answer.json()) as {
    member: { tickets: { id: string; bookings: number; valid: boolean }[] };
  }[];
  // The tickets of all contracts are put in one list and searched by id. The `valid` flag is not
  // the criterion: this card can be used up, and the caller needs to know that.
  const ticket = entries.flatMap((entry) => entry.member.tickets).find((t) => t.id === TICKET_IDS.valid);
  if (!ticket) throw new Error('the demo member has no valid ticket');
  return ticket;
}

test.describe('member area', () => {
  test('a member opens the statistics and the check-in code from the dashboard @both', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await openDashboard(page, MITTE);

    await tap(page, 'offer-contracts');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview/statistic');
    await expect(screen(page).locator('ion-title')).toHaveText('Statistics');
    const entries = screen(page).getByTestId('stats-entry');
    // The lookups by position below rely on the order of these three entries: the weekly contract,
    // the ticket contract, the one not yet started.
    await expect(entries).toHaveCount(3);
    await expect(screen(page).getByTestId('stats-loading')).toHaveCount(0);

    // The weekly contract: its allowance and the periods with the bookings still open.
    const weekly = entries.nth(0);
    await expect(weekly.getByTestId('stats-term')).toContainText('Contract term');
    await expect(weekly.getByTestId('stats-term')).toContainText('Premium');
    await expect(weekly.getByTestId('stats-allowance')).toHaveText('2 bookings per week');
    const periods = weekly.getByTestId('stats-periods').locator('tbody tr');
    // A row reads like `9.3.2026 - 15.3.2026 2`. The last digit is what is still open in that
    // period, so with an allowance of 2 it can only be 0, 1 or 2.
    await expect(periods.first()).toHaveText(/^\d{1,2}\.\d{1,2}\.\d{4} - \d{1,2}\.\d{1,2}\.\d{4}\s*[0-2]$/);

    // The ticket contract: the valid card, then the used-up and the expired one struck through.
    const tickets = entries.nth(1).getByTestId('stats-ticket');
    await expect(tickets).toHaveCount(3);
    // Bookings and what is left follow the ticket's real use: desk check-ins and booked lessons.
    const valid = await validTicket(stand.url);
    // An array makes the row match cell by cell, with exactly four cells. Used and left add up to
    // 10: with 3 bookings the cells read 3 and 7.
    await expect(tickets.nth(0).locator('td')).toHaveText([
      /^10 x bookings\s*Yoga\s*Pilates$/,
      String(valid.bookings),
      String(10 - valid.bookings),
      /\d+\.\d+\.\d{4}/,
    ]);
    // Struck through only once the card is no longer valid (all its bookings used).
    if (valid.valid) await expect(tickets.nth(0)).not.toHaveClass(/stats-struck/);
    else await expect(tickets.nth(0)).toHaveClass(/stats-struck/);
    await expect(tickets.nth(1)).toHaveClass(/stats-struck/);
    await expect(tickets.nth(1).locator('td').first()).toContainText('- Schnupperkarte');
    await expect(tickets.nth(2)).toHaveClass(/stats-struck/);

    // The contract that has not started yet shows its start only.
    await expect(entries.nth(2)).toHaveText(/^Contract start: \d{1,2}\.\d{1,2}\.\d{4}$/);

    await back(page);
    // The contracts were shown under `/tab/overview/`, yet going back leads to the dashboard's
    // address under `/tab/dash/`. The check-in entry is on that dashboard, so it has to show
    // before the next tap.
    await expect.poll(() => currentAddress(page)).toMatch(/^\/tab\/dash\//);
    await tap(page, 'offer-checkin');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview/checkincode');
    await expect(screen(page).locator('ion-title')).toHaveText('Check-In Code');
    const canvas = screen(page).getByTestId('checkin-code').locator('canvas');
    // This is the size on the page in CSS pixels; the canvas may have more pixels of its own on a
    // dense display.
    await expect(canvas).toHaveCSS('width', '256px');
    await expect(canvas).toHaveCSS('height', '256px');
    // The code is read back from the screen: it has to carry the id of the weekly membership.
    expect(await scanCheckinCode(page)).toBe(MEMBERSHIP_IDS.danaMitteWeekly);
  });

  test("workout results and a leaderboard switched between Rx'ed and modified", async ({ page, stand }) => {
    await login(page, stand);
    await openDashboard(page, MITTE);
    await tap(page, 'offer-scorvan');
    await expect.poll(() => currentAddress(page)).toBe(`/tab/overview/scorvan/${PROVIDER_IDS.kestrovaMitte}`);
    await expect(screen(page).locator('ion-title')).toHaveText('ScorVan');

    await tap(page, 'scorvan-results');
    await expect
      .poll(() => currentAddress(page))
      .toBe(`/tab/overview/scorvan/results/${PROVIDER_IDS.kestrovaMitte}`);
    const results = screen(page).getByTestId('result-row');
    // Waits for the full list, so that the lookups by position that follow do not meet a
    // half-filled one.
    await expect(results).toHaveCount(5);
    await expect(results.nth(0)).toContainText('Double Unders');
    await expect(results.nth(0)).toContainText('Ergebnis: 50 am Stück');
    await expect(results.nth(2)).toContainText('Ergebnis: 60 kg 50 55 60 60 60 kg');
    await expect(results.nth(4)).toContainText('Ergebnis: 9 min. 30 sec.');
    await expect(results.nth(4)).toContainText(/Datum: \d{2}\.\d{2}\.\d{4}/);
    await expect(results.nth(4).locator('img')).toHaveAttribute('src', /members\/dana\.svg$/);

    await back(page);
    await tap(page, 'scorvan-leaderboard');
    await expect
      .poll(() => currentAddress(page))
      .toBe(`/tab/overview/scorvan/leaderboard/${PROVIDER_IDS.kestrovaMitte}`);
    // Until a workout is chosen the leaderboard has no section at all, neither for women nor for
    // men.
    await expect(screen(page).locator('section')).toHaveCount(0);

    await chooseWorkout(page, 'Fran');
    // Locators are looked up again at each use, so these two also serve after the switch to the
    // modified results.
    const women = screen(page).getByTestId('board-female');
    const men = screen(page).getByTestId('board-male');
    await expect(women.locator('h2')).toHaveText('Fran - Female');
    await expect(women.getByTestId('board-rxed')).toHaveText("Rx'ed");
    await expect(women.getByTestId('result-row').locator('p').first()).toHaveText('Ines Costa');
    await expect(women.getByTestId('result-row')).toHaveCount(2);
    // Two badges in this order: the list itself has to be sorted by rank.
    await expect(men.getByTestId('result-row').locator('ion-badge')).toHaveText(['1', '2']);
    await expect(men.getByTestId('result-row').first()).toContainText('Max Mustermann');
    await expect(men.getByTestId('result-row').nth(1).locator('img')).toHaveAttribute('src', 'img/male.svg');

    await screen(page).getByTestId('board-modified').click();
    // The label goes away with the switch, which shows that the rows below are the other list and
    // not the earlier one.
    await expect(women.getByTestId('board-rxed')).toHaveCount(0);
    await expect(women.getByTestId('result-row').first()).toContainText('Dana Demo');
    await expect(women.getByTestId('result-row').nth(1)).toContainText('Lena Vogel');
    // Men have two results in the first list and none in this one, so old rows must not stay
    // behind.
    await expect(men.getByTestId('result-row')).toHaveCount(0);

    await chooseWorkout(page, 'Murph');
    // A workout without results gives one text in place of the sections, not two empty boards.
    await expect(screen(page).getByTestId('board-empty')).toHaveText('No results yet');
    await expect(screen(page).locator('section')).toHaveCount(0);
  });
});

async function chooseWorkout(page: Page, name: string): Promise<void> {
  await screen(page).getByTestId('board-workout').click();
  // Ionic can leave a closed popover in the DOM with the class `overlay-hidden`; without the
  // exclusion an earlier one could match too.
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  // `hasText` matches part of a text, so a name contained in another entry's name would find two
  // items and fail the click.
  await popover.locator('ion-item', { hasText: name }).click();
  // Waits until the popover has closed, so that it cannot cover the board for the next step.
  await expect(popover).toHaveCount(0);
}
