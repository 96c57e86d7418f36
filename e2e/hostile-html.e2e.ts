// Provider HTML stays content: whatever a provider writes into its description or a news item,
// the app around it keeps working, nothing is posted and no script runs.
import type { Page } from '@playwright/test';
import { PROVIDER_IDS } from './support/course-lookup';
import { currentAddress, expect, test, visiblePage, type Stand } from './support/fixtures';
import { dashboardHeader, goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const EVIL = 'https://evil.example/';

const PAYLOADS: Array<[string, string]> = [
  ['a style element', '<style>ion-tab-bar, .tabbar { display: none !important }</style>Style'],
  [
    'a style attribute with position:fixed',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">Block</div>',
  ],
  [
    'a form with a password field',
    `<form action="${EVIL}steal" method="post"><input type="password" name="pw" value="x"><button type="submit">Send</button></form>`,
  ],
  ['an external link', `<a href="${EVIL}">Visit us</a>`],
  ['a script', '<script>window.__pwned = "script"</script>Script'],
  ['an img onerror', '<img src="/nowhere.png" onerror="window.__pwned = \'img\'">Picture'],
  ['an SVG with onload', '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>Drawing'],
  // Pictures from outside the file host load nothing (they become links), media not at all.
  ['an https pixel', `<img src="${EVIL}pixel.gif" width="1" height="1" alt="">Pixel`],
  ['a protocol-relative picture', '<img src="//evil.example/logo.png" alt="Logo">Logo'],
  ['a video poster', `<video poster="${EVIL}poster.jpg" controls></video>Video`],
];

function plant(stand: Stand, where: 'description' | 'news', html: string): void {
  const { db } = stand.server;
  if (where === 'description') {
    db.prepare('UPDATE providers SET description = ? WHERE id = ?').run(html, MITTE);
  } else {
    const newest = db
      .prepare('SELECT id FROM news WHERE provider_id = ? ORDER BY publish_date DESC LIMIT 1')
      .pluck()
      .get(MITTE) as string | undefined;
    if (!newest) throw new Error('the studio has no news item');
    db.prepare('UPDATE news SET text = ? WHERE id = ?').run(html, newest);
  }
}

/**
 * Records what leaves the stand-in's address: any request of the app's page, and anything but a
 * plain page load from other tabs (a link opened in a new tab is a GET of that page).
 */
function foreignRequests(page: Page, stand: Stand): string[] {
  const seen: string[] = [];
  const foreign = (url: string) => !url.startsWith(stand.url) && !url.startsWith('data:');
  page.context().on('request', (request) => {
    let fromApp = false;
    try {
      fromApp = request.frame().page() === page;
    } catch {
      // A new tab's first navigation has no frame yet: it is not the app's page.
    }
    if (foreign(request.url()) && (fromApp || request.method() !== 'GET'))
      seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

for (const where of ['description', 'news'] as const) {
  for (const [name, html] of PAYLOADS) {
    test(`${name} in a provider ${where} changes nothing around it`, async ({ page, stand }) => {
      plant(stand, where, html);
      const foreign = foreignRequests(page, stand);
      await login(page, stand);
      await goTo(page, `/tab/dash/${MITTE}/Kestrova%20Fit%20Mitte`);
      await expect(dashboardHeader(page)).toBeVisible();
      const card = visiblePage(page).getByTestId(where);
      await expect(card.locator('.rich-text')).toBeVisible();
      const text = card.locator('.rich-text');
      await expect(text.locator('style, form, input, button, svg, script, [style]')).toHaveCount(0);

      const link = text.locator('a[href]');
      if ((await link.count()) > 0) {
        await link.click();
        // The app's page stays where it is; the link opens outside it.
        expect(page.url().startsWith(stand.url)).toBe(true);
        await expect(dashboardHeader(page)).toBeVisible();
      }

      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
      // The tab bar shows and takes a tap.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.locator('#ksv-nav-appointments').click();
      await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
      expect(foreign).toEqual([]);
    });
  }
}
