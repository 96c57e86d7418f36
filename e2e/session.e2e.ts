/*
 * Checks that a login survives a page reload while web storage, script-visible cookies and
 * IndexedDB hold no readable credential. The journey logs in, reloads on an inner screen, dumps
 * the browser's stores into one string and searches it. It then logs out and repeats the search,
 * so the order of steps matters: the first dump must be taken while the session is live.
 */
import type { Page } from '@playwright/test';
import { currentAddress, expect, openApp, pagesSettled, test, visiblePage } from './support/fixtures';
import { DEMO_USER, login, logout, shown, tapTab } from './support/flows';

/** Everything the page keeps in web storage, cookies and IndexedDB, as text (bytes decoded too). */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i += 1)
        parts.push(storage.key(i)!, storage.getItem(storage.key(i)!)!);
    // Flattens nested records by their values, dropping property names: { a: 'x', b: [1, 2] }
    // becomes "x|1|2". For a typed array the whole underlying buffer is decoded, not just the
    // viewed part.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value))
        return new TextDecoder().decode(value instanceof ArrayBuffer ? value : value.buffer);
      if (value && typeof value === 'object') return Object.values(value).map(asText).join('|');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => done(request.result);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((done) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => done(request.result);
        });
        parts.push(...values.map(asText));
      }
      // An open connection would block a later version upgrade or deletion of this database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * The password is searched for both as typed and inside the base64 pair of a Basic header, where a
 * plain text search would miss it.
 */
const SECRETS = [
  DEMO_USER.password,
  'Basic ',
  Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`, 'latin1').toString('base64'),
];

test('a reload keeps the user logged in; no credential is kept in the clear, none after logout @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  await tapTab(page, '#ksv-nav-appointments');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Appointments');

  await page.reload();
  await expect.poll(() => currentAddress(page)).toBe('/tab/appointments');
  await pagesSettled(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Appointments');
  // A count of zero passes at once on a page not yet drawn, so the title check has to come first.
  await expect(shown(page, '.ksv-login-button')).toHaveCount(0);

  const stored = await storedText(page);
  for (const secret of SECRETS) expect(stored).not.toContain(secret);
  expect(stored).not.toContain(DEMO_USER.username);

  await logout(page);
  const afterLogout = await storedText(page);
  for (const secret of [...SECRETS, DEMO_USER.username]) expect(afterLogout).not.toContain(secret);
  // Asking for an inner address again shows that the session itself has ended, not just that the
  // login screen was displayed.
  await openApp(page, stand, '/tab/appointments');
  await expect.poll(() => currentAddress(page)).toBe('/login');
  await expect(shown(page, '.ksv-login-button')).toBeVisible();
});
