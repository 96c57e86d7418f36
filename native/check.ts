// Checks native projects made by `npm run native` without an SDK: reads the generated Android
// manifest, resources and Gradle file, the iOS Info.plist, strings, entitlements and Xcode project,
// and names every permission, id, name, text, icon or web build that is not what the variant needs.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import { ANDROID_PERMISSIONS, LANGUAGES, USAGE_DESCRIPTIONS } from './texts.ts';

/**
 * The identity both platforms are held to. The name is plain text, such as Fit & Fun's, since it
 * is compared after XML and Android escapes are undone.
 */
export interface Expected {
  appId: string;
  appName: string;
}

/**
 * Whole file contents, not paths, so the checks on them need no disk.
 */
export interface AndroidFiles {
  manifest: string;
  strings: string;
  buildGradle: string;
}

export interface IosFiles {
  infoPlist: string;
  pbxproj: string;
  /**
   * Null where the file is missing, which is then reported as a missing push entitlement.
   */
  entitlements: string | null;
  /** InfoPlist.strings by language, null where it is missing. */
  strings: Record<string, string | null>;
}

/**
 * Attributes are looked up by this namespace and not by the android: prefix, so the manifest may
 * bind another prefix to it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

/** Android's string resource text, with its quote escapes undone. */
const resourceText = (text: string) => text.replace(/\\(['"\\])/g, '$1');

/**
 * Collects every mismatch instead of stopping at the first. An empty list means that the three
 * files match.
 */
export function androidProblems(files: AndroidFiles, expected: Expected): string[] {
  const problems: string[] = [];
  const manifest = xml(files.manifest);
  const declared = new Set(
    Array.from(manifest.getElementsByTagName('uses-permission')).map((node) =>
      node.getAttributeNS(ANDROID_NS, 'name'),
    ),
  );
  // Only missing permissions count. Others, such as INTERNET, may be declared as well.
  for (const permission of ANDROID_PERMISSIONS)
    if (!declared.has(permission)) problems.push(`AndroidManifest.xml does not declare ${permission}`);
  // The parser has already decoded XML entities in textContent, so only Android's own escapes are
  // left to undo. If a name occurs twice, the later entry wins.
  const strings = new Map(
    Array.from(xml(files.strings).getElementsByTagName('string')).map((node) => [
      node.getAttribute('name'),
      resourceText(node.textContent ?? ''),
    ]),
  );
  const label = manifest.getElementsByTagName('application')[0]?.getAttributeNS(ANDROID_NS, 'label') ?? '';
  const name = label.startsWith('@string/') ? strings.get(label.slice('@string/'.length)) : label;
  if (name !== expected.appName) problems.push(`the Android app is named ${JSON.stringify(name)}`);
  // The anchor at the line start passes over a commented-out applicationId, and the namespace line
  // doesn't match either. Without a match the id is undefined and is reported.
  const applicationId = /^\s*applicationId\s+"([^"]+)"/m.exec(files.buildGradle)?.[1];
  if (applicationId !== expected.appId) problems.push(`the Android application id is ${applicationId}`);
  return problems;
}

/** The entries of a .strings file (`"key" = "value";`). */
function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  // An escaped character is consumed as a pair, so an escaped quote doesn't end the text: "K" =
  // "say \"hi\""; gives K with the value say "hi". Only values are unescaped, and a repeated key
  // keeps its last value.
  for (const m of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g))
    entries.set(m[1], m[2].replace(/\\(.)/g, '$1'));
  return entries;
}

export function iosProblems(files: IosFiles, expected: Expected): string[] {
  const problems: string[] = [];
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  if (info.CFBundleDisplayName !== expected.appName)
    problems.push(`the iOS app is named ${JSON.stringify(info.CFBundleDisplayName)}`);
  // The identifier can occur several times, for instance once per build configuration, with or
  // without quotes. All of them are collected, so one differing build is enough for a problem.
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // The length test is needed because some() is false for an empty list, so a project without any
  // bundle id would pass.
  if (!bundleIds.length || bundleIds.some((id) => id !== expected.appId))
    problems.push(`the iOS bundle ids are ${bundleIds.join(', ') || 'missing'}`);
  for (const [key, texts] of Object.entries(USAGE_DESCRIPTIONS)) {
    // Info.plist carries the English texts, and the .strings files carry one set for each
    // language.
    if (info[key] !== texts.en) problems.push(`Info.plist has no ${key} text`);
    for (const language of LANGUAGES) {
      const strings = files.strings[language];
      // A missing file is reported once in the language loop below, not again for each key.
      if (strings === null) continue;
      if (stringsEntries(strings).get(key) !== texts[language])
        problems.push(`${language}.lproj/InfoPlist.strings has no ${key} text`);
    }
  }
  for (const language of LANGUAGES) {
    if (files.strings[language] === null) problems.push(`there is no ${language}.lproj/InfoPlist.strings`);
    if (!((info.CFBundleLocalizations as string[] | undefined) ?? []).includes(language))
      problems.push(`CFBundleLocalizations lacks ${language}`);
    // For de this looks for a file reference commented de whose path starts with
    // de.lproj/InfoPlist.strings, the form registerLocalizedStrings in configure.ts leaves.
    // Excluding } keeps the match inside one entry.
    if (
      !new RegExp(
        `/\\* ${language} \\*/ = \\{isa = PBXFileReference;[^}]*path = "?${language}\\.lproj/InfoPlist\\.strings`,
      ).test(files.pbxproj)
    )
      problems.push(`the Xcode project does not hold ${language}.lproj/InfoPlist.strings`);
  }
  // The comma after the comment marks an entry in a file list. The build file's own definition has
  // an equals sign there, so defining it without listing it in a build phase isn't enough.
  if (!/InfoPlist\.strings in Resources \*\/,/.test(files.pbxproj))
    problems.push('InfoPlist.strings is not copied into the app');
  if (!((info.UIBackgroundModes as string[] | undefined) ?? []).includes('remote-notification'))
    problems.push('UIBackgroundModes lacks remote-notification');
  // Any non-empty aps-environment value passes, development as well as production.
  const entitlements = files.entitlements ? (plist.parse(files.entitlements) as Record<string, unknown>) : {};
  if (!entitlements['aps-environment']) problems.push('the entitlements lack aps-environment (push)');
  return problems;
}

/**
 * Returns null for a missing file and leaves the decision to the caller: needed() throws, while
 * entitlements and strings pass the null on to iosProblems.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** A file of Capacitor's own project template, as `cap add` writes it. */
function templateFile(template: string, path: string): Buffer {
  // The path is relative to the working folder, not to the checked root. tar writes the entry to
  // standard output, so the bytes come back without a temporary file, and a failing tar throws.
  const archive = join('node_modules', '@capacitor', 'cli', 'assets', template);
  return execFileSync('tar', ['-xzOf', archive, path]);
}

/** Problems of the projects under `root`, the web build with `siteUrl` and the icons included. */
export function nativeProblems(root: string, expected: Expected, siteUrl: string): string[] {
  const android = join(root, 'android', 'app');
  const ios = join(root, 'ios', 'App');
  // For files without which the checks can't run: a missing one ends the whole check with an error
  // instead of adding a problem.
  const needed = (file: string) => {
    const text = read(file);
    if (text === null) throw new Error(`${file} is missing`);
    return text;
  };
  const problems = [
    ...androidProblems(
      {
        manifest: needed(join(android, 'src/main/AndroidManifest.xml')),
        strings: needed(join(android, 'src/main/res/values/strings.xml')),
        buildGradle: needed(join(android, 'build.gradle')),
      },
      expected,
    ),
    ...iosProblems(
      {
        infoPlist: needed(join(ios, 'App/Info.plist')),
        pbxproj: needed(join(ios, 'App.xcodeproj/project.pbxproj')),
        entitlements: read(join(ios, 'App/App.entitlements')),
        strings: Object.fromEntries(
          LANGUAGES.map((l) => [l, read(join(ios, `App/${l}.lproj/InfoPlist.strings`))]),
        ),
      },
      expected,
    ),
  ];
  // Capacitor's own icon must have been replaced by the variant's.
  const icons: Array<[string, string, string]> = [
    [
      'android-template.tar.gz',
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      join(android, 'src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
    ],
    [
      'ios-spm-template.tar.gz',
      'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      join(ios, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    ],
  ];
  // Compares bytes for one icon on each platform. The existence test comes first, so neither the
  // read nor tar runs for a missing file, which counts as a problem too.
  for (const [template, path, file] of icons)
    if (!existsSync(file) || readFileSync(file).equals(templateFile(template, path)))
      problems.push(`${file} is Capacitor's default icon`);
  // The web build in both projects talks to the site, not to the WebView's own origin.
  for (const web of [join(android, 'src/main/assets/public'), join(ios, 'App/public')]) {
    const assets = join(web, 'assets');
    // A missing assets folder gives an empty list, so it ends as a reported problem and not as an
    // exception.
    const scripts = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
    // One script holding the address is enough. The match is literal, so siteUrl must be spelled
    // as in the build, trailing slash included.
    if (!scripts.some((f) => readFileSync(join(assets, f), 'utf8').includes(siteUrl)))
      problems.push(`the web build in ${web} does not name ${siteUrl}`);
  }
  return problems;
}
