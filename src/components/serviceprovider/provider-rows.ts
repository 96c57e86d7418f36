import type { TabKey } from '../../frame/navigation/states';
import {
  addressLines,
  dashboardAddress,
  flag,
  text,
  thumbnailUrl,
  type ProviderRecord,
} from './provider-record';

/** One row of a provider list: picture, name, address lines (absent when hidden) and the dashboard link. */
export interface ProviderRow {
  id: string;
  picture: string;
  name: string;
  address?: [string, string];
  href: string;
}

/**
 * The rows of a provider list in the given tab. `alwaysAddress` shows the address even for
 * providers that hide it (the favorites list does so).
 */
export function providerRows(
  providers: readonly ProviderRecord[] | undefined,
  fileUrl: string,
  tab: TabKey | undefined,
  alwaysAddress = false,
): ProviderRow[] {
  return (providers ?? []).map((provider) => ({
    id: provider.id,
    picture: thumbnailUrl(provider, fileUrl),
    name: text(provider, 'companyName'),
    address: alwaysAddress || !flag(provider, 'hidePostalAddressInApp') ? addressLines(provider) : undefined,
    href: dashboardAddress(tab, provider),
  }));
}
