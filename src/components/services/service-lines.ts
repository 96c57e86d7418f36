import type { ServiceRecord } from '../appointment/appointment-records';

type T = (key: string) => string;

/** The texts of a service as its row and the summary show them. */
export interface ServiceLines {
  /** "Nur für Mitglieder" for a members-only service (the same in every language). */
  membersOnly?: string;
  name: string;
  duration: string;
  price: string;
  tags: string[];
}

export function serviceLines(service: ServiceRecord, currencyCode: string, t: T): ServiceLines {
  let price: string;
  if (service.membersOnly === true) price = `${service.bookingValue ?? 1} Buchung(en)`;
  else if (service.fromPrice === true)
    price = `${t('price')}: ${t('starting_at')} ${service.price} ${currencyCode}`;
  else price = `${t('price')}: ${service.price} ${currencyCode}`;
  return {
    membersOnly: service.membersOnly === true ? 'Nur für Mitglieder' : undefined,
    name: service.name,
    duration: `${t('duration')}: ${t('about')} ${service.duration} min.`,
    price,
    tags: (service.tags ?? []).map((tag) => tag.name),
  };
}
