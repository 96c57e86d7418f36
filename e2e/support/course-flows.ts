// Course booking flows: the plan of a provider, the cards of a lesson detail, confirmations.
import type { Page } from '@playwright/test';
import type { LessonItem } from '../../src/components/course/course-records';
import { lessonRow } from './course-lookup';
import { currentAddress, expect, visiblePage } from './fixtures';
import { openDashboard } from './flows';

/** From a provider's dashboard opens its course plan; resolves once the first rows show. */
export async function openCoursePlan(page: Page, companyName: string): Promise<void> {
  await openDashboard(page, companyName);
  await visiblePage(page).getByTestId('offer-courses').click();
  await expect.poll(() => currentAddress(page)).toContain('/courseplan/');
  await expect(visiblePage(page).locator('.plan-day').first()).toBeVisible();
}

/** The days the visible plan has loaded (it mounts only the rows near the viewport). */
export async function loadedPlanDays(page: Page): Promise<number> {
  const pages = await visiblePage(page)
    .locator('.plan-page')
    .evaluateAll((all) => all.map((p) => Number((p as HTMLElement).dataset.days)));
  return pages.reduce((sum, days) => sum + days, 0);
}

/**
 * Scrolls the visible plan down from its top, a screen at a time, until an element matching
 * `selector` is mounted, and brings it into view; false when the plan's end came first.
 */
async function scrollPlanTo(page: Page, selector: string): Promise<boolean> {
  return visiblePage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, wanted) => {
      const scroller = await content.getScrollElement();
      const drawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      scroller.scrollTop = 0;
      for (;;) {
        await drawn();
        const found = content.querySelector(wanted);
        if (found) {
          found.scrollIntoView({ block: 'center' });
          return true;
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
        scroller.scrollTop += scroller.clientHeight;
      }
    }, selector);
}

/** The row of `lesson` in the visible plan, scrolled into view; with `mark`, once it shows that mark. */
export async function planLesson(page: Page, lesson: LessonItem, mark?: string) {
  const row = lessonRow(lesson);
  await expect.poll(() => scrollPlanTo(page, mark ? `${row} [data-mark="${mark}"]` : row)).toBe(true);
  return visiblePage(page).locator(row);
}

/** The contract card of the visible lesson detail that shows `text` (a tag, or the ticket's name). */
export function contractCard(page: Page, text: string) {
  return visiblePage(page).locator('ion-card.contract-card', { hasText: text });
}

/** Confirms the open confirmation popup with its "OK" button, after checking its title. */
export async function confirmPopup(page: Page, title: string): Promise<void> {
  const popup = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(popup.locator('.alert-title')).toHaveText(title);
  await popup.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(popup).toHaveCount(0);
}
