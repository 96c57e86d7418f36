/*
 * Turns a provider's flags and the user's membership into the rows of the dashboard's offers card.
 * The caller passes in everything the rows depend on, including the translator and the actions, so
 * the function keeps no state and gives fresh rows on each call.
 */
import type { TabKey } from '../../frame/navigation/states';
import type { MemberRecord } from '../member/member.service';
import { flag, text, type ProviderRecord } from './provider-record';

/** One row of the offers card: a link inside the app, or an action. */
export interface OfferRow {
  id: string;
  text: string;
  /**
   * offerRows sets exactly one of `href` and `run` on each row; the type does not enforce it, so a
   * new row must keep to this.
   */
  href?: string;
  run?: () => void;
}

export interface OfferContext {
  provider: Partial<ProviderRecord>;
  providerId: string;
  member: MemberRecord;
  loggedIn: boolean;
  tab: TabKey | undefined;
  t: (key: string, values?: Record<string, string | number | undefined>) => string;
  openShop: () => void;
  requestMembership: () => void;
  openWodTracking: () => void;
}

/** The offers card's rows, in their order, each present only when its condition holds. */
export function offerRows(c: OfferContext): OfferRow[] {
  const { provider: p, member, t } = c;
  // Links stay in the current tab; without one they lead into the overview tab.
  const base = `#/tab/${c.tab ?? 'overview'}`;
  const id = c.providerId;
  // A missing or zero approvedAt means not approved: 1700000000 passes, 0 does not, and the
  // contracts and check-in rows then drop out.
  const approved = typeof member.approvedAt === 'number' && member.approvedAt > 0;
  const appointments = t('book_object', { object: text(p, 'eventPlural') });
  // Array order is display order, and an entry whose condition fails is false. The employees and
  // services rows exclude each other through allowEmployeeSelection, and servicesDisabled removes
  // both.
  const rows: Array<OfferRow | false> = [
    flag(p, 'enablePos') && { id: 'shop', text: t('shop'), run: c.openShop },
    !member.id && c.loggedIn && { id: 'membership', text: t('request_membership'), run: c.requestMembership },
    flag(p, 'coursesEnabled') && {
      id: 'courses',
      text: t('book_object', { object: text(p, 'coursePlural') }),
      href: `${base}/courseplan/${id}`,
    },
    flag(p, 'resourcesEnabled') && {
      id: 'resources',
      text: t('book_resource'),
      href: `${base}/resources/plan/${id}`,
    },
    !flag(p, 'servicesDisabled') &&
      flag(p, 'allowEmployeeSelection') && {
        id: 'employees',
        text: appointments,
        href: `${base}/employeeselection/${id}`,
      },
    !flag(p, 'servicesDisabled') &&
      !flag(p, 'allowEmployeeSelection') && {
        id: 'services',
        text: appointments,
        href: `${base}/serviceselection/${id}/noselection`,
      },
    flag(p, 'enableWorkshops') && {
      id: 'workshops',
      text: t('book_object', { object: text(p, 'workshopPlural') }),
      href: `${base}/workshops/${id}`,
    },
    flag(p, 'enableWodTracking') && { id: 'wod', text: 'WoD Tracking', run: c.openWodTracking },
    // The workout module's own screens, beside the provider's workout tracking page.
    flag(p, 'enableWodTracking') && { id: 'scorvan', text: 'ScorVan', href: `${base}/scorvan/${id}` },
    approved &&
      flag(p, 'coursesEnabled') && {
        id: 'contracts',
        text: t('contracts_and_tickets'),
        href: `${base}/statistic`,
      },
    approved &&
      flag(p, 'enableCheckin') && { id: 'checkin', text: t('checkin_code'), href: `${base}/checkincode` },
  ];
  // Takes out the false entries; the type guard lets the compiler see the rest as OfferRow.
  return rows.filter((row): row is OfferRow => row !== false);
}
