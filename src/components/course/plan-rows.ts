import { markRaw } from 'vue';
import { dateFormat } from '../../frame/filters/date-format';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { isLessonItem, present, type LessonItem, type PlanItem } from './course-records';
import { statusMarks, visibleMarkKeys, type StatusMark } from './status-marks';

/** What a plan row shows, computed once when its block is first drawn so that redrawing does no work. */
export type PlanRow =
  { kind: 'day'; key: string; text: string } | { kind: 'none'; key: string; text: string } | LessonRow;

export interface LessonRow {
  kind: 'lesson';
  key: string;
  item: LessonItem;
  href: string;
  /** Full picture address of the trainer, when the row shows one. */
  avatar?: string;
  /** The provider's closed text, when the lesson is closed. */
  closedText?: string;
  time: string;
  name: string;
  outdoor: boolean;
  canceled: boolean;
  /** "4 / 10", when the occupancy shows. */
  occupancy?: string;
  chips: string[];
  marks: StatusMark[];
  /** What the marks and the outdoor leaf say to a screen reader (they are hidden pictures). */
  marksText: string;
}

/** One answered window of the plan, cut into blocks of rows. */
export interface PlanPage {
  id: number;
  /** Changes when the rows are rebuilt, so that the view draws the page anew. */
  key: string;
  /** No blocks while the page is dropped. */
  blocks: PlanBlock[];
  /** Its rows, counted once: most of them are not mounted at a time. */
  size: number;
  /** Its day headers, counted likewise. */
  days: number;
  /** The start (epoch seconds) of its first and its last item that has one. */
  firstDate?: number;
  lastDate?: number;
  /**
   * Let go to bound the memory: no rows, an empty box of its blocks' heights (px) in their place;
   * `state` while its rows are asked again, or after that failed.
   */
  dropped?: { heights: number[]; state?: DroppedState };
  /** Every row of the page (builds the blocks not built yet). */
  readonly rows: PlanRow[];
}

export type DroppedState = 'asking' | 'failed';

/** Some rows of a page, built when the block is first drawn, so that a page arrives at little cost. */
export interface PlanBlock {
  key: string;
  items: PlanItem[];
  /** The height (px) its box had before, when known: it takes that height until drawn. */
  height?: number;
  rows(): PlanRow[];
}

/**
 * Rows per block: a block is drawn in one task and laid out and painted in the frame after it, so
 * on a slow phone a block stays well below a long task.
 */
const BLOCK_ROWS = 5;

export interface RowContext {
  provider: ProviderRecord | undefined;
  fileUrl: string;
  t: (key: string) => string;
  dateLocale: string;
  /** The lesson detail address of a lesson row. */
  link: (item: LessonItem) => string;
}

/** The text shown on closed lessons when the provider has none of its own (German in every language). */
export const CLOSED_DEFAULT = 'Geschlossen';

/** A day header of a plan: the weekday through the translation table, ", " and "D.M.YYYY". */
export function dayHeaderText(date: number, ctx: Pick<RowContext, 't' | 'dateLocale'>): string {
  const ms = date * 1000;
  return `${ctx.t(dateFormat(ms, 'dddd', ctx.dateLocale))}, ${dateFormat(ms, 'D.M.YYYY', ctx.dateLocale)}`;
}

/** The kind of row a plan item is drawn as: a lesson, a day header, or a day's "no courses" line. */
export function rowKind(item: PlanItem): PlanRow['kind'] {
  if (isLessonItem(item)) return 'lesson';
  return present(item.date) ? 'day' : 'none';
}

export function planRow(item: PlanItem, index: number, pageId: number, ctx: RowContext): PlanRow {
  const key = `${pageId}-${index}`;
  if (isLessonItem(item)) return lessonRow(item, key, ctx);
  if (present(item.date)) return { kind: 'day', key, text: dayHeaderText(item.date, ctx) };
  return { kind: 'none', key, text: ctx.t('no_courses') };
}

function lessonRow(item: LessonItem, key: string, ctx: RowContext): LessonRow {
  const { lesson, course } = item;
  const provider = ctx.provider;
  const canceled = lesson.canceled === true;
  const marks = statusMarks(item, provider);
  const showAvatar =
    present(item.employeeImagePath) &&
    provider?.hideCoach !== true &&
    provider?.enableMultipleEmployees !== true;
  return {
    kind: 'lesson',
    key,
    item,
    href: ctx.link(item),
    avatar: showAvatar ? ctx.fileUrl + item.employeeImagePath : undefined,
    closedText: item.closed === true ? provider?.closedLessonMessage || CLOSED_DEFAULT : undefined,
    time: dateFormat(lesson.date * 1000, 'HH:mm', ctx.dateLocale),
    name: course.name,
    outdoor: lesson.outdoor === true,
    canceled,
    occupancy:
      canceled || provider?.hideParticipants === true
        ? undefined
        : `${lesson.participantsCount} / ${lesson.maxParticipants}`,
    chips: [...(course.tags ?? []), ...(lesson.categories ?? [])].map((named) => named.name),
    marks,
    marksText: [...(lesson.outdoor === true ? ['sr_outdoor'] : []), ...visibleMarkKeys(marks)]
      .map((k) => ctx.t(k))
      .join(', '),
  };
}

/**
 * A page of blocks, kept out of Vue's deep change tracking: rows never change after they are built.
 * `heights`: the heights its blocks had before, for a page built again from the same rows.
 */
export function planPage(
  id: number,
  items: PlanItem[],
  ctx: RowContext,
  key = String(id),
  heights?: readonly number[],
): PlanPage {
  const blocks: PlanBlock[] = [];
  for (let start = 0; start < items.length; start += BLOCK_ROWS) {
    const height = heights?.[blocks.length];
    blocks.push(planBlock(items.slice(start, start + BLOCK_ROWS), start, { id, key }, ctx, height));
  }
  let days = 0;
  for (const item of items) if (rowKind(item) === 'day') days += 1;
  const dates = items.flatMap((item) => (typeof item.date === 'number' ? [item.date] : []));
  return markRaw({
    id,
    key,
    blocks,
    size: items.length,
    days,
    firstDate: dates[0],
    lastDate: dates[dates.length - 1],
    get rows() {
      return blocks.flatMap((block) => block.rows());
    },
  });
}

/** A page whose rows are let go: it keeps its counts and dates, and the heights its blocks had. */
export function droppedPage(page: PlanPage, heights: number[], state?: DroppedState): PlanPage {
  const { id, key, size, days, firstDate, lastDate } = page;
  const dropped = { heights, state };
  return markRaw({ id, key, blocks: [], size, days, firstDate, lastDate, dropped, rows: [] });
}

function planBlock(
  items: PlanItem[],
  start: number,
  page: Pick<PlanPage, 'id' | 'key'>,
  ctx: RowContext,
  height: number | undefined,
): PlanBlock {
  let built: PlanRow[] | undefined;
  return markRaw({
    key: `${page.key}-${start}`,
    items,
    height,
    rows: () => (built ??= items.map((item, i) => markRaw(planRow(item, start + i, page.id, ctx)))),
  });
}

/** The same page with every lesson link rebuilt (the contract of the links has changed). */
export function relinkPage(page: PlanPage, ctx: RowContext): PlanPage {
  return planPage(
    page.id,
    page.blocks.flatMap((block) => block.items),
    ctx,
    `${page.key}+`,
  );
}
