import type { PlanItem } from './course-records';
import { rowKind, type PlanRow } from './plan-rows';

type RowKind = PlanRow['kind'];

/** A row's height (px) of each kind in the default look and text size, until drawn rows are measured. */
const DEFAULT_HEIGHTS: Record<RowKind, number> = { day: 33, lesson: 57, none: 45 };
const KINDS = Object.keys(DEFAULT_HEIGHTS) as RowKind[];

/**
 * The heights of the plan's rows as drawn, averaged per kind: a block that has not been drawn yet
 * is an empty box of the height its rows will have, so that drawing it moves nothing below it
 * (a move would lay out, repaint and scroll-anchor the rest of the list in the same frame).
 */
export class RowHeights {
  private readonly sums: Record<RowKind, number> = { day: 0, lesson: 0, none: 0 };
  private readonly counts: Record<RowKind, number> = { day: 0, lesson: 0, none: 0 };

  /** The height the rows of these items will have. */
  estimate(items: readonly PlanItem[]): number {
    let height = 0;
    for (const item of items) height += this.height(rowKind(item));
    return Math.round(height);
  }

  /** Learns from drawn rows, the children of `rows`, each with its kind's class (`plan-day`, …). */
  learn(rows: Element): void {
    for (const row of rows.children) {
      const kind = KINDS.find((k) => row.classList.contains(`plan-${k}`));
      if (!kind) continue;
      this.sums[kind] += row.getBoundingClientRect().height;
      this.counts[kind] += 1;
    }
  }

  private height(kind: RowKind): number {
    return this.counts[kind] ? this.sums[kind] / this.counts[kind] : DEFAULT_HEIGHTS[kind];
  }
}
