import type { LessonView } from './lesson-view.ts';

/** The instants at which the booking rules of a lesson turn by the time alone. */
export function changesOf(view: LessonView): number[] {
  const { row } = view;
  const start = row.starts_at;
  return [
    ...(row.advanced_booking > 0 ? [start - row.advanced_booking * 60] : []),
    start - row.booking_stop * 60,
    start - row.cancel_stop * 60,
    start,
  ];
}

/** The first of the sorted instants at or after `now`. */
export function firstFrom(sorted: number[], now: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < now) low = middle + 1;
    else high = middle;
  }
  return sorted[low] ?? Infinity;
}

/** The first instant after `now` at which the time alone changes one of the lessons' rules. */
export function nextTurn(views: LessonView[], now: number): number {
  let first = Infinity;
  for (const view of views) for (const at of changesOf(view)) if (at >= now && at < first) first = at;
  return first;
}
