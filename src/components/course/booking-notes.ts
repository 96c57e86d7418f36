// The lines of the lesson detail that say why a lesson cannot be booked, until when a booking can
// be cancelled free of charge, and what a booking action did.
import type { LessonAction } from './lesson-actions';
import { stopText } from './booking-terms';
import type { JoinPossibilities, PlanItem } from './course-records';

/** Why the lesson takes no booking: cancelled, or closed (by the studio or by its booking stop). */
export type LessonStatus = 'lesson_cancelled_line' | 'booking_closed_line';

export function lessonStatus(item: PlanItem | undefined, nowMs: number): LessonStatus | undefined {
  const lesson = item?.lesson;
  if (!lesson) return undefined;
  if (lesson.canceled === true) return 'lesson_cancelled_line';
  if (item.participating === true) return undefined;
  const stop = (lesson.date - (item.course?.bookingStop ?? 0) * 60) * 1000;
  if (item.closed === true || nowMs >= stop) return 'booking_closed_line';
  return undefined;
}

/** The text key of the notice after a successful booking action. */
export const ACTION_NOTICES: Record<LessonAction, string | undefined> = {
  join: 'notice_booked',
  joinPersonalTraining: 'notice_booked',
  leave: 'notice_cancelled',
  leavePersonalTraining: 'notice_cancelled',
  leaveWithPenalty: 'notice_cancelled_penalty',
  revertPenaltyCancel: 'notice_rebooked',
  wait: 'notice_waiting',
  unwait: 'notice_unwaited',
  // Opens the seat dialog; the seat booking has its own notice.
  joinWithRoomPlanPopup: undefined,
};

/** The text key of what failed, when a booking action fails without the backend's reason. */
export const ACTION_FAILURES: Record<Exclude<LessonAction, 'joinWithRoomPlanPopup'>, string> = {
  join: 'booking_failed',
  joinPersonalTraining: 'booking_failed',
  leave: 'cancellation_failed',
  leavePersonalTraining: 'cancellation_failed',
  leaveWithPenalty: 'cancellation_failed',
  revertPenaltyCancel: 'rebooking_failed',
  wait: 'waitinglist_join_failed',
  unwait: 'waitinglist_leave_failed',
};

const BOOKING_ACTIONS = new Set<LessonAction>(['join', 'joinPersonalTraining', 'joinWithRoomPlanPopup']);

export interface CancellationNote {
  key: 'free_cancel_until' | 'cancel_not_credited';
  /** The end of the free cancellation, "Thu 15:30" in Berlin time (only with `free_cancel_until`). */
  when?: string;
  /** That end in epoch ms (only with `free_cancel_until`). */
  at?: number;
}

/**
 * Before a booking (some card offers one) and while booked: until when a cancellation is free of
 * charge, from the course's cancel stop, or that a cancellation is no longer credited.
 */
export function cancellationNote(
  item: PlanItem | undefined,
  possibilities: JoinPossibilities | undefined,
  offered: LessonAction[],
  nowMs: number,
  locale: string,
): CancellationNote | undefined {
  const lesson = item?.lesson;
  if (!lesson || !possibilities || lesson.canceled === true) return undefined;
  const booked = item.participating === true;
  if (!booked && !offered.some((action) => BOOKING_ACTIONS.has(action))) return undefined;
  const stop = (lesson.date - (item.course?.cancelStop ?? 0) * 60) * 1000;
  if (nowMs >= stop) return { key: 'cancel_not_credited' };
  return { key: 'free_cancel_until', when: stopText(stop, nowMs, locale), at: stop };
}
