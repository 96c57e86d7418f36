import type { Db } from '../db.ts';
import type { ProviderRow } from '../providers/records.ts';
import { ensureLessons } from './generation.ts';
import { LessonLoader } from './lesson-view.ts';
import { addLocalDays, startOfLocalDay } from './local-time.ts';
import { planItemRecord } from './plan-item.ts';
import type { Viewer } from './standing.ts';
import { lessonsBetween } from './store.ts';

/** Longest window one plan request may ask for. */
export const MAX_PLAN_DAYS = 120;

export interface PlanRequest {
  /** Epoch milliseconds inside the first day; undefined: today. */
  from?: number;
  days: number;
  /** A category id, or "all". */
  category: string;
}

/**
 * Whole local days from the day that holds `from`. The answer's `to` (epoch milliseconds) is one
 * second before the next window's first midnight, so `to` + 1000 starts the next page.
 */
export function planWindow(now: number, request: PlanRequest): { start: number; end: number; to: number } {
  const start = startOfLocalDay(request.from === undefined ? now : Math.floor(request.from / 1000));
  const end = addLocalDays(start, Math.min(request.days, MAX_PLAN_DAYS));
  return { start, end, to: (end - 1) * 1000 };
}

/** Day headers, each followed by its lessons or by one no-courses row. */
export function coursePlan(db: Db, provider: ProviderRow, viewer: Viewer, request: PlanRequest) {
  const { start, end, to } = planWindow(viewer.now, request);
  // Weekly lessons go on as far as anyone scrolls.
  ensureLessons(db, viewer.now, end);
  const loader = new LessonLoader(db, provider).prefetch(start, end);
  const rows = lessonsBetween(db, String(provider.id), start, end, request.category);
  const items: object[] = [];
  let next = 0;
  for (let day = start; day < end; day = addLocalDays(day, 1)) {
    const dayEnd = addLocalDays(day, 1);
    items.push({ date: day });
    const first = next;
    while (next < rows.length && rows[next].starts_at < dayEnd) {
      const view = loader.load(rows[next]);
      items.push(planItemRecord(db, view, viewer.userId, viewer.flags(view)));
      next += 1;
    }
    if (next === first) items.push({});
  }
  return { items, to };
}
