// Writes a variant's identity and the permissions into the native projects that Capacitor made
// (android/, ios/App), through Trapeze's project API: the app id and name, the permissions and,
// on iOS, the usage descriptions in English and German and the push capability. Running it again
// changes nothing that is already right.
import { join } from 'node:path';
import { MobileProject, StringsFile } from '@trapezedev/project';
import { ANDROID_PERMISSIONS, LANGUAGES, USAGE_DESCRIPTIONS, type Language } from './texts.ts';
import type { NativeVariant } from './variant.ts';

/** Text for an Android string resource: XML-escaped, with Android's own quote escapes. */
export function androidString(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

/** The usage descriptions in one language, as InfoPlist.strings holds them. */
export const usageTexts = (language: Language): Record<string, string> =>
  Object.fromEntries(Object.entries(USAGE_DESCRIPTIONS).map(([key, texts]) => [key, texts[language]]));

async function configureAndroid(project: MobileProject, variant: NativeVariant): Promise<void> {
  const android = project.android!;
  await android.setPackageName(variant.appId);
  const strings = await android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error('android: no res/values/strings.xml');
  await strings.load();
  for (const name of ['app_name', 'title_activity_main'])
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${androidString(variant.appName)}</string>`,
    );
  const manifest = android.getAndroidManifest();
  await manifest.load();
  const declared = new Set(
    (manifest.find('manifest/uses-permission') ?? []).map((node) => node.getAttribute('android:name')),
  );
  for (const permission of ANDROID_PERMISSIONS)
    if (!declared.has(permission))
      manifest.injectFragment('manifest', `<uses-permission android:name="${permission}" />`);
}

/**
 * Registers InfoPlist.strings as one localised resource (a variant group, like the storyboards),
 * with a file for each language, so that iOS picks the phone's language. The Xcode project is
 * changed in place; setBundleId has marked it to be written.
 */
function registerLocalizedStrings(project: MobileProject, appGroupName: string): void {
  const pbx = project.ios!.getPbxProject();
  if (!pbx) throw new Error('ios: no Xcode project');
  for (const language of LANGUAGES) pbx.addKnownRegion(language);
  let groupKey = pbx.findPBXVariantGroupKey({ name: 'InfoPlist.strings' });
  if (!groupKey) {
    groupKey = pbx.pbxCreateVariantGroup('InfoPlist.strings');
    pbx.getPBXVariantGroupByKey(groupKey).isa = 'PBXVariantGroup';
    pbx.addToPbxGroup(groupKey, pbx.findPBXGroupKey({ path: appGroupName }));
    const buildFile = {
      uuid: pbx.generateUuid(),
      fileRef: groupKey,
      basename: 'InfoPlist.strings',
      group: 'Resources',
    };
    pbx.addToPbxBuildFileSection(buildFile);
    pbx.addToPbxResourcesBuildPhase(buildFile);
  }
  for (const language of LANGUAGES) {
    const file = pbx.addFile(`${language}.lproj/InfoPlist.strings`, groupKey, {
      lastKnownFileType: 'text.plist.strings',
    });
    if (!file) continue; // registered by an earlier run
    // A file of a variant group is named after its language; the library leaves two fields unset.
    const reference = pbx.pbxFileReferenceSection()[file.fileRef];
    reference.name = language;
    delete reference.explicitFileType;
    delete reference.includeInIndex;
    pbx.pbxFileReferenceSection()[`${file.fileRef}_comment`] = language;
    const child = pbx
      .getPBXVariantGroupByKey(groupKey)
      .children.find((c: { value: string }) => c.value === file.fileRef);
    child.comment = language;
  }
}

async function configureIos(project: MobileProject, variant: NativeVariant, iosPath: string): Promise<void> {
  const ios = project.ios!;
  const target = ios.getAppTargetName();
  if (!target) throw new Error('ios: no app target');
  for (const build of ios.getBuildConfigurationNames(target)) {
    ios.setBundleId(target, build, variant.appId);
    await ios.setDisplayName(target, build, variant.appName);
    // Push: the capability the push service checks. Xcode sets it to production when it exports
    // an archive for the App Store.
    await ios.addEntitlements(target, build, { 'aps-environment': 'development' });
  }
  await ios.updateInfoPlist(
    target,
    null,
    {
      ...usageTexts('en'),
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: [...LANGUAGES],
      UIBackgroundModes: ['remote-notification'],
    },
    { replace: false },
  );
  for (const language of LANGUAGES) {
    const file = new StringsFile(
      join(iosPath, target, `${language}.lproj`, 'InfoPlist.strings'),
      project.vfs,
    );
    await file.load();
    await file.set(usageTexts(language));
  }
  registerLocalizedStrings(project, target);
}

/** Configures both native projects under `root` for `variant`. */
export async function configureNativeProjects(root: string, variant: NativeVariant): Promise<void> {
  // The platform paths are relative to the root.
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: join('ios', 'App') },
  });
  const iosPath = join(root, 'ios', 'App');
  await project.load();
  if (!project.android || !project.ios) throw new Error('no android/ or ios/App project to configure');
  await configureAndroid(project, variant);
  await configureIos(project, variant, iosPath);
  await project.commit();
}
