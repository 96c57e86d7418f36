import type { ProviderRecord } from '../serviceprovider/provider-record';
import type { LessonItem } from './course-records';

export type DotColor = 'green' | 'yellow' | 'red' | 'grey';
export type MarkIcon = 'lock' | 'booked' | 'waiting' | 'cancelled';

/** One mark of a lesson row; all marks share one place, a later one drawn on top. */
export type StatusMark = { dot: DotColor } | { icon: MarkIcon };

type ProviderFlags = Pick<ProviderRecord, 'hideParticipants'> | undefined;

/** Green below half of the places, yellow from half on while places are left, red when full. */
export function occupancyColor(participantsCount: number, maxParticipants: number): DotColor {
  if (maxParticipants - participantsCount <= 0) return 'red';
  return participantsCount < maxParticipants / 2 ? 'green' : 'yellow';
}

/** The marks of a lesson row in drawing order. The backend's flags decide; nothing is computed here. */
export function statusMarks(item: LessonItem, provider: ProviderFlags): StatusMark[] {
  const { lesson } = item;
  const canceled = lesson.canceled === true;
  const needsMembership = item.membershipRequestNeeded === true;
  const full = lesson.maxParticipants === lesson.participantsCount;
  const placesLeft = lesson.maxParticipants > lesson.participantsCount;
  const openToUser = !needsMembership && item.participating !== true && !canceled;
  const hidesParticipants = provider?.hideParticipants === true;
  const waiting = item.waitingAllowed === true;
  const marks: StatusMark[] = [];

  if (!hidesParticipants && (openToUser || (waiting && full && !needsMembership)))
    marks.push({ dot: occupancyColor(lesson.participantsCount, lesson.maxParticipants) });
  if (hidesParticipants && (openToUser || (waiting && full)))
    marks.push({ dot: item.joiningAllowed === true ? 'green' : 'red' });
  if (item.joiningAllowed !== true && !waiting && !canceled && placesLeft && !needsMembership)
    marks.push({ dot: 'grey' });
  if (needsMembership && !canceled) marks.push({ icon: 'lock' });
  if (item.participating === true && !canceled) marks.push({ icon: 'booked' });
  if (item.leaveWaitingListAllowed === true) marks.push({ icon: 'waiting' });
  if (canceled) marks.push({ icon: 'cancelled' });
  return marks;
}

/** Translation keys of what each mark says to a screen reader. */
const MARK_KEYS = {
  green: 'sr_places_free',
  yellow: 'sr_few_places',
  red: 'sr_full',
  grey: 'sr_not_bookable',
  lock: 'sr_membership_needed',
  booked: 'booked',
  waiting: 'sr_waiting',
  cancelled: 'sr_cancelled',
} as const;

/**
 * The keys of the marks a sighted user sees: a later mark covers the earlier ones, except the
 * small waiting mark, which is drawn inside the dot beneath it.
 */
export function visibleMarkKeys(marks: StatusMark[]): string[] {
  const last = marks.length - 1;
  if (last < 0) return [];
  const top = marks[last];
  const shown = 'icon' in top && top.icon === 'waiting' && last > 0 ? [marks[last - 1], top] : [top];
  return shown.map((mark) => MARK_KEYS['dot' in mark ? mark.dot : mark.icon]);
}
