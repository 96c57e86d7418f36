import { reactive } from 'vue';

/** A navigation target as the hook records it: state name and its parameters (all texts). */
export interface StateRef {
  name: string;
  params: Record<string, string>;
}

/** The user record as the backend sends it; screens read the fields they need. */
export interface UserRecord {
  id: string;
  username?: string;
  role?: string;
  salutation?: string;
  firstname?: string;
  lastname?: string;
  mobileNumber?: string;
  phoneNumber?: string;
  birthday?: number;
  hideParticipation?: boolean;
  disableBookingMail?: boolean;
  disableReminder?: boolean;
  reminderTime?: number;
  favoriteProviders?: string[];
  [field: string]: unknown;
}

/** A provider record; the provider screens add their typed view of it. */
export interface ProviderRecordBase {
  id?: string;
  companyName?: string;
  [field: string]: unknown;
}

/**
 * The one application-wide record. Every field is absent until first written; absence is a
 * state of its own (for example `versionBlock` absent: the version check has not answered).
 */
export interface AppState {
  // login
  authenticated?: 'true' | false;
  basicAuth?: string;
  loggedInUser?: UserRecord;
  requestMembership?: boolean;
  /** The favorites the login has just read to choose the first screen; the favorites screen takes them once. */
  favoritesFromLogin?: ProviderRecordBase[];
  // navigation
  toState?: string;
  toStateParams?: Record<string, string>;
  nextState?: string;
  nextStateParams?: Record<string, string>;
  returnToState?: string;
  hideTabs?: boolean;
  // build variant and version
  isCustomApp?: boolean;
  isFranchiseApp?: boolean;
  serviceProviderId?: string;
  franchiseId?: string;
  versionBlock?: boolean;
  // provider and discovery
  provider?: ProviderRecordBase;
  providers?: ProviderRecordBase[];
  selectedCity?: { name: string };
  // appointment flow
  /** Kept in the order ids were first added (a Map, so that number-like ids keep it too). */
  serviceSelection?: Map<string, { id: string; selected?: boolean; [field: string]: unknown }>;
  selectedServices?: unknown[];
  selectedEmployeeId?: string;
  selectedTime?: string;
  // other
  reloadRequired?: boolean;
  regId?: string;
  /** The first name of a user who has just registered: the tab frame welcomes them until closed. */
  welcomeName?: string;
}

export function createAppState(): AppState {
  return reactive({}) as AppState;
}

/** Every reader treats `authenticated` as a flag: only the text "true" means logged in. */
export function isLoggedIn(state: AppState): boolean {
  return state.authenticated === 'true';
}
