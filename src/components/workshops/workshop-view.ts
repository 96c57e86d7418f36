import type { AppState } from '../../frame/app-state';
import { dateFormat } from '../../frame/filters/date-format';
import { freeSeats, type Workshop } from './workshop-records';

type T = (key: string) => string;
/** Labels a written time as Berlin time where the device's clock differs (the screen model's `berlinTime`). */
type Label = (text: string, ms: number) => string;

/** The picture's address below `fileUrl`, or undefined when the placeholder shows. */
export function pictureUrl(fileUrl: string, workshop: Workshop): string | undefined {
  return workshop.main ? fileUrl + workshop.main : undefined;
}

/**
 * The currency of the provider in use; the workshop's own provider may differ (a workshop
 * opened from the schedule), then the record's currency counts.
 */
export function currencyOf(state: AppState, workshop: Workshop): string {
  const provider = state.provider;
  const sameProvider = !workshop.providerId || !provider?.id || provider.id === workshop.providerId;
  const code = sameProvider ? (provider?.currencyCode as string | undefined) : undefined;
  return code ?? workshop.currencyCode ?? '';
}

/** "49 EUR", followed by " oder 2 Buchung(en)" when members may pay from a contingent. */
export function priceText(workshop: Workshop, currency: string): string {
  const price = `${workshop.price} ${currency}`.trim();
  return workshop.payWithContingent ? `${price} oder ${workshop.bookingValue ?? ''} Buchung(en)` : price;
}

/** A session's start: "dddd, DD.MM.YYYY - HH:mm" and the o'clock word, labelled by `label`. */
export function sessionStart(seconds: number | undefined, locale: string, t: T, label: Label): string {
  if (seconds === undefined) return '';
  const text = `${dateFormat(seconds * 1000, 'dddd, DD.MM.YYYY - HH:mm', locale)} ${t('oclock')}`;
  return label(text, seconds * 1000);
}

/** One card of the workshop list. */
export interface WorkshopCard {
  id: string;
  href: string;
  name: string;
  participating: boolean;
  membersOnly: boolean;
  picture: string | undefined;
  start: string;
  sessions: number;
  price: string;
  maxParticipants: number;
  freeSeats: number;
}

export function workshopCard(
  workshop: Workshop,
  c: { href: string; fileUrl: string; currency: string; locale: string; t: T; label: Label },
): WorkshopCard {
  return {
    id: workshop.id,
    href: c.href,
    name: workshop.name,
    participating: workshop.participating === true,
    membersOnly: workshop.membersOnly === true,
    picture: pictureUrl(c.fileUrl, workshop),
    start: sessionStart(workshop.lessons[0]?.date, c.locale, c.t, c.label),
    sessions: workshop.lessons.length,
    price: priceText(workshop, c.currency),
    maxParticipants: workshop.maxParticipants,
    freeSeats: freeSeats(workshop),
  };
}
