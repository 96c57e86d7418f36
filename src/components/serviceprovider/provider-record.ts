import { escape } from '../base/escape';
import type { TabKey } from '../../frame/navigation/states';

/** A provider record as the backend delivers it (list or full form). Absent flags count as false. */
export interface ProviderRecord {
  id: string;
  companyName?: string;
  street?: string;
  streetNumber?: string;
  zipCode?: string;
  city?: string;
  hidePostalAddressInApp?: boolean;
  latitude?: string | number | null;
  longitude?: string | number | null;
  main_logo?: string;
  thumbnail_logo?: string;
  phoneNumber?: string;
  publicEmailAddress?: string;
  homepage?: string;
  description?: string;
  online?: boolean;
  coursesEnabled?: boolean;
  coursePlural?: string;
  resourcesEnabled?: boolean;
  servicesDisabled?: boolean;
  allowEmployeeSelection?: boolean;
  eventPlural?: string;
  enableWorkshops?: boolean;
  workshopPlural?: string;
  enableNews?: boolean;
  enableCourseRating?: boolean;
  enablePos?: boolean;
  enableWodTracking?: boolean;
  enableCheckin?: boolean;
  currencyCode?: string;
  closedLessonMessage?: string;
  hideCoach?: boolean;
  hideParticipants?: boolean;
  enableMultipleEmployees?: boolean;
  participantsVisible?: boolean;
  enableCourseOptions?: boolean;
  enableOutdoorFeature?: boolean;
  enablePenaltyCancel?: boolean;
  penaltyCancelRevertAllowed?: boolean;
  hideBookingRulesForConsumer?: boolean;
  seatSingular?: string;
  confirmationEnabled?: boolean;
  [field: string]: unknown;
}

/** A city with providers: what the city choice shows and what the city search sends. */
export interface CityRecord {
  name: string;
}

/** One category of a provider's courses. */
export interface CategoryRecord {
  id: string;
  name: string;
}

/** The app's own picture for a provider without logo. */
export const PLACEHOLDER_LOGO = 'img/city8.png';

type Readable = Partial<ProviderRecord> | undefined;

/** A yes/no field: only `true` counts; an absent flag is false. */
export function flag(record: Readable, field: keyof ProviderRecord): boolean {
  return record?.[field] === true;
}

/** A text field: an absent (or non-text) value counts as empty. */
export function text(record: Readable, field: keyof ProviderRecord): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The provider's map position. A `latitude` of null, "null" or "error" means none; so does a
 * value that reads as no number (a marker there could not be drawn).
 */
export function positionOf(record: Readable): LatLng | undefined {
  const { latitude, longitude } = record ?? {};
  if (latitude === null || latitude === undefined || latitude === 'null' || latitude === 'error') {
    return undefined;
  }
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (String(latitude).trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/** The logo: `fileUrl` + `main_logo`, or the placeholder when the record has no `main_logo`. */
export function logoUrl(record: Readable, fileUrl: string): string {
  const main = text(record, 'main_logo');
  return main ? fileUrl + main : PLACEHOLDER_LOGO;
}

/** The picture of a list row: the thumbnail when the record has a `main_logo`, else the placeholder. */
export function thumbnailUrl(record: Readable, fileUrl: string): string {
  const main = text(record, 'main_logo');
  if (!main) return PLACEHOLDER_LOGO;
  return fileUrl + (text(record, 'thumbnail_logo') || main);
}

/** Street and number on one line, postal code and city on the next. */
export function addressLines(record: Readable): [string, string] {
  const join = (a: string, b: string) => [a, b].filter((part) => part !== '').join(' ');
  return [
    join(text(record, 'street'), text(record, 'streetNumber')),
    join(text(record, 'zipCode'), text(record, 'city')),
  ];
}

/**
 * The dashboard of a provider in the given tab: "#/tab/dash/..." in the Discover tab (its state
 * has no tab segment), "#/tab/<tab>/dash/..." elsewhere; the name goes through `escape`.
 */
export function dashboardAddress(tab: TabKey | undefined, record: Readable): string {
  const tail = `/dash/${record?.id ?? ''}/${escape(text(record, 'companyName'))}`;
  return !tab || tab === 'overview' ? '#/tab' + tail : `#/tab/${tab}` + tail;
}
