/*
 * Checks that `RowHeights` estimates from defaults at first and from measured averages once rows
 * were drawn.
 */
import { describe, expect, it } from 'vitest';
import { lessonItem } from './course-fixtures';
import { RowHeights } from './row-heights';

/** Drawn rows as the block's rows element holds them: a class per kind and a height each. */
function drawnRows(rows: Array<[className: string, height: number]>): Element {
  const children = rows.map(([className, height]) => ({
    classList: { contains: (name: string) => name === className },
    getBoundingClientRect: () => ({ height }),
  }));
  // The cast suffices because `learn` reads only the children, their classes and their heights.
  return { children } as unknown as Element;
}

describe('plan row heights', () => {
  const day = { date: 1 };
  const none = {};

  it('expects the default height of each kind before any row was drawn', () => {
    expect(new RowHeights().estimate([day, lessonItem(), none])).toBe(33 + 57 + 45);
  });

  it('expects the average drawn height per kind, and the default for kinds not drawn yet', () => {
    const heights = new RowHeights();
    heights.learn(
      drawnRows([
        ['plan-day', 40],
        ['plan-lesson', 60],
        ['plan-lesson', 80],
        ['plan-other', 500],
      ]),
    );
    // Lessons average (60 + 80) / 2 = 70. The unknown `plan-other` row is skipped, and "none"
    // keeps its default of 45.
    expect(heights.estimate([day, lessonItem(), lessonItem(), none])).toBe(40 + 70 + 70 + 45);
  });
});
