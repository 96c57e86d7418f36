// Until when a booking can be cancelled free of charge, said before the booking and while booked;
// the time of the end in Berlin time, "Thu 15:30" within the coming six days.
import { dateFormat } from '../../frame/filters/date-format';

const WEEK_MS = 6 * 24 * 3600_000;

/** What a terms line says; `when` and `at` only with `free_cancel_until`. */
export interface BookingTerms {
  key: 'free_cancel_until' | 'not_cancelable_once_booked' | 'no_longer_cancelable';
  /** The end of the free cancellation, "Thu 15:30" in Berlin time. */
  when?: string;
  /** That end in epoch ms. */
  at?: number;
}

/**
 * A workshop's or an appointment's terms: cancelled free until `cancelStop` minutes before the
 * start, not at all after that. Undefined when the backend named no cancel stop.
 */
export function bookingTerms(
  startMs: number,
  cancelStop: number | undefined,
  booked: boolean,
  nowMs: number,
  locale: string,
): BookingTerms | undefined {
  if (typeof cancelStop !== 'number' || !Number.isFinite(cancelStop) || !Number.isFinite(startMs))
    return undefined;
  const stop = startMs - cancelStop * 60_000;
  if (nowMs < stop) return { key: 'free_cancel_until', when: stopText(stop, nowMs, locale), at: stop };
  return { key: booked ? 'no_longer_cancelable' : 'not_cancelable_once_booked' };
}

/**
 * The line of `terms`: its text with the end labelled by `label` (the screen model's
 * `berlinTime`, which says "Berlin time" where the device's clock differs).
 */
export function termsLine(
  terms: { key: string; when?: string; at?: number } | undefined,
  t: (key: string, values?: Record<string, string | undefined>) => string,
  label: (text: string, ms: number) => string,
): string | undefined {
  if (!terms) return undefined;
  const when = terms.when !== undefined && terms.at !== undefined ? label(terms.when, terms.at) : terms.when;
  return t(terms.key, { when });
}

/** "Thu 15:30" within the coming six days, else "Thu 8.1. 15:30", in Berlin time. */
export function stopText(ms: number, nowMs: number, locale: string): string {
  // The date filter keeps its Intl formats per locale: building them anew costs more than a frame.
  // The weekday is cut from the long name: short names differ between Intl versions ("Mo" / "Mo.").
  const weekday = dateFormat(ms, 'dddd', locale).slice(0, locale.startsWith('de') ? 2 : 3);
  const time = dateFormat(ms, 'HH:mm', locale);
  if (ms - nowMs < WEEK_MS) return `${weekday} ${time}`;
  return `${weekday} ${dateFormat(ms, 'D.M.', locale)} ${time}`;
}
