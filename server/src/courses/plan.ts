import { dataVersion, type Db } from '../db.ts';
import type { ProviderRow } from '../providers/records.ts';
import { ensureLessons } from './generation.ts';
import { LessonLoader, type LessonView } from './lesson-view.ts';
import { addLocalDays, startOfLocalDay } from './local-time.ts';
import { lessonRecord, participantRecord, viewerRecord } from './plan-item.ts';
import type { Viewer } from './standing.ts';
import { lessonsBetween } from './store.ts';
import { changesOf, firstFrom } from './turns.ts';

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

/**
 * A lesson of a window with the JSON of its plan item that is the same for everyone, built once:
 * `head` runs up to the participant list, `others` holds each participant as others see it
 * (`everyone` the whole list so), `tail` the rest of the lesson's part (without the closing brace).
 */
interface WindowLesson {
  view: LessonView;
  head: string;
  others: string[];
  everyone: string;
  tail: string;
}

interface WindowDay {
  header: string;
  lessons: WindowLesson[];
}

/**
 * A window read from the database: its days, the instants at which the time alone changes what
 * its lessons allow (booking opens and closes, free cancellation ends, a lesson starts), in
 * order, and the answers already built for viewers.
 */
interface PlanWindowData {
  days: WindowDay[];
  /** Characters its shared parts hold (times two: the views they came from). */
  size: number;
  changes: number[];
  answers: Map<string, { at: number; until: number; json: string }>;
}

const PARTICIPANTS = '\u0000participants';
const PARTICIPANTS_JSON = JSON.stringify(PARTICIPANTS);

function windowLesson(view: LessonView): WindowLesson {
  const json = JSON.stringify(lessonRecord(view, PARTICIPANTS));
  const at = json.indexOf(PARTICIPANTS_JSON);
  const others = view.participants.map((p) => JSON.stringify({ id: p.id }));
  return {
    view,
    head: json.slice(0, at),
    others,
    everyone: `[${others.join(',')}]`,
    tail: json.slice(at + PARTICIPANTS_JSON.length, -1),
  };
}

/** Day headers, each followed by its lessons (none: a no-courses row), read from the database. */
function readWindow(
  db: Db,
  provider: ProviderRow,
  start: number,
  end: number,
  category: string,
): PlanWindowData {
  const loader = new LessonLoader(db, provider).prefetch(start, end);
  const rows = lessonsBetween(db, String(provider.id), start, end, category);
  const days: WindowDay[] = [];
  let next = 0;
  for (let day = start; day < end; day = addLocalDays(day, 1)) {
    const dayEnd = addLocalDays(day, 1);
    const lessons: WindowLesson[] = [];
    while (next < rows.length && rows[next].starts_at < dayEnd) {
      lessons.push(windowLesson(loader.load(rows[next])));
      next += 1;
    }
    days.push({ header: JSON.stringify({ date: day }), lessons });
  }
  const changes = days.flatMap((d) => d.lessons.flatMap((l) => changesOf(l.view))).sort((a, b) => a - b);
  const size = days.reduce(
    (sum, day) =>
      sum + day.lessons.reduce((s, l) => s + 2 * (l.head.length + l.everyone.length + l.tail.length), 0),
    0,
  );
  return { days, size, changes, answers: new Map() };
}

/**
 * Windows already read, per database, valid while its data version stays the same (any write
 * clears them all). Their shared parts hold nothing of any viewer; each viewer's answer is kept
 * apart, under the viewer's id, for as long as neither the data nor the time can change it.
 * What is kept is bounded by its size in characters: past the bound it is all let go.
 */
interface PlanCache {
  version: string;
  windows: Map<string, PlanWindowData>;
  size: number;
}
const planCaches = new WeakMap<Db, PlanCache>();
const CACHE_CHARACTERS = 64 * 1024 * 1024;

const windowKey = (provider: ProviderRow, start: number, end: number, category: string) =>
  `${provider.id}|${start}|${end}|${category}`;

/** Room for `size` more characters in the cache, letting everything go when it would be too full. */
function makeRoom(cache: PlanCache, size: number): void {
  if (cache.size + size <= CACHE_CHARACTERS) return;
  for (const window of cache.windows.values()) window.answers.clear();
  cache.windows.clear();
  cache.size = 0;
}

function keepWindow(cache: PlanCache, key: string, window: PlanWindowData): void {
  makeRoom(cache, window.size);
  cache.windows.set(key, window);
  cache.size += window.size;
}

/** The window's shared parts, and where its viewers' answers are kept (undefined: keep none). */
function windowOf(
  db: Db,
  provider: ProviderRow,
  start: number,
  end: number,
  category: string,
): { window: PlanWindowData; cache?: PlanCache } {
  // Inside a transaction the data may still be rolled back: nothing read there is kept.
  if (db.inTransaction) return { window: readWindow(db, provider, start, end, category) };
  const version = dataVersion(db);
  let cache = planCaches.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, windows: new Map(), size: 0 };
    planCaches.set(db, cache);
  }
  const key = windowKey(provider, start, end, category);
  let window = cache.windows.get(key);
  if (!window) {
    window = readWindow(db, provider, start, end, category);
    keepWindow(cache, key, window);
  }
  return { window, cache };
}

/** One lesson row for the viewer: the shared parts with the viewer's own record and flags. */
function itemJson(db: Db, lesson: WindowLesson, viewer: Viewer): string {
  const { view } = lesson;
  const viewerId = viewer.userId;
  const mine = viewerId === null ? -1 : view.participants.findIndex((p) => p.user_id === viewerId);
  let participants = lesson.everyone;
  if (mine >= 0) {
    const list = [...lesson.others];
    list[mine] = JSON.stringify(participantRecord(db, view.participants[mine], viewerId));
    participants = `[${list.join(',')}]`;
  }
  const own = JSON.stringify(viewerRecord(view, viewerId, viewer.flags(view)));
  return `${lesson.head}${participants}${lesson.tail},${own.slice(1)}`;
}

/**
 * Day headers, each followed by its lessons or by one no-courses row, as the JSON text of
 * `{ items, to }`.
 */
export function coursePlanJson(db: Db, provider: ProviderRow, viewer: Viewer, request: PlanRequest): string {
  const { start, end, to } = planWindow(viewer.now, request);
  // Weekly lessons go on as far as anyone scrolls.
  ensureLessons(db, viewer.now, end);
  const { window, cache } = windowOf(db, provider, start, end, request.category);
  const key = viewer.userId ?? '';
  const known = window.answers.get(key);
  if (known && known.at <= viewer.now && viewer.now < known.until) return known.json;
  const items: string[] = [];
  for (const day of window.days) {
    items.push(day.header);
    if (day.lessons.length === 0) items.push('{}');
    for (const lesson of day.lessons) items.push(itemJson(db, lesson, viewer));
  }
  const json = `{"items":[${items.join(',')}],"to":${to}}`;
  if (cache) {
    // A viewer's answer stays valid until the data changes or the first instant the time alone changes it.
    const until = Math.min(viewer.contractsUntil, firstFrom(window.changes, viewer.now));
    makeRoom(cache, json.length);
    // Had that let the window go, it is kept again (without the answers it held).
    const windowKeyOf = windowKey(provider, start, end, request.category);
    if (!cache.windows.has(windowKeyOf)) keepWindow(cache, windowKeyOf, window);
    window.answers.set(key, { at: viewer.now, until, json });
    cache.size += json.length;
  }
  return json;
}
