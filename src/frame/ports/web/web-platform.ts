/*
 * Assembles the browser's side of the platform ports from web APIs, sibling web modules and stubs
 * that resolve without doing anything. Building the platform creates the storage, credentials,
 * kept answers and connectivity at once, while position, calendar, clipboard and the like do their
 * work only when called. The credentials builder is handed the in-memory store as its argument.
 * Addresses to open pass through one local function that checks them first.
 */
import type { CredentialStorage, FacebookLoginClient, KeyValueStorage, Platform } from '../ports';
import { deviceTimeZoneOnce, isOpenableAddress, windowConnectivity } from '../ports';
import { paintStatusBarInset } from '../status-bar-inset';
import { webCredentials } from './web-credentials';
import { webKeptAnswers } from './web-kept-answers';

/** Key-value storage on localStorage; it holds preferences only, never secrets. */
function localStorageKv(): KeyValueStorage {
  return {
    async get(key) {
      // localStorage answers null for a missing key, which becomes undefined here; a stored empty
      // string stays an empty string.
      return localStorage.getItem(key) ?? undefined;
    },
    async set(key, value) {
      // setItem throws when the quota is full; inside an async method that reaches the caller as a
      // rejected promise.
      localStorage.setItem(key, value);
    },
    async remove(key) {
      localStorage.removeItem(key);
    },
  };
}

/** Credentials in memory for the life of the page: where a browser cannot seal them. */
export function memoryCredentials(): CredentialStorage {
  const entries = new Map<string, string>();
  return {
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

function open(url: string, target: string): void {
  // A refused address is dropped silently, and the promise of the calling port still resolves.
  if (!isOpenableAddress(url)) return;
  // With noopener the new page gets no window.opener and window.open returns null, so a blocked
  // window cannot be told from an opened one.
  window.open(url, target, 'noopener');
}

export function createWebPlatform(facebook: FacebookLoginClient): Platform {
  return {
    kind: 'web',
    ready: () => Promise.resolve(),
    storage: localStorageKv(),
    credentials: webCredentials(memoryCredentials()),
    keptAnswers: webKeptAnswers(),
    connectivity: windowConnectivity(),
    position: {
      // A maximumAge of 0 rules out a cached position. No timeout is set, so the wait has no limit
      // of its own.
      current: () =>
        new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('no position service'));
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            reject,
            { enableHighAccuracy: false, maximumAge: 0 },
          );
        }),
    },
    calendar: {
      // The calendar file writer loads with the first download.
      openNewEvent: async (event) => (await import('./ics-download')).downloadIcsEvent(event),
    },
    clipboard: { copy: (text) => navigator.clipboard.writeText(text) },
    nativeAlert: {
      async alert(message) {
        window.alert(message);
      },
    },
    // A browser's own bar takes the page's theme colour; no plugin runs on the web.
    statusBar: { available: true, lightContentOn: async (color) => paintStatusBarInset(color) },
    // The page shows itself: no launch screen to hide.
    splash: { hide: async () => undefined },
    keyboard: { available: false, hideAccessoryBar: async () => undefined },
    preferredLanguage: { available: false, get: async () => navigator.language },
    appVersion: { deviceLayer: false, version: async () => '' },
    browser: {
      openInApp: async (url) => open(url, '_blank'),
      openSystem: async (url) => open(url, '_system'),
    },
    appStore: {
      openDetails: async (packageId) =>
        open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`, '_blank'),
    },
    badge: { set: async () => undefined },
    push: undefined,
    facebook,
    browserLanguage: typeof navigator !== 'undefined' ? navigator.language : undefined,
    // A getter, so the zone is asked for at each read, whereas browserLanguage is fixed when the
    // platform is built.
    get timeZone() {
      return deviceTimeZoneOnce();
    },
  };
}
