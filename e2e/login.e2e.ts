/*
 * Drives the login screen end to end: where a login lands, what a refused one shows, and how the
 * Facebook button and its dialog behave. The tests submit credentials through the shared flow
 * helpers and then poll the address, because the route changes some time after the click. The
 * landing depends on the user's favorites, on a screen asked for or opened before the login, and
 * on the build variant set with `test.use`. Two checks read computed styles inside the page, since
 * a mask image and an error frame have no text to look for.
 */
import { STATES } from '../src/frame/navigation/states';
import type { Page } from '@playwright/test';
import { currentAddress, expect, openApp, test, visiblePage } from './support/fixtures';
import {
  DEMO_USER,
  NO_FAVORITES_USER,
  PROVIDER_ACCOUNT,
  clickLink,
  field,
  goTo,
  login,
  shown,
  submitLogin,
} from './support/flows';

test.describe('typed login', () => {
  test('a user with favorites starts on them @both', async ({ page, stand }) => {
    await login(page, stand, DEMO_USER);
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
  });

  test('a user without favorites starts on the provider overview', async ({ page, stand }) => {
    await login(page, stand, NO_FAVORITES_USER);
    await expect.poll(() => currentAddress(page)).toBe('/tab/overview');
  });

  test('after the guard turned a screen away, the login returns to it', async ({ page, stand }) => {
    // A visitor on a studio's dashboard opens its contracts, which need a login.
    await openApp(page, stand, '/tab/fav/dash/5f0c0ffee0000000000000a1/Kestrova Fit Mitte');
    await clickLink(page, '/tab/fav/statistic');
    await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
    // DEMO_USER has favorites and would land on `/tab/fav` by default, so ending on the contracts
    // shows that the refused address takes precedence over that rule.
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav/statistic');
    await expect(shown(page, '[data-testid="stats-entry"]').first()).toBeVisible();
  });

  test('the last screen opened before the login comes back with its parameters', async ({ page, stand }) => {
    await openApp(page, stand, '/tab/appointments');
    await expect.poll(() => currentAddress(page)).toBe('/login');
    // Two addresses compete from here on: `/tab/appointments`, which the guard refused, and this
    // course plan, opened later without a login. The later one has to win, with the provider id
    // still in it.
    await goTo(page, '/tab/fav/courseplan/5f0c0ffee0000000000000b1');
    await goTo(page, '/login');
    await submitLogin(page, DEMO_USER.username, DEMO_USER.password);
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav/courseplan/5f0c0ffee0000000000000b1');
  });

  test('a wrong password shows the error line and keeps the form @both', async ({ page, stand }) => {
    await openApp(page, stand);
    await submitLogin(page, DEMO_USER.username, 'wrong-password');
    const error = shown(page, '.ksv-login-error');
    await expect(error).toHaveText('Login failed. Wrong Username/Password.');
    await expect.poll(() => currentAddress(page)).toBe('/login');
    // Only the user name is checked to survive the refusal; the test says nothing about the
    // password field.
    await expect(field(page, 'username')).toHaveValue(DEMO_USER.username);
  });

  test('a business account is refused with its own text', async ({ page, stand }) => {
    await openApp(page, stand);
    await submitLogin(page, PROVIDER_ACCOUNT.username, PROVIDER_ACCOUNT.password);
    await expect(shown(page, '.ksv-login-error')).toHaveText('Login failed. Please use business app.');
  });

  test('an empty form shows the required texts and sends nothing', async ({ page, stand }) => {
    await openApp(page, stand);
    const requests: string[] = [];
    // The listener has to be in place before the button is clicked. The `&&` records a request
    // only when its URL is that of the login call.
    page.on('request', (r) => r.url().includes('/api2/users/login') && requests.push(r.url()));
    await expect.poll(() => currentAddress(page)).toBe('/login');
    await shown(page, '.ksv-login-button').click();
    // Both fields are empty, so two texts are due. The filter leaves out copies that are in the
    // DOM but not shown.
    await expect(page.getByText('This field is required').filter({ visible: true })).toHaveCount(2);
    // Read after the two texts have appeared, when the click has surely been handled. Right after
    // the click, an empty list would prove little.
    expect(requests).toEqual([]);
  });

  test('every protected address opens its screen once logged in', async ({ page, stand }) => {
    await login(page, stand, DEMO_USER);
    // Contracts and check-in code show the provider opened last.
    await goTo(page, '/tab/fav/dash/5f0c0ffee0000000000000a1/Kestrova Fit Mitte');
    // The addresses come from the app's own table of states, so a state newly marked `login` is
    // covered without a change here. They are opened one after the other in the same session, and
    // the first that fails ends the loop.
    for (const state of STATES.filter((s) => s.login)) {
      await goTo(page, state.address);
    }
  });
});

test.describe('German', () => {
  // The locale belongs to the browser context and is therefore set before the app loads.
  test.use({ locale: 'de-DE' });
  test('the login screen and its error line speak German @both', async ({ page, stand }) => {
    await openApp(page, stand);
    await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText('Willkommen');
    await submitLogin(page, DEMO_USER.username, 'falsch');
    await expect(shown(page, '.ksv-login-error')).toHaveText(
      'Login fehlgeschlagen. Benutzername/Passwort falsch.',
    );
  });
});

test.describe('custom build', () => {
  test.use({ variant: 'custom' });
  test('every login ends on the tenant dashboard in the Home tab @both', async ({ page, stand }) => {
    await login(page, stand, DEMO_USER, '/tab/appointments');
    // The address given to `login` does not decide the landing in this build. The path ends in a
    // slash because the provider's name, the last segment elsewhere, is empty here.
    await expect.poll(() => currentAddress(page)).toBe('/tab/fav/dash/5f0c0ffee0000000000000a1/');
    await expect(page.locator('#ksv-nav-dash')).toHaveClass(/tab-selected/);
  });
});

test.describe('franchise build', () => {
  test.use({ variant: 'franchise' });
  test('a login ends on the studios list', async ({ page, stand }) => {
    await login(page, stand, NO_FAVORITES_USER, '/tab/fav/statistic');
    // Neither the overview, where this user lands in the default build, nor the address given to
    // `login` is expected, but the list of studios.
    await expect.poll(() => currentAddress(page)).toBe('/tab/studios');
  });
});

test('the Facebook login goes through the dialog and lands by the same rules @both', async ({
  page,
  stand,
}) => {
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
  // Waiting for the popup starts together with the click. If it started after it, the window could
  // already be open and its event missed.
  const [dialog] = await Promise.all([
    page.waitForEvent('popup'),
    shown(page, '.ksv-facebook-button').click(),
  ]);
  await dialog.waitForLoadState();
  expect(new URL(dialog.url()).searchParams.get('scope')).toBe('email');
  await dialog.getByRole('button', { name: 'Dana Demo' }).click();
  await dialog.waitForEvent('close');
  await expect.poll(() => currentAddress(page)).toBe('/tab/fav');
});

test('the Facebook button shows its logo with the login, without the icon component @both', async ({
  page,
  stand,
}) => {
  await openApp(page, stand);
  const logo = shown(page, '.ksv-facebook-button .ksv-mask-icon');
  await expect(logo).toBeVisible();
  // The callback runs in the browser and hands back plain values, since a computed style cannot be
  // passed to the test itself. The prefixed property is used only when the standard one gives
  // nothing; `none` is a non-empty string, so it is returned and fails the match below.
  const drawn = await logo.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { mask: style.maskImage || style.webkitMaskImage, width: box.width, height: box.height };
  });
  // A broken address leaves the mask empty (`none`), and the logo a plain square.
  expect(drawn.mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg /);
  expect(drawn.width).toBeGreaterThan(10);
  // The icon has to be square, and wider than 10 pixels, so a logo collapsed to nothing does not
  // pass.
  expect(drawn.height).toBe(drawn.width);
});

test('a cancelled Facebook dialog shows the native alert', async ({ page, stand }) => {
  await openApp(page, stand);
  await expect.poll(() => currentAddress(page)).toBe('/login');
  const alerts: string[] = [];
  // Once a page has a `dialog` listener, Playwright no longer dismisses dialogs by itself. The
  // handler must accept the alert, or the page would stay blocked in it.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  const [dialog] = await Promise.all([
    page.waitForEvent('popup'),
    shown(page, '.ksv-facebook-button').click(),
  ]);
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  // The whole list is compared, so a second alert seen by then would fail as well as a different
  // text.
  await expect.poll(() => alerts).toEqual(['Facebook login failed']);
  expect(currentAddress(page)).toBe('/login');
});

// "Framed as erroneous" without a text of its own: the outlined field of the login card and a
// form row of the registration, in both looks.
test.describe('a text that is no e-mail address gets the error frame and no text', () => {
  // Each entry holds the form's name for the test title, the address to open, and the step that
  // submits the bad text. The login card needs no address of its own.
  const submits: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['the login card', '', (page) => submitLogin(page, 'not-an-address', 'secret')],
    [
      'the registration',
      '/register',
      async (page) => {
        await field(page, 'username').fill('not-an-address');
        await shown(page, '.ksv-submit').last().click();
      },
    ],
  ];
  for (const [form, address, submit] of submits) {
    test(`${form} @both`, async ({ page, stand }) => {
      await openApp(page, stand, address);
      await submit(page);
      // The error class sits on the `ion-input` host and not on the field inside it, so the host
      // is found through the field it contains.
      const host = shown(page, 'ion-input').filter({ has: field(page, 'username') });
      await expect(host).toHaveClass(/ion-invalid/);
      // Passes both when the error text is hidden and when there is no such element.
      await expect(host.locator('.error-text')).not.toBeVisible();
      // The function is sent to the browser as source, so it may use only its argument and the
      // page's globals, nothing from this module. Polling gives the colour time to settle.
      await expect.poll(() => host.evaluate(drawnInErrorColour)).toBe(true);
    });
  }
});

/** Whether the part that draws the field's frame or line in this look has the error colour. */
function drawnInErrorColour(field: Element): boolean {
  // A throwaway element turns the theme variable into the form computed styles use, such as
  // `rgb(…)`. The variable's raw text could be written differently and would then never equal a
  // computed border colour.
  const probe = document.createElement('span');
  probe.style.color = 'var(--ion-color-danger)';
  document.body.appendChild(probe);
  const danger = getComputedStyle(probe).color;
  probe.remove();
  return [...field.querySelectorAll('.input-outline-start, .input-wrapper')].some((part) => {
    const style = getComputedStyle(part);
    // A computed border colour exists even where no border is drawn, so style and width are
    // checked too.
    const framed =
      style.borderTopStyle !== 'none' &&
      parseFloat(style.borderTopWidth) > 0 &&
      style.borderTopColor === danger;
    // A line drawn as a shadow has its colour among offsets and sizes in one string, hence
    // `includes`. One matching part is enough; with no part found the result is false.
    return framed || style.boxShadow.includes(danger);
  });
}
