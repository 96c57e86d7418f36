/*
 * Takes a logged-in member from finding a studio to using its dashboard. The first group runs with
 * a device position in Berlin and compares what the map and the list offer; the second opens
 * dashboards by the provider's name and checks favorites, news, surveys, ratings, membership
 * requests and warnings; the last starts the franchise variant, which opens on a list of studios.
 * Every test logs in first and then waits on an address, a text or a count after a step, so that
 * the following tap or single read meets a settled screen.
 */
import type { Page } from '@playwright/test';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { currentAddress, expect, test, visiblePage } from './support/fixtures';
import { dashboardHeader, login, openDashboard, searchCity, tapTab } from './support/flows';

const BERLIN = { latitude: 52.52, longitude: 13.405 };
const MITTE = 'Kestrova Fit Mitte';
/**
 * The slash matters: in the dashboard's address " / " becomes one space, so this name appears
 * there as "Kraft Ausdauer Zentrum Köln".
 */
const KOELN = 'Kraft / Ausdauer Zentrum Köln';

const overlayText = (page: Page) => page.locator('.ksv-overlay-text');
const screen = (page: Page) => visiblePage(page);

test.describe('discovery with a device position', () => {
  // Position and permission belong to the browser context, so they are set for the whole group and
  // hold before a page asks for them.
  test.use({ geolocation: BERLIN, permissions: ['geolocation'] });

  test('finds the providers near by on the map and in the list, both leading to the dashboard @both', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await tapTab(page, '#ksv-nav-home');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    const map = screen(page).getByTestId('provider-map');
    // Leaflet puts this class on a tile once its image has loaded, so the map has really drawn
    // something before the markers are counted.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    // "now" with its open popup, and the two Berlin studios.
    await expect(map.locator('.leaflet-popup-content')).toHaveText('You are here');
    // The marker of the member's own position is told apart by its image file; the remaining
    // marker icons are providers.
    const providerMarkers = map.locator('img.leaflet-marker-icon:not([src*="current.png"])');
    await expect(providerMarkers).toHaveCount(2);
    await expect(map.locator('img.leaflet-marker-icon[src*="current.png"]')).toHaveCount(1);

    // The position's popup is open from the start and can lie over a provider's marker, so it is
    // closed before that marker is tapped.
    await map.locator('.leaflet-popup-close-button').click();
    await providerMarkers.first().click();
    const link = map.locator('.leaflet-popup a.ksv-marker-link');
    // Which studio the first marker stands for is left open. Its name and link are read from the
    // popup and used for the later checks, so the test holds for either one.
    await expect(link).toHaveText(/Kestrova Fit (Mitte|Prenzlauer Berg)/);
    const name = (await link.textContent()) ?? '';
    const href = (await link.getAttribute('href')) ?? '';
    expect(href).toMatch(/^#\/tab\/dash\/5f0c0ffee0000000000000a[12]\/Kestrova%20Fit%20/);
    await link.click();
    // The link is a hash route with an encoded name. Cutting the "#" and decoding turns
    // "#/tab/dash/<id>/Kestrova%20Fit%20Mitte" into "/tab/dash/<id>/Kestrova Fit Mitte", the form
    // `currentAddress` is compared in.
    await expect.poll(() => currentAddress(page)).toBe(decodeURIComponent(href.slice(1)));
    await expect(screen(page).locator('ion-title')).toHaveText(name);
    await expect(dashboardHeader(page)).toBeVisible();

    await screen(page).locator('ion-back-button').click();
    await screen(page).getByTestId('to-list').click();
    const rows = screen(page).locator('ion-item');
    // An array asks for exactly these rows in this order, so a third provider or a swapped pair
    // fails.
    await expect(rows).toHaveText([/Kestrova Fit Mitte/, /Kestrova Fit Prenzlauer Berg/]);
    // The same studio is picked by the name read on the map, which lets the next check prove that
    // list and map lead to one address.
    await rows.filter({ hasText: name }).click();
    await expect.poll(() => currentAddress(page)).toBe(decodeURIComponent(href.slice(1)));
  });

  test('a city search lists that city, moves the map and drops the "now" marker', async ({ page, stand }) => {
    await login(page, stand);
    await tapTab(page, '#ksv-nav-home');
    await screen(page).getByTestId('to-list').click();
    // Settles the list for the device position first, so the single row after the search is a
    // change that the search caused.
    await expect(screen(page).locator('ion-item')).toHaveCount(2);
    await searchCity(page, 'München');
    // One entry means exactly one row. Name and street may be separated by white space or by
    // nothing, hence `\s*`.
    await expect(screen(page).locator('ion-item')).toHaveText([
      /Yoga\/Pilates Studio Sonnenhof\s*Leopoldstraße/,
    ]);

    await screen(page).getByTestId('to-map').click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    const map = screen(page).getByTestId('provider-map');
    // With no marker for the position and one marker in all, the tap below can only hit the studio
    // that was found.
    await expect(map.locator('img.leaflet-marker-icon[src*="current.png"]')).toHaveCount(0);
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(1);
    await map.locator('img.leaflet-marker-icon').click();
    // The slash of "Yoga/Pilates" is replaced by a space before encoding, so it arrives as
    // "Yoga%20Pilates" and doesn't split the address into another segment.
    await expect(map.locator('.leaflet-popup a.ksv-marker-link')).toHaveAttribute(
      'href',
      `#/tab/dash/${PROVIDER_IDS.sonnenhof}/Yoga%20Pilates%20Studio%20Sonnenhof`,
    );
    await map.locator('.leaflet-popup a.ksv-marker-link').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Yoga/Pilates Studio Sonnenhof');
    await expect(screen(page).getByTestId('warning-frozen')).toHaveText('Your contract is frozen.');

    // Locate brings the "now" marker back.
    await screen(page).locator('ion-back-button').click();
    await screen(page).getByTestId('locate').click();
    await expect(map.locator('img.leaflet-marker-icon[src*="current.png"]')).toHaveCount(1);
  });
});

test.describe('dashboards', () => {
  test('a favorite shows on the favorites tab and is gone after removing it @both', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await openDashboard(page, KOELN);
    const mark = screen(page).getByTestId('favorite-toggle');
    // The starting state is checked because the button toggles: on a provider already marked, the
    // tap would remove the favorite.
    await expect(mark.locator('img')).toHaveAttribute('src', 'img/nofav.png');
    await mark.click();
    await expect(mark.locator('img')).toHaveAttribute('src', 'img/fav.png');

    await tapTab(page, '#ksv-nav-fav');
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
    const row = screen(page).locator('ion-item', { hasText: KOELN });
    await expect(row).toBeVisible();
    await row.click();
    // Opened from the favorites, the dashboard keeps the `/tab/fav` prefix, and its back button
    // returns to that tab.
    await expect
      .poll(() => currentAddress(page))
      .toBe(`/tab/fav/dash/${PROVIDER_IDS.kraftAusdauer}/Kraft Ausdauer Zentrum Köln`);
    // This dashboard was opened anew from the other tab, so the image shows that the mark was kept
    // and not just changed on the screen where it was tapped.
    await expect(screen(page).getByTestId('favorite-toggle').locator('img')).toHaveAttribute(
      'src',
      'img/fav.png',
    );
    await screen(page).getByTestId('favorite-toggle').click();
    await expect(screen(page).getByTestId('favorite-toggle').locator('img')).toHaveAttribute(
      'src',
      'img/nofav.png',
    );
    await screen(page).locator('ion-back-button').click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
    // Another favorite is awaited first. Without it, the zero count below would also pass on a
    // list that has not drawn its rows yet.
    await expect(screen(page).locator('ion-item', { hasText: MITTE })).toBeVisible();
    await expect(screen(page).locator('ion-item', { hasText: KOELN })).toHaveCount(0);
  });

  test('reads the news of a provider', async ({ page, stand }) => {
    await login(page, stand);
    await openDashboard(page, MITTE);
    const card = screen(page).getByTestId('news');
    await expect(card.locator('ion-card-title')).toHaveText('Neue Kurse im Sommer');
    // Looks for a `strong` element, so the news text must be rendered as markup; tags shown as
    // plain text would fail.
    await expect(card.locator('.rich-text strong')).toHaveText('Outdoor-Bootcamp');
    await card.getByTestId('read-more').click();
    await expect.poll(() => currentAddress(page)).toBe(`/tab/overview/news/${PROVIDER_IDS.kestrovaMitte}`);
    const items = screen(page).getByTestId('news-item');
    // The full list starts with the item the dashboard card showed, and the array fixes the number
    // and order of the items.
    await expect(items.locator('ion-card-title')).toHaveText([
      'Neue Kurse im Sommer',
      'Sauna wieder geöffnet',
      'Willkommen in der App',
    ]);
    // Checks the form, an English weekday and a date such as "Monday 07.01.2030", without tying
    // the test to a certain day.
    await expect(items.first().locator('ion-card-subtitle')).toHaveText(
      /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d\d\.\d\d\.\d{4}$/,
    );
  });

  test('votes in the survey and gets the next one', async ({ page, stand }) => {
    await login(page, stand);
    await openDashboard(page, MITTE);
    const survey = screen(page).getByTestId('survey');
    await expect(survey.locator('ion-card-title')).toHaveText('Umfrage');
    await expect(survey.locator('.ksv-question')).toHaveText('Gefallen dir die neuen Kurszeiten?');
    await survey.getByTestId('thumbs-up').click();
    await expect(overlayText(page)).toHaveText('Stimme erfolgreich abgegeben!');
    // The same card stays and takes the next question, so the locator made before the vote still
    // finds it.
    await expect(survey.locator('.ksv-question')).toHaveText('Sollen wir sonntags länger öffnen?');
  });

  test('rates a past lesson with a comment', async ({ page, stand }) => {
    await login(page, stand);
    // The cards are drawn one a frame: the answer says how many come.
    const asked = page.waitForResponse((r) => r.url().includes('/surveys/secure/coursesurvey/'));
    await openDashboard(page, MITTE);
    const before = ((await (await asked).json()) as unknown[]).length;
    // Without a lesson to rate there would be no first card, so an empty answer fails here with a
    // clear cause.
    expect(before).toBeGreaterThan(0);
    const cards = screen(page).getByTestId('rating');
    // Waits until all cards are drawn. Only then does one card fewer at the end, say 2 after 3,
    // show the effect of the rating.
    await expect(cards).toHaveCount(before);
    const card = cards.first();
    // The comment goes in before the stars, because tapping a star sends the rating without a
    // further button.
    await card.locator('ion-input input').fill('Tolle Stunde');
    await card.getByTestId('stars-3').click();
    await expect(overlayText(page)).toHaveText('Stimme erfolgreich abgegeben!');
    await expect(cards).toHaveCount(before - 1);
  });

  test('requests a membership and sees it pending', async ({ page, stand }) => {
    await login(page, stand);
    await openDashboard(page, KOELN);
    await screen(page).getByTestId('offer-membership').click();
    // The warning is awaited first; the offer's absence is then checked on the dashboard that
    // already knows of the request.
    await expect(screen(page).getByTestId('warning-pending')).toHaveText('Pending membership...');
    await expect(screen(page).getByTestId('offer-membership')).toHaveCount(0);
  });

  test('an offline provider warns and offers nothing, but shows its news', async ({ page, stand }) => {
    await login(page, stand);
    await openDashboard(page, 'Aqua Fit Frankfurt');
    await expect(screen(page).getByTestId('warning-offline')).toHaveText(
      'The online booking is disabled at the moment.',
    );
    // The cards come one a frame, the news after the offers would: once it shows, none is missed.
    await expect(screen(page).getByTestId('news').locator('ion-card-title')).toHaveText('Umbau des Beckens');
    await expect(screen(page).getByTestId('offers')).toHaveCount(0);
    await expect(screen(page).getByTestId('survey')).toHaveCount(0);
  });

  test('a provider without logo shows the placeholder, and its name instead of a hidden address', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await openDashboard(page, 'Boxwerk Hamburg');
    const header = dashboardHeader(page);
    await expect(header.getByTestId('dash-logo')).toHaveAttribute('src', 'img/city8.png');
    // The name is awaited before the street is ruled out, so that the absence is checked on a
    // header that has its content.
    await expect(header.locator('.ksv-dash-name')).toHaveText('Boxwerk Hamburg');
    await expect(header).not.toContainText('Großer Burstah');
    await expect(screen(page).getByTestId('warning-blocked')).toHaveText('Your memberhip is blocked.');
  });
});

test.describe('franchise build', () => {
  // Switches this group to the franchise variant, where the member lands on the studios tab after
  // login instead of searching on a map.
  test.use({ variant: 'franchise' });

  test('the studios list leads to the studios dashboards @both', async ({ page, stand }) => {
    await login(page, stand);
    await expect.poll(() => currentAddress(page)).toBe('/tab/studios');
    const rows = screen(page).locator('ion-item');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'Kestrova Fit Düsseldorf' })).toBeVisible();
    await rows.filter({ hasText: 'Kestrova Fit Düsseldorf' }).click();
    // The studios tab prefixes its own routes: the dashboard and the course plan opened from it
    // both stay under `/tab/studios`.
    await expect
      .poll(() => currentAddress(page))
      .toBe(`/tab/studios/dash/${PROVIDER_IDS.kestrovaDuesseldorf}/Kestrova Fit Düsseldorf`);
    await expect(screen(page).getByTestId('warning-delayOfPayment')).toHaveText(
      'There is a delay of payment.',
    );
    // The payment warning above doesn't take the courses away: the offer must still be there to
    // tap and must open the plan.
    await screen(page).getByTestId('offer-courses').click();
    await expect
      .poll(() => currentAddress(page))
      .toBe(`/tab/studios/courseplan/${PROVIDER_IDS.kestrovaDuesseldorf}`);
  });
});
