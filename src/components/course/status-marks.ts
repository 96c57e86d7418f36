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
