import type { AppContext } from '../../frame/context';
import { bookingTerms, termsLine } from './booking-terms';

/**
 * The terms line of a booking that starts at `startMs` (epoch ms), as of now, in the app's
 * language; `label` is the screen model's `berlinTime`, which labels the end as Berlin time where
 * the device's clock differs.
 */
export function bookingTermsLine(
  app: AppContext,
  booking: { startMs: number; cancelStop: number | undefined; booked: boolean },
  label: (text: string, ms: number) => string,
): string | undefined {
  const locale = app.translator.dateLocale;
  const terms = bookingTerms(booking.startMs, booking.cancelStop, booking.booked, Date.now(), locale);
  return termsLine(terms, (key, values) => app.translator.t(key, values), label);
}
