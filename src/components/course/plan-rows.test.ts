/*
 * Checks that a plan page counts its rows on arrival, builds a block's rows on the first call
 * only, and gets new links when relinked. The `link` function in the context is the probe: it runs
 * once for each lesson row built, so its call count tells how much was built.
 */
import { describe, expect, it, vi } from 'vitest';
import { lessonItem } from './course-fixtures';
import type { PlanItem } from './course-records';
import { planPage, relinkPage, type RowContext } from './plan-rows';

function context(link: RowContext['link']): RowContext {
  return { provider: undefined, fileUrl: '', t: (key) => key, dateLocale: 'en', link };
}

// 25 days of a header and a lesson each: ten blocks of 5 rows.
const items: PlanItem[] = Array.from({ length: 25 }, (_, d) => [
  { date: 1_740_000_000 + d * 86_400 },
  lessonItem(),
]).flat();

describe('plan pages', () => {
  it('count rows and days on arrival but build a block only when it is drawn, once', () => {
    const link = vi.fn(() => '#/x');
    const page = planPage(1, items, context(link));
    expect([page.size, page.days, page.blocks.map((b) => b.items.length)]).toEqual([
      50,
      25,
      Array(10).fill(5),
    ]);
    expect(link).not.toHaveBeenCalled();

    // Block 2 starts at item 2 × 5 = 10, hence the keys from 1-10 on.
    const third = page.blocks[2].rows();
    expect(third.map((row) => row.key).slice(0, 2)).toEqual(['1-10', '1-11']);
    expect(page.blocks[2].rows()).toBe(third);
    // Its lessons are items 11 and 13.
    expect(link).toHaveBeenCalledTimes(2);
  });

  it('relinks every lesson row with the new contract under a new key', () => {
    const page = planPage(
      1,
      items,
      context(() => '#/old'),
    );
    // Builds one block with the old link first, so rows kept from it would show among the new
    // ones.
    page.blocks[0].rows();
    const relinked = relinkPage(
      page,
      context(() => '#/new'),
    );
    expect(relinked.key).not.toBe(page.key);
    const hrefs = relinked.rows.flatMap((row) => (row.kind === 'lesson' ? [row.href] : []));
    expect(new Set(hrefs)).toEqual(new Set(['#/new']));
    expect(hrefs).toHaveLength(25);
  });
});
