import { markRaw } from 'vue';
import { dateFormat } from '../../frame/filters/date-format';
import type { TabKey } from '../../frame/navigation/states';
import { isLessonItem, present, type LessonItem, type PlanItem } from '../course/course-records';
import { lessonLink } from '../course/lesson-link';
import { dayHeaderText } from '../course/plan-rows';
import { occupancyColor, type StatusMark } from '../course/status-marks';

/** A booking level of a day band: 0 free (green), 1 filling (yellow), 2 full (red). */
export type BandLevel = 0 | 1 | 2;

export interface BandBadge {
  label: '06-12' | '12-17' | '17-24';
  level: BandLevel;
}

/** What a row of a resource plan shows, computed once when its page arrives. */
export type ResourceRow =
  | { kind: 'day'; key: string; text: string }
  | { kind: 'separator'; key: string }
  | ResourceEntryRow
  | SlotRow;

/** A resource on a day of the plan of all resources. */
export interface ResourceEntryRow {
  kind: 'resource';
  key: string;
  href: string;
  name: string;
  canceled: boolean;
  badges: BandBadge[];
}

/** A bookable slot of one resource's plan. */
export interface SlotRow {
  kind: 'slot';
  key: string;
  href: string;
  time: string;
  name: string;
  canceled: boolean;
  /** Drawn in one place, a later one on top. */
  marks: StatusMark[];
}

export interface ResourceRowContext {
  tab: TabKey | undefined;
  t: (key: string) => string;
  dateLocale: string;
}

const BANDS = [
  ['06-12', 'bookingMorning'],
  ['12-17', 'bookingNoon'],
  ['17-24', 'bookingEvening'],
] as const;

/** The badges of a resource entry: only for the values 0, 1 and 2. */
export function bandBadges(item: PlanItem): BandBadge[] {
  const badges: BandBadge[] = [];
  for (const [label, field] of BANDS) {
    const level = item[field];
    if (level === 0 || level === 1 || level === 2) badges.push({ label, level });
  }
  return badges;
}

/**
 * The marks of a slot: the fill dot by half of the resource's places while the slot is open to
 * the user, the lock when it needs a membership, the check mark when booked, the alert sign when
 * cancelled (and then nothing else).
 */
export function slotMarks(item: LessonItem): StatusMark[] {
  if (item.lesson.canceled === true) return [{ icon: 'cancelled' }];
  const marks: StatusMark[] = [];
  const locked = item.membershipRequestNeeded === true;
  const booked = item.participating === true;
  if (!locked && !booked) {
    const places = item.course.maxParticipants ?? item.lesson.maxParticipants;
    marks.push({ dot: occupancyColor(item.lesson.participantsCount, places) });
  }
  if (locked) marks.push({ icon: 'lock' });
  if (booked) marks.push({ icon: 'booked' });
  return marks;
}

/** "#/tab/<tab>/resources/plan/resource/<resource>/<provider>/<slot start>" */
export function resourcePlanLink(tab: TabKey | undefined, item: LessonItem): string {
  const segment = (value: string | number) => encodeURIComponent(String(value));
  return (
    `#/tab/${tab ?? 'overview'}/resources/plan/resource/` +
    `${segment(item.course.id)}/${segment(item.course.providerId)}/${segment(item.lesson.date)}`
  );
}

/** The lesson detail of a slot: no contract or ticket is chosen here, so both segments stay empty. */
export function slotLink(tab: TabKey | undefined, item: LessonItem): string {
  return lessonLink(tab, {
    serviceProviderId: item.course.providerId,
    courseId: item.course.id,
    lessonId: item.lesson.date,
    contract: '',
    ticket: '',
    src: 'plan',
  });
}

function headerOrSeparator(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
  if (present(item.date)) return { kind: 'day', key, text: dayHeaderText(item.date, ctx) };
  return { kind: 'separator', key };
}

/** A row of the plan of all resources. */
export function overviewRow(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
  if (!isLessonItem(item)) return headerOrSeparator(item, key, ctx);
  return markRaw({
    kind: 'resource',
    key,
    href: resourcePlanLink(ctx.tab, item),
    name: item.course.name,
    canceled: item.lesson.canceled === true,
    badges: bandBadges(item),
  });
}

/** A row of one resource's plan. */
export function slotRow(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
  if (!isLessonItem(item)) return headerOrSeparator(item, key, ctx);
  const start = present(item.date) ? item.date : item.lesson.date;
  return markRaw({
    kind: 'slot',
    key,
    href: slotLink(ctx.tab, item),
    time: dateFormat(start * 1000, 'HH:mm', ctx.dateLocale),
    name: item.course.name,
    canceled: item.lesson.canceled === true,
    marks: slotMarks(item),
  });
}
