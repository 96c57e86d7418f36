/*
 * Holds androidProblems and iosProblems to hand-made project texts, without touching the disk. One
 * Android and one iOS fixture first have to give no problems at all. Each later case then spreads
 * one changed file text over a fixture and matches the joined problem list, so the shared fixtures
 * stay unchanged between cases. Permissions and usage texts come from the same tables that the
 * checkers read, so an entry added there reaches both sides.
 */
import { describe, expect, it } from 'vitest';
import { androidProblems, iosProblems, type AndroidFiles, type IosFiles } from './check';
import { ANDROID_PERMISSIONS, USAGE_DESCRIPTIONS } from './texts';

const expected = { appId: 'de.fitfun.app', appName: "Fit & Fun's" };

/**
 * The doubled backslash leaves Fun\'s in the resource text. Reading it back decodes &amp; and then
 * drops the backslash, which gives Fit & Fun's, the expected name.
 */
const android: AndroidFiles = {
  manifest: `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:label="@string/app_name"><activity android:name=".MainActivity" /></application>
  <uses-permission android:name="android.permission.INTERNET" />
  ${ANDROID_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" />`).join('\n  ')}
</manifest>`,
  strings: `<resources><string name="app_name">Fit &amp; Fun\\'s</string></resources>`,
  buildGradle:
    'android {\n    namespace = "de.fitfun.app"\n    defaultConfig {\n        applicationId "de.fitfun.app"\n    }\n}',
};

const plistDict = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
/**
 * Pairs of key and text in one language, used for both Info.plist and the .strings fixtures so
 * that the two agree.
 */
const descriptions = (language: 'en' | 'de') =>
  Object.entries(USAGE_DESCRIPTIONS).map(([key, texts]) => [key, texts[language]]);

/**
 * The usage texts go into the plist unescaped, so they must hold no & or <. The last pbxproj line
 * has to stay an id line without a newline after it, because a case below replaces the id at the
 * very end of the text.
 */
const ios: IosFiles = {
  infoPlist: plistDict(
    "<key>CFBundleDisplayName</key><string>Fit &amp; Fun's</string>" +
      descriptions('en')
        .map(([key, text]) => `<key>${key}</key><string>${text}</string>`)
        .join('') +
      '<key>CFBundleLocalizations</key><array><string>en</string><string>de</string></array>' +
      '<key>UIBackgroundModes</key><array><string>remote-notification</string></array>',
  ),
  pbxproj: [
    'A1 /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = A0 /* InfoPlist.strings */; };',
    'B1 /* en */ = {isa = PBXFileReference; name = en; path = "en.lproj/InfoPlist.strings"; sourceTree = "<group>"; };',
    'B2 /* de */ = {isa = PBXFileReference; name = de; path = "de.lproj/InfoPlist.strings"; sourceTree = "<group>"; };',
    'files = ( A1 /* InfoPlist.strings in Resources */, );',
    'PRODUCT_BUNDLE_IDENTIFIER = de.fitfun.app;',
    'PRODUCT_BUNDLE_IDENTIFIER = de.fitfun.app;',
  ].join('\n'),
  entitlements: plistDict('<key>aps-environment</key><string>development</string>'),
  strings: Object.fromEntries(
    (['en', 'de'] as const).map((language) => [
      language,
      descriptions(language)
        .map(([key, text]) => `"${key}" = "${text}";`)
        .join('\n\n'),
    ]),
  ),
};

describe('checking generated native projects', () => {
  // This is the baseline for the cases below: a fault in a fixture shows here and not as a
  // misleading match there.
  it('finds nothing wrong in projects with every permission, text, id and name', () => {
    expect(androidProblems(android, expected)).toEqual([]);
    expect(iosProblems(ios, expected)).toEqual([]);
  });

  const location = 'android.permission.ACCESS_FINE_LOCATION';
  // The namespace line holds the same id as applicationId. The replacement for another id
  // therefore includes the line break and closing brace, which follow only applicationId.
  it.each([
    ['a missing permission', { manifest: android.manifest.replace(`"${location}"`, '"x"') }, location],
    ['another name', { strings: android.strings.replace('Fun', 'Fan') }, /named "Fit & Fan's"/],
    [
      'another id',
      { buildGradle: android.buildGradle.replace('"de.fitfun.app"\n    }', '"com.x"\n    }') },
      /id is com.x/,
    ],
  ])('names an Android project with %s', (_case, change, problem) => {
    // Joining the list lets the pattern find its problem at any position. It doesn't prove that
    // this is the only problem.
    expect(androidProblems({ ...android, ...change }, expected).join('\n')).toMatch(problem);
  });

  // In the bundle id case $ matches only the end of the text, so the first of the two ids stays
  // and the message lists both. Removing the B2 line takes away just the German file reference,
  // while the strings text itself is still there.
  it.each([
    ['another name', { infoPlist: ios.infoPlist.replace('Fun', 'Fan') }, /iOS app is named/],
    [
      'one build with another id',
      { pbxproj: ios.pbxproj.replace(/de\.fitfun\.app;$/, 'com.x;') },
      /bundle ids are de.fitfun.app, com.x/,
    ],
    [
      'a missing usage description',
      { infoPlist: ios.infoPlist.replace('NSLocationWhenInUseUsageDescription', 'X') },
      /Info.plist has no NSLocationWhenInUseUsageDescription/,
    ],
    ['no German strings', { strings: { ...ios.strings, de: null } }, /no de.lproj\/InfoPlist.strings/],
    [
      'an English text in the German strings',
      { strings: { ...ios.strings, de: ios.strings.en } },
      /de.lproj\/InfoPlist.strings has no NSLocationWhenInUseUsageDescription/,
    ],
    [
      'strings outside the Xcode project',
      { pbxproj: ios.pbxproj.replace(/B2 .*\n/, '') },
      /does not hold de.lproj/,
    ],
    ['no push entitlement', { entitlements: null }, /aps-environment/],
    [
      'no background push',
      { infoPlist: ios.infoPlist.replace('remote-notification', 'fetch') },
      /remote-notification/,
    ],
  ])('names an iOS project with %s', (_case, change, problem) => {
    expect(iosProblems({ ...ios, ...change }, expected).join('\n')).toMatch(problem);
  });
});
