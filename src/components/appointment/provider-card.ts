/*
 * Turns a provider record into the texts a card shows, with address lines first and the phone
 * number last.
 */
import type { ProviderRecordBase } from '../../frame/app-state';
import { addressLines, logoUrl, text } from '../serviceprovider/provider-record';

/** The provider card of the summary and the appointment detail. */
export interface ProviderCard {
  logo: string;
  companyName: string;
  lines: string[];
}

export function providerCard(provider: ProviderRecordBase | undefined, fileUrl: string): ProviderCard {
  // A missing provider is treated as a record without fields.
  const record = provider ?? {};
  return {
    logo: logoUrl(record, fileUrl),
    companyName: text(record, 'companyName'),
    lines: [...addressLines(record), text(record, 'phoneNumber')],
  };
}
