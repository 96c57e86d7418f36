/*
 * Builds the device-side platform object by putting Capacitor plugins behind the interfaces of the
 * ports module. The platform kind and the plugin availability flags are read once, when the object
 * is built, and stay fixed; the device calls wait until a member is used. The kind also goes to
 * the push client and the status bar, which behave differently per platform. Plugin results are
 * reduced to the plain values the interfaces promise, so callers see no plugin types.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Badge } from '@capawesome/capacitor-badge';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { DevicePlatform, Platform } from '../ports';
import { deviceTimeZoneOnce, isOpenableAddress, windowConnectivity } from '../ports';
import { preferencesKeptAnswers } from './capacitor-kept-answers';
import { capacitorFacebookLogin } from './capacitor-facebook';
import { capacitorPushClient } from './capacitor-push';
import { capacitorStatusBar } from './capacitor-status-bar';

export function createCapacitorPlatform(): Platform {
  const kind = Capacitor.getPlatform() as DevicePlatform;
  return {
    kind,
    ready: () => Promise.resolve(),
    storage: {
      // Preferences reports a missing key as null, which becomes undefined here; a stored empty
      // string stays an empty string, because ?? replaces only null and undefined.
      get: async (key) => (await Preferences.get({ key })).value ?? undefined,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    credentials: {
      get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: async (key) => {
        await SecureStorage.removeItem(key);
      },
    },
    keptAnswers: preferencesKeptAnswers(),
    connectivity: windowConnectivity(),
    position: {
      current: async () => {
        // A maximumAge of 0 rules out a cached position, and a failed reading rejects through to
        // the caller.
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 0 });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
    },
    calendar: {
      openNewEvent: async (event) => {
        // The plugin takes epoch milliseconds, hence getTime() on both dates.
        await CapacitorCalendar.createEventWithPrompt({
          title: event.title,
          location: event.location,
          description: event.notes,
          startDate: event.start.getTime(),
          endDate: event.end.getTime(),
        });
      },
    },
    clipboard: { copy: (text) => Clipboard.write({ string: text }) },
    nativeAlert: { alert: (message, title) => Dialog.alert({ message, title }) },
    statusBar: capacitorStatusBar(kind),
    splash: { hide: () => SplashScreen.hide() },
    keyboard: {
      available: Capacitor.isPluginAvailable('Keyboard') && kind === 'ios',
      hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
    },
    preferredLanguage: {
      available: Capacitor.isPluginAvailable('Device'),
      get: async () => (await Device.getLanguageTag()).value,
    },
    appVersion: { deviceLayer: true, version: async () => (await App.getInfo()).version },
    browser: {
      openInApp: async (url) => {
        if (isOpenableAddress(url)) await Browser.open({ url, toolbarColor: '#222428' });
      },
      openSystem: async (url) => {
        if (isOpenableAddress(url)) await AppLauncher.openUrl({ url });
      },
    },
    appStore: {
      openDetails: async (packageId) => {
        // The market: scheme would not pass isOpenableAddress, so this goes straight to the
        // launcher instead of through openSystem. Encoding keeps the id inside its query value:
        // "a&b" is sent as "a%26b".
        await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(packageId)}` });
      },
    },
    badge: { set: (count) => Badge.set({ count }) },
    push: capacitorPushClient(kind),
    facebook: capacitorFacebookLogin(),
    browserLanguage: typeof navigator !== 'undefined' ? navigator.language : undefined,
    // A getter, so that building the platform does not pay for the first date-time format; copying
    // this object with a spread would trigger the read.
    get timeZone() {
      return deviceTimeZoneOnce();
    },
  };
}
