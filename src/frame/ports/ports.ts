// Device services the app uses, each behind a small interface with a Capacitor implementation
// (on a device), a web implementation (in a browser) and a scripted fake (in tests).

/** Plain persistent key-value storage; never holds a secret. */
export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The last answers of the screens a member needs without network (schedule, check-in code,
 * statistics), kept on the device; never holds a secret, emptied at logout.
 */
export interface KeptAnswerStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removes every kept answer. */
  clear(): Promise<void>;
}

/** Tells when the device has a network connection again. */
export interface ConnectivityService {
  /** Calls `handler` each time the connection comes back, until the returned function is called. */
  onOnline(handler: () => void): () => void;
}

/** The platform's protected credential storage (Keychain / Keystore; sealed in IndexedDB on the web). */
export interface CredentialStorage {
  get(key: 'username' | 'password'): Promise<string | undefined>;
  set(key: 'username' | 'password', value: string): Promise<void>;
  remove(key: 'username' | 'password'): Promise<void>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Current position at normal accuracy, no cached value, no time limit; rejects when unknown. */
export interface PositionService {
  current(): Promise<GeoPosition>;
}

export interface CalendarEventDraft {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
}

/** The device calendar's interactive new-event form (a downloaded .ics event on the web). */
export interface CalendarForm {
  openNewEvent(event: CalendarEventDraft): Promise<void>;
}

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

/** The platform's native alert box with one default button. */
export interface NativeAlert {
  alert(message: string, title?: string): Promise<void>;
}

export interface StatusBarService {
  readonly available: boolean;
  lightContentOn(color: string): Promise<void>;
}

/** The launch screen, shown until the app's first screen is on display. */
export interface SplashScreenService {
  hide(): Promise<void>;
}

export interface KeyboardBarService {
  readonly available: boolean;
  hideAccessoryBar(): Promise<void>;
}

export interface PreferredLanguageService {
  readonly available: boolean;
  get(): Promise<string>;
}

export interface AppVersionService {
  /** Whether the device layer (the native shell) is present. */
  readonly deviceLayer: boolean;
  version(): Promise<string>;
}

/** Only http(s), mailto and tel addresses are opened; anything else is ignored. */
export interface BrowserService {
  openInApp(url: string, options?: { addressBar?: boolean }): Promise<void>;
  openSystem(url: string): Promise<void>;
}

export interface AppStoreService {
  /** The Android store's details page of an app. */
  openDetails(packageId: string): Promise<void>;
}

export interface IconBadgeService {
  set(count: number): Promise<void>;
}

/** What a push client hands to the app, already mapped onto the fields the app reads. */
export type PushNotificationFields = Record<string, string | undefined>;

export interface PushClient {
  /** Registers with the platform's push service; the id or an error arrives through the handlers. */
  register(
    options: Record<string, string>,
    handlers: {
      onRegistered(registrationId: string): void;
      onNotification(fields: PushNotificationFields): void;
      onError(message: string): void;
    },
  ): Promise<void>;
}

export interface FacebookLoginResult {
  status: string;
  accessToken?: string;
}

export interface FacebookLoginClient {
  init(appId: string): void;
  login(scope: string): Promise<FacebookLoginResult>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Platform {
  readonly kind: DevicePlatform;
  /** Resolves when the device platform reports that it is ready. */
  ready(): Promise<void>;
  readonly storage: KeyValueStorage;
  readonly credentials: CredentialStorage;
  readonly keptAnswers: KeptAnswerStorage;
  readonly connectivity: ConnectivityService;
  readonly position: PositionService;
  readonly calendar: CalendarForm;
  readonly clipboard: ClipboardService;
  readonly nativeAlert: NativeAlert;
  readonly statusBar: StatusBarService;
  readonly splash: SplashScreenService;
  readonly keyboard: KeyboardBarService;
  readonly preferredLanguage: PreferredLanguageService;
  readonly appVersion: AppVersionService;
  readonly browser: BrowserService;
  readonly appStore: AppStoreService;
  readonly badge: IconBadgeService;
  /** Absent where the platform has no push client (the web). */
  readonly push?: PushClient;
  readonly facebook: FacebookLoginClient;
  /** The browser language (navigator.language), when known. */
  readonly browserLanguage?: string;
  /** The device's time zone (an IANA name such as "America/New_York"), when known. */
  readonly timeZone?: string;
}

/** The zone the device's clock shows, as the platform's Intl reports it. */
function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

let zone: { value: string | undefined } | undefined;

/**
 * `deviceTimeZone`, read on first use and then kept: the first date-time format of a page costs
 * tens of milliseconds on a phone, which the start of the app does not need to pay.
 */
export function deviceTimeZoneOnce(): string | undefined {
  zone ??= { value: deviceTimeZone() };
  return zone.value;
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Whether an address may be handed to a browser window. */
export function isOpenableAddress(url: string | undefined): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}

/** The web view's own connection events (a device's web view sends them too). */
export function windowConnectivity(): ConnectivityService {
  return {
    onOnline(handler) {
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
  };
}
