import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The WCAG 2.2 AA rules that one part of the page breaks, in the light and in the dark scheme. */
export async function partViolations(page: Page, selector: string): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).include(selector).analyze();
    found.push(...result.violations.map((v) => `${colorScheme}: ${v.id}`));
  }
  await page.emulateMedia({ colorScheme: null });
  return found;
}
