import type { Db } from '../db.ts';
import { LessonLoader, type LessonView } from '../courses/lesson-view.ts';
import { addLocalDays, startOfLocalDay } from '../courses/local-time.ts';
import { planItemRecord } from '../courses/plan-item.ts';
import type { Viewer } from '../courses/standing.ts';
import { nextTurn } from '../courses/turns.ts';
import type { Answer } from '../kept-answers.ts';
import type { ProviderRow } from '../providers/records.ts';
import { bandLevels } from './bands.ts';
import { bookedCounts, openSlotStarts, slotsBetween, type SlotRow } from './store.ts';

/** Days one resource's plan covers from the day it is asked for. */
export const RESOURCE_PLAN_DAYS = 7;

/** Whole local days from the day of `start` (epoch seconds); `to` (epoch ms) ends one second before the next. */
export function resourceWindow(start: number, days: number) {
  const first = startOfLocalDay(start);
  const end = addLocalDays(first, days);
  return { first, end, to: (end - 1) * 1000 };
}

/** The local days of a window with the rows that fall on each, in order. */
function byDay<T extends { starts_at: number }>(rows: T[], first: number, end: number) {
  const days: { day: number; rows: T[] }[] = [];
  let next = 0;
  for (let day = first; day < end; day = addLocalDays(day, 1)) {
    const dayEnd = addLocalDays(day, 1);
    const own: T[] = [];
    while (next < rows.length && rows[next].starts_at < dayEnd) own.push(rows[next++]);
    days.push({ day, rows: own });
  }
  return days;
}

/** Resources are offered only by providers that have them switched on. */
const offers = (provider: ProviderRow) => provider.resources_enabled === 1;

/**
 * Slot rows day by day: a day header, the day's slots as plan items for the viewer, or a
 * separator when the day has none.
 */
export function slotPlan(
  db: Db,
  provider: ProviderRow,
  viewer: Viewer,
  window: ReturnType<typeof resourceWindow>,
  resourceId?: string,
) {
  const slots = offers(provider)
    ? slotsBetween(db, String(provider.id), window.first, window.end, resourceId)
    : [];
  // The people of every slot in one read per kind, not three reads a slot.
  const loader = new LessonLoader(db, provider).prefetch(window.first, window.end);
  const items: object[] = [];
  const views: LessonView[] = [];
  for (const { day, rows } of byDay(slots, window.first, window.end)) {
    items.push({ date: day });
    for (const row of rows) {
      const view = loader.load(row);
      views.push(view);
      items.push(planItemRecord(db, view, viewer.userId, viewer.flags(view)));
    }
    if (rows.length === 0) items.push({});
  }
  return answerOf({ items, to: window.to }, views, viewer);
}

/** A plan's JSON text, valid until the time alone turns a rule of one of its slots or contracts. */
function answerOf(plan: { items: object[]; to: number }, views: LessonView[], viewer: Viewer): Answer {
  return { json: JSON.stringify(plan), until: Math.min(viewer.contractsUntil, nextTurn(views, viewer.now)) };
}

/**
 * The plan of all resources: per day a header, then one entry per resource that has slots that
 * day (its first slot not cancelled, else its first slot) with the day's band levels, or a
 * separator when no resource has a slot that day.
 */
export function planOverview(
  db: Db,
  provider: ProviderRow,
  viewer: Viewer,
  window: ReturnType<typeof resourceWindow>,
) {
  const providerId = String(provider.id);
  const slots = offers(provider) ? slotsBetween(db, providerId, window.first, window.end) : [];
  const booked = bookedCounts(db, providerId, window.first, window.end);
  const loader = new LessonLoader(db, provider);
  const items: object[] = [];
  const views: LessonView[] = [];
  for (const { day, rows } of byDay(slots, window.first, window.end)) {
    items.push({ date: day });
    const resources = new Map<string, SlotRow[]>();
    for (const row of [...rows].sort((a, b) => a.position - b.position || a.starts_at - b.starts_at)) {
      const own = resources.get(row.course_id) ?? [];
      own.push(row);
      resources.set(row.course_id, own);
    }
    for (const own of resources.values()) {
      const shown = own.find((row) => row.canceled === 0) ?? own[0];
      const view = loader.load(shown);
      views.push(view);
      const levels = bandLevels(
        day,
        own.map((row) => ({
          start: row.starts_at,
          places: row.max_participants,
          booked: booked.get(`${row.course_id}/${row.starts_at}`) ?? 0,
          canceled: row.canceled === 1,
        })),
      );
      items.push({ ...planItemRecord(db, view, viewer.userId, viewer.flags(view)), ...levels });
    }
    if (resources.size === 0) items.push({});
  }
  return answerOf({ items, to: window.to }, views, viewer);
}

/** The days of a window on which the provider has a slot that is not cancelled. */
export function resourceDays(db: Db, provider: ProviderRow, window: ReturnType<typeof resourceWindow>) {
  const starts = offers(provider) ? openSlotStarts(db, String(provider.id), window.first, window.end) : [];
  return byDay(starts, window.first, window.end)
    .filter(({ rows }) => rows.length > 0)
    .map(({ day }) => ({ date: day, timestamp: day * 1000 }));
}
