/*
 * Drives the account screens of the app in a real browser, from sign-up and logout to personal
 * data, password, mail address, calendar link and German labels. The tests go through the visible
 * controls and judge the outcome by the address, the notice on the overlay and the values the form
 * shows afterwards. Sign-up and the way into a settings row are shared helpers; the first stops at
 * the submit click, so each caller waits for its own outcome. Address changes follow a click with
 * a delay, so they are mostly polled. Where something is saved, the tests check it again after a
 * reload or with a new login.
 */
import type { Page } from '@playwright/test';
import { currentAddress, expect, openApp, test, type Stand } from './support/fixtures';
import { DEMO_USER, field, goTo, login, logout, shown, submitLogin, tapTab } from './support/flows';

/** The short notice on the app's overlay. */
const notice = (page: Page) => page.locator('.ksv-overlay-text');

/**
 * The row is found by a substring of its text, and Playwright refuses to click when several
 * elements match, so `text` must fit one shown row only. The address is polled before the click,
 * so that the row is looked up on the settings screen and not on the screen being left.
 */
async function openSettingsRow(page: Page, text: string, address: string): Promise<void> {
  await tapTab(page, '#ksvNavSettings');
  await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
  await shown(page, 'ion-item').filter({ hasText: text }).click();
  await expect.poll(() => currentAddress(page)).toBe(address);
}

/**
 * Starts without a path and expects the app to lead to the login screen by itself. It returns
 * right after the submit click, because the callers expect different results: the default route
 * for a new address, a notice for one in use.
 */
async function register(page: Page, stand: Stand, username: string): Promise<void> {
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await shown(page, 'ion-button').filter({ hasText: 'No account yet? Sign up' }).click();
  await expect.poll(() => currentAddress(page)).toBe('/register');
  // The keys are the field names that `field` looks up, and they are filled in the order written
  // here. Only `username` varies between callers.
  const values: Record<string, string> = {
    firstname: 'Lena',
    lastname: 'Neumann',
    username,
    password: 'lena-Geheim1',
    passwordCheck: 'lena-Geheim1',
    mobileNumber: '+49 151 5555',
    birthday: '1995-08-01',
  };
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
  // A click toggles a box, so this step counts on both boxes being empty when the form opens.
  await shown(page, 'ion-checkbox').filter({ hasText: 'Accept policy' }).click();
  await shown(page, 'ion-checkbox').filter({ hasText: 'Accept terms' }).click();
  await shown(page, '.ksv-submit').click();
}

test.describe('registration', () => {
  test('a new user registers, is logged in and lands on the default route @both', async ({ page, stand }) => {
    await register(page, stand, 'lena@example.org');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    await openSettingsRow(page, 'My Data', '/tab/settings/account');
    await expect(field(page, 'firstname')).toHaveValue('Lena');
    await expect(field(page, 'birthday')).toHaveValue('1995-08-01');
  });

  test('the login made by the registration is kept over a reload @both', async ({ page, stand }) => {
    await register(page, stand, 'lena@example.org');
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    // A reload throws away what the page holds in memory, so the login has to come back from
    // something that outlives the page.
    await page.reload();
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
    await openSettingsRow(page, 'My Data', '/tab/settings/account');
    await expect(field(page, 'firstname')).toHaveValue('Lena');
  });

  test('an address in use is refused with its notice and the form stays', async ({ page, stand }) => {
    // The other values are the ones the tests above register with successfully, so the refusal
    // comes from the address.
    await register(page, stand, DEMO_USER.username);
    await expect(notice(page)).toHaveText('Email Address already exists');
    expect(currentAddress(page)).toBe('/register');
    await expect(field(page, 'firstname')).toHaveValue('Lena');
  });

  test('without the privacy box only its notice shows', async ({ page, stand }) => {
    await openApp(page, stand, '/register');
    await shown(page, '.ksv-submit').click();
    // A string in `toHaveText` must equal the whole text, so a notice that also named the terms
    // box, unticked here too, would fail. The exact match further down leaves this notice out of
    // the count, because its text has a prefix.
    await expect(notice(page)).toHaveText('Accept policy: This field is required');
    // The attempt also shows the errors of the empty required fields.
    await expect(
      page.getByText('This field is required', { exact: true }).filter({ visible: true }),
    ).toHaveCount(6);
  });
});

test.describe('logged in', () => {
  test('logout returns to the login screen, and protected screens stay closed @both', async ({
    page,
    stand,
  }) => {
    await login(page, stand);
    await logout(page);
    await goTo(page, '/tab/settings');
    // The anchored pattern is needed because a plain string would match as a substring in any
    // letter case. Waiting for this row also proves that the screen is drawn; otherwise the zero
    // count on the next line could pass on an empty screen.
    await expect(shown(page, 'ion-item').filter({ hasText: /^Login$/ })).toBeVisible();
    await expect(shown(page, 'ion-item').filter({ hasText: 'My Data' })).toHaveCount(0);
    await tapTab(page, '#ksv-nav-fav');
    await expect.poll(() => currentAddress(page)).toBe('/login');
  });

  test('my data is saved and shown again, also after a reload of the app', async ({ page, stand }) => {
    await login(page, stand);
    await openSettingsRow(page, 'My Data', '/tab/settings/account');
    // Waiting for the stored values first makes sure that the form is loaded before the fills
    // below change it.
    await expect(field(page, 'firstname')).toHaveValue('Dana');
    await expect(field(page, 'birthday')).toHaveValue('1990-05-17');
    await field(page, 'phoneNumber').fill('030 987654');
    await field(page, 'lastname').fill('Demo-Berg');
    // One click is expected to end in `checked` being true after the reload, so the toggle has to
    // start switched off.
    await shown(page, 'ion-toggle').filter({ hasText: 'Hide name in courses' }).click();
    await shown(page, '.ksv-submit').click();
    await expect(notice(page)).toHaveText('Data saved');
    // The reload keeps the login: the app logs in again by itself and comes back to the screen.
    await page.reload();
    await page.locator('ion-app').waitFor();
    await expect(shown(page, 'ion-title').filter({ hasText: 'My Data' })).toBeVisible();
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings/account');
    await expect(field(page, 'lastname')).toHaveValue('Demo-Berg');
    await expect(field(page, 'phoneNumber')).toHaveValue('030 987654');
    // The birthday was not edited, so this shows that saving the other fields leaves it as it was.
    await expect(field(page, 'birthday')).toHaveValue('1990-05-17');
    // The state of an `ion-toggle` is a property of the custom element, so it is read as a
    // JavaScript property.
    await expect(shown(page, 'ion-toggle').filter({ hasText: 'Hide name in courses' })).toHaveJSProperty(
      'checked',
      true,
    );
  });

  test('a changed password logs in again at once and serves the next login', async ({ page, stand }) => {
    await login(page, stand);
    await openSettingsRow(page, 'Change Password', '/tab/settings/password');
    await field(page, 'password').fill('neu-Passwort1');
    // Differs from the password only in the small p, so the form has to compare the two with
    // regard to case.
    await field(page, 'passwordCheck').fill('neu-passwort1');
    await shown(page, '.ksv-submit').click();
    await expect(page.getByText('Passwords do not match').filter({ visible: true })).toBeVisible();
    // Only the second field is corrected; the refused submit must have kept the first one.
    await field(page, 'passwordCheck').fill('neu-Passwort1');
    await shown(page, '.ksv-submit').click();
    // "Data saved" comes at once; the new login that follows says the password changed.
    await expect(notice(page)).toHaveText('Password changed');
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings');
    await logout(page);
    // The old password is tried first, because a login that works leaves the login screen and its
    // form.
    await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
    await expect(shown(page, '.ksv-login-error')).toHaveText('Login failed. Wrong Username/Password.');
    await submitLogin(page, DEMO_USER.username, 'neu-Passwort1');
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  });

  test('a mail change says offline that the connection failed, then names the address that still logs in', async ({
    page,
    stand,
    context,
  }) => {
    await login(page, stand);
    await openSettingsRow(page, 'Change mail address', '/tab/settings/mail');
    await field(page, 'email').fill('dana.neu@example.org');
    // Cuts the network for the whole browser context while the app stays loaded, so only the
    // request of the submit fails.
    await context.setOffline(true);
    await shown(page, '.ksv-submit').click();
    await expect(notice(page)).toHaveText('No connection. Check your network and try again.');
    await context.setOffline(false);
    // The address is not typed again: the second submit relies on the form keeping its entry after
    // the failure.
    await shown(page, '.ksv-submit').click();
    await expect(notice(page)).toHaveText('We send you a mail with further instructions.');
    await expect(shown(page, '.mail-change-pending')).toHaveText(
      `Confirm dana.neu@example.org with the link in our mail. Until then, log in with ${DEMO_USER.username}.`,
    );
    expect(currentAddress(page)).toBe('/tab/settings/mail');
    // The line is true: the address named logs in, the new one does not yet.
    await logout(page);
    // The refused login runs first for the same reason as in the password test: the form must
    // still be there for the second one.
    await submitLogin(page, 'dana.neu@example.org', DEMO_USER.password);
    await expect(shown(page, '.ksv-login-error')).toHaveText('Login failed. Wrong Username/Password.');
    await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  });

  test('the calendar stream shows its link, which serves the calendar', async ({ page, stand }) => {
    await login(page, stand);
    await openSettingsRow(page, 'Calendar Stream', '/tab/settings/stream');
    const subscribe = shown(page, 'ion-button').filter({ hasText: 'Subscribe calendar' });
    await expect(subscribe).not.toHaveAttribute('disabled');
    // The Android help rows show only on Android devices, not in a browser.
    await expect(page.getByText('1. Download iCalSync-App').filter({ visible: true })).toHaveCount(0);
    // `textContent` waits for the element but not for text in it. A null becomes an empty string,
    // which the pattern below refuses.
    const link = (await shown(page, '[data-testid="stream-address"]').textContent()) ?? '';
    // `stand.url` has to end with a slash, since the path follows it directly. After the user id
    // exactly one more segment may come, so `abc.ics` fits and `abc/d.ics` does not.
    expect(link).toMatch(new RegExp(`^${stand.url}api2/calendar/stream/${DEMO_USER.id}/[^/]+\\.ics$`));
    // Fetched with Playwright's request client instead of a navigation, so that headers and body
    // can be read directly.
    const answer = await page.request.get(link);
    expect(answer.headers()['content-type']).toContain('text/calendar');
    expect(await answer.text()).toContain('BEGIN:VCALENDAR');
  });
});

test.describe('German', () => {
  // The locale belongs to the browser context, so it is set for the group before the page is
  // created.
  test.use({ locale: 'de-DE' });
  test('the settings rows and my data speak German @both', async ({ page, stand }) => {
    await login(page, stand);
    await tapTab(page, '#ksvNavSettings');
    await expect(shown(page, 'ion-item').filter({ hasText: 'Meine Daten' })).toBeVisible();
    await expect(shown(page, 'ion-item').filter({ hasText: 'Abmelden' })).toBeVisible();
    await shown(page, 'ion-item').filter({ hasText: 'Meine Daten' }).click();
    await expect.poll(() => currentAddress(page)).toBe('/tab/settings/account');
    // Emptying a required field provokes the error text without saving anything. The field is
    // found by its name, which does not depend on the language.
    await field(page, 'firstname').fill('');
    await shown(page, '.ksv-submit').click();
    await expect(page.getByText('Feld bitte ausfüllen').filter({ visible: true })).toBeVisible();
  });
});
