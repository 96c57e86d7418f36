/*
 * Provides an in-memory platform whose device calls leave traces a test can inspect: maps for the
 * stores, lists for the actions. Answers are plain mutable fields, read when a call is made, so a
 * test can change them between calls on the same object. Connection handlers sit in a private set
 * that goOnline runs through. Everything is created per call of the factory, so two fakes share no
 * state unless the overrides bring it in.
 */
import type {
  CalendarEventDraft,
  DevicePlatform,
  FacebookLoginResult,
  GeoPosition,
  Platform,
  PushClient,
} from './ports';

/** A scripted platform for tests: every device call is recorded, answers are set by the test. */
export interface FakePlatform extends Platform {
  kind: DevicePlatform;
  /** The device's zone; a test may move the device. */
  timeZone?: string;
  readonly stored: Map<string, string>;
  readonly credentialEntries: Map<string, string>;
  readonly keptEntries: Map<string, string>;
  /** Tells the app that the connection is back. */
  goOnline(): void;
  readonly calls: string[];
  readonly alerts: Array<{ message: string; title?: string }>;
  /**
   * For "store" entries the url field holds the bare package id, not an address.
   */
  readonly opened: Array<{ how: 'inApp' | 'system' | 'store'; url: string }>;
  readonly calendarEvents: CalendarEventDraft[];
  readonly clipboardTexts: string[];
  readonly badges: number[];
  /**
   * An Error here makes position.current() reject with that same object; a position makes it
   * resolve.
   */
  positionAnswer: GeoPosition | Error;
  facebookAnswer: FacebookLoginResult;
  clipboardFails: boolean;
  preferredLanguageAnswer: string | Error;
  versionAnswer: string;
  push?: PushClient;
}

/**
 * The overrides are spread last and shallowly: passing storage replaces the whole group, so all
 * three of its methods must be supplied.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The storage methods close over these maps directly, whereas the lists and answers are reached
  // through the fake object at call time.
  const stored = new Map<string, string>();
  const credentialEntries = new Map<string, string>();
  const keptEntries = new Map<string, string>();
  const onlineHandlers = new Set<() => void>();
  const fake: FakePlatform = {
    kind: 'web',
    stored,
    credentialEntries,
    keptEntries,
    // Iterates over a copy, so handlers may subscribe or unsubscribe while it runs; one added
    // during a round is first called in the next round.
    goOnline: () => [...onlineHandlers].forEach((handler) => handler()),
    calls: [],
    alerts: [],
    opened: [],
    calendarEvents: [],
    clipboardTexts: [],
    badges: [],
    positionAnswer: new Error('no position'),
    facebookAnswer: { status: 'unknown' },
    clipboardFails: false,
    preferredLanguageAnswer: new Error('no preferred language'),
    versionAnswer: '1.0.0',
    ready: () => Promise.resolve(),
    storage: {
      get: async (key) => stored.get(key),
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
    credentials: {
      get: async (key) => credentialEntries.get(key),
      set: async (key, value) => void credentialEntries.set(key, value),
      remove: async (key) => void credentialEntries.delete(key),
    },
    keptAnswers: {
      get: async (key) => keptEntries.get(key),
      set: async (key, value) => void keptEntries.set(key, value),
      clear: async () => keptEntries.clear(),
    },
    connectivity: {
      onOnline(handler) {
        // A set holds each function once: registering the same handler twice gives one call per
        // round, and one unsubscribe removes it.
        onlineHandlers.add(handler);
        return () => onlineHandlers.delete(handler);
      },
    },
    position: {
      current: async () => {
        // The local copy lets the instanceof check narrow the type, leaving only a position to
        // return.
        const answer = fake.positionAnswer;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    calendar: { openNewEvent: async (event) => void fake.calendarEvents.push(event) },
    clipboard: {
      copy: async (text) => {
        // Throws before recording, so clipboardTexts lists successful copies only.
        if (fake.clipboardFails) throw new Error('clipboard failed');
        fake.clipboardTexts.push(text);
      },
    },
    nativeAlert: { alert: async (message, title) => void fake.alerts.push({ message, title }) },
    statusBar: {
      available: false,
      lightContentOn: async (color) => void fake.calls.push(`statusBar ${color}`),
    },
    splash: { hide: async () => void fake.calls.push('hideSplash') },
    keyboard: { available: false, hideAccessoryBar: async () => void fake.calls.push('hideAccessoryBar') },
    preferredLanguage: {
      available: false,
      get: async () => {
        const answer = fake.preferredLanguageAnswer;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    appVersion: { deviceLayer: false, version: async () => fake.versionAnswer },
    browser: {
      // Records the address exactly as given, with no scheme check, so a test sees what the caller
      // passed.
      openInApp: async (url) => void fake.opened.push({ how: 'inApp', url }),
      openSystem: async (url) => void fake.opened.push({ how: 'system', url }),
    },
    appStore: { openDetails: async (id) => void fake.opened.push({ how: 'store', url: id }) },
    badge: { set: async (count) => void fake.badges.push(count) },
    push: undefined,
    facebook: {
      init: (appId) => void fake.calls.push(`facebook init ${appId}`),
      login: async (scope) => {
        // The call is logged before the answer is returned, so a login that ends as "unknown"
        // still shows up in calls.
        fake.calls.push(`facebook login ${scope}`);
        return fake.facebookAnswer;
      },
    },
    browserLanguage: 'en-US',
    // Berlin, the zone the app writes its times in, so that they read as they stand unless a test moves the device.
    timeZone: 'Europe/Berlin',
    ...overrides,
  };
  return fake;
}
