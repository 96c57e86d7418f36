// The course plan grows page by page as the user scrolls, and holds only the pages near the
// viewport: a page far above lets its rows go and keeps the room it fills; scrolled back to, it
// asks its own window again and its rows come back into the same room, so nothing below moves.
import type { Page } from '@playwright/test';
import { PROVIDER_IDS } from './support/course-lookup';
import { expect, test, visiblePage } from './support/fixtures';
import { goTo, login } from './support/flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;
const DAY = 86_400;
/** A Monday, far from any instant of the clock matrix: the rows' dates do not matter here. */
const START = Date.UTC(2030, 0, 7) / 1000;

/** A busy studio's window: a day header and eight lessons a day. */
function planWindow(from: number, days: number) {
  const items: unknown[] = [];
  for (let d = 0; d < days; d++) {
    const day = from + d * DAY;
    items.push({ date: day });
    for (let i = 0; i < 8; i++) {
      const date = day + (8 + i) * 3600;
      items.push({
        date,
        course: { id: `c${i}`, providerId: MITTE, name: `Course ${i}`, duration: 60 },
        lesson: { date, participantsCount: i, maxParticipants: 10 },
        joiningAllowed: true,
      });
    }
  }
  return { items, to: (from + days * DAY) * 1000 };
}

const content = (page: Page) => visiblePage(page).locator('ion-content');

/** Per page of the plan: the days it loaded and whether its rows are held. */
const pages = (page: Page) =>
  visiblePage(page)
    .locator('.plan-page')
    .evaluateAll((all) =>
      all.map((p) => ({ days: Number((p as HTMLElement).dataset.days), held: p.children.length > 0 })),
    );

/** Moves the list's scroll position by `screens` viewport heights, from the bottom of page `from` when given. */
const scrollBy = (page: Page, screens: number, from?: number) =>
  content(page).evaluate(
    async (c: HTMLIonContentElement, [by, index]) => {
      const el = await c.getScrollElement();
      const start =
        index === undefined
          ? 0
          : c.querySelectorAll('.plan-page')[index].getBoundingClientRect().bottom -
            el.getBoundingClientRect().top;
      el.scrollTop += start + by * el.clientHeight;
    },
    [screens, from] as const,
  );

test('the plan grows as it is scrolled, lets far pages go and brings them back in place @both', async ({
  page,
  stand,
}) => {
  await login(page, stand);
  const asked: string[] = [];
  await page.route(/\/api2\/courses\/secure\/courseplan\//, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    const from = url.searchParams.has('from') ? Number(url.searchParams.get('from')) / 1000 : START;
    return route.fulfill({ json: planWindow(from, Number(url.searchParams.get('days'))) });
  });
  await goTo(page, `/tab/overview/courseplan/${MITTE}`);
  await expect(visiblePage(page).locator('.plan-lesson').first()).toBeVisible();

  // Scrolled to its end again and again, the list asks each next window, 6 days longer each.
  await expect
    .poll(async () => {
      await content(page).evaluate(async (c: HTMLIonContentElement) => {
        const el = await c.getScrollElement();
        el.scrollTop = el.scrollHeight - el.clientHeight - 300;
        el.scrollTop = el.scrollHeight;
      });
      return asked.length;
    })
    .toBeGreaterThanOrEqual(4);
  const windows = asked.slice(0, 4).map((search) => new URLSearchParams(search).get('days'));
  expect(windows).toEqual(['12', '18', '24', '30']);
  await expect.poll(async () => (await pages(page)).length).toBeGreaterThanOrEqual(4);

  // At the end of the list the first page stays, the second (far above) has let its rows go.
  await expect.poll(async () => (await pages(page)).map((p) => p.held).slice(0, 2)).toEqual([true, false]);
  expect((await pages(page)).map((p) => p.days).slice(0, 4)).toEqual([12, 18, 24, 30]);

  // Three screens below the second page: too far for it to ask again.
  const second = visiblePage(page).locator('.plan-page').nth(1);
  const room = await second.evaluate((p) => p.getBoundingClientRect().height);
  const askedBefore = asked.length;
  await content(page).evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    const bottom = c.querySelectorAll('.plan-page')[1].getBoundingClientRect().bottom;
    el.scrollTop += bottom - el.getBoundingClientRect().top + 3 * el.clientHeight;
  });

  // Scrolled up towards it, it asks its own window once more and fills the same room.
  await scrollBy(page, -2);
  await expect.poll(async () => (await pages(page))[1].held).toBe(true);
  const again = asked.slice(askedBefore);
  expect(again.filter((search) => search === asked[1])).toHaveLength(1);
  expect(again.filter((search) => !asked.slice(0, askedBefore).includes(search))).toEqual([]);
  expect(await second.evaluate((p) => p.getBoundingClientRect().height)).toBeCloseTo(room, 0);

  // Far again, it lets its rows go once more and keeps the room it fills: nothing below it moves.
  await scrollBy(page, 8);
  await expect.poll(async () => (await pages(page))[1].held).toBe(false);
  expect(await second.evaluate((p) => p.getBoundingClientRect().height)).toBeCloseTo(room, 0);
});
