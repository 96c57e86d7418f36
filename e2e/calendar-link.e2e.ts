// The calendar link can be replaced from the account screens: the old link stops at once.
import { expect, test } from './support/fixtures';
import { DEMO_USER, goTo, login, shown } from './support/flows';

// The test goes by the link's text alone: it remembers the old address, renews it through the
// popup, and then asks the backend for both.
test('a new calendar link replaces the old one at once', async ({ page, stand }) => {
  await login(page, stand);
  await goTo(page, '/tab/settings/stream');
  const subscribe = shown(page, 'ion-button').filter({ hasText: 'Subscribe calendar' });
  // linkOf reads the text once and does not retry, so this retrying check has to come before the
  // first read.
  await expect(subscribe).not.toHaveAttribute('disabled');
  const address = shown(page, '[data-testid="stream-address"]');
  const linkOf = async () => (await address.textContent()) ?? '';
  const old = await linkOf();
  expect(old).toMatch(new RegExp(`^${stand.url}api2/calendar/stream/${DEMO_USER.id}/[^/]+\\.ics$`));

  await shown(page, '[data-testid="renew-streamlink"]').click();
  const popup = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(popup.locator('.alert-title')).toHaveText('New calendar link');
  await popup.locator('.alert-button', { hasText: 'OK' }).click();
  // Waiting for the notice keeps the second linkOf from reading the address while the renewal is
  // still under way.
  await expect(page.locator('.ksv-overlay-text')).toHaveText('New calendar link created');

  const fresh = await linkOf();
  expect(fresh).not.toBe(old);
  // page.request fetches without navigating the page, so the account screen stays open while both
  // addresses are tried.
  expect((await page.request.get(old)).status()).toBe(404);
  const answer = await page.request.get(fresh);
  expect(answer.status()).toBe(200);
  expect(await answer.text()).toContain('BEGIN:VCALENDAR');
});
