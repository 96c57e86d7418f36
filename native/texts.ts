// The texts and declarations the phone's permission prompts need. iOS shows an app's own reason
// for location and calendar access, in the phone's language (InfoPlist.strings per language);
// Android's prompts are the system's own, so there the permissions are only declared.

export const LANGUAGES = ['en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Info.plist usage descriptions, by key and language. */
export const USAGE_DESCRIPTIONS: Record<string, Record<Language, string>> = {
  // The discovery map centres on the device's position while the app is open.
  NSLocationWhenInUseUsageDescription: {
    en: 'Your location is used to show the studios near you on the map.',
    de: 'Der Standort wird genutzt, um die Studios in der Nähe auf der Karte zu zeigen.',
  },
  // The lesson detail adds a lesson to the device calendar (before iOS 17, and from iOS 17 on).
  NSCalendarsUsageDescription: {
    en: 'Lessons you add to your calendar are saved there as events.',
    de: 'Kurse, die Sie zum Kalender hinzufügen, werden dort als Termine gespeichert.',
  },
  NSCalendarsWriteOnlyAccessUsageDescription: {
    en: 'Lessons you add to your calendar are saved there as events.',
    de: 'Kurse, die Sie zum Kalender hinzufügen, werden dort als Termine gespeichert.',
  },
  NSCalendarsFullAccessUsageDescription: {
    en: 'Lessons you add to your calendar are saved there as events.',
    de: 'Kurse, die Sie zum Kalender hinzufügen, werden dort als Termine gespeichert.',
  },
};

/** Android permissions: location while in use, the calendar, notifications (Android 13 on). */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
];
