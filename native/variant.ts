// Which app a native project is made for: the build variant, its app id and name, the web build it
// carries and the icon sources, all from the tenant settings (environment variables), with defaults.

export const VARIANTS = ['generic', 'custom', 'franchise'] as const;
export type Variant = (typeof VARIANTS)[number];

/** The stand-in's provider and franchise: the defaults of `build:custom` and `build:franchise`. */
export const DEFAULT_SERVICE_PROVIDER_ID = '5f0c0ffee0000000000000a1';
export const DEFAULT_FRANCHISE_ID = 'fr-kestrova-fit';

export interface NativeVariant {
  variant: Variant;
  /** Android application id and iOS bundle id. */
  appId: string;
  /** The name under the icon. */
  appName: string;
  /** The npm script that builds the variant's web app, and the folder it writes. */
  buildScript: string;
  webDir: string;
  /** Settings the web build of the variant gets. */
  buildEnv: Record<string, string>;
  /** The folder of the icon and launch screen sources (icon.svg, splash.svg, ...). */
  assets: string;
}

/** A setting that Android, iOS or the variants do not take. */
export class SettingError extends Error {}

/** Ids that Android (letters, digits, `_`) and iOS (letters, digits, `-`) both take. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

/** A tenant id as the last part of an app id: letters and digits, starting with a letter. */
const idPart = (letter: string, id: string) => {
  const part = id.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (!part) throw new SettingError(`the tenant id "${id}" has no letter or digit for the app id`);
  return /^[a-z]/.test(part) ? part : letter + part;
};

/**
 * The native identity of `variant` from the settings in `env`: `KSV_APP_ID`, `KSV_APP_NAME` and
 * `KSV_NATIVE_ASSETS` override the defaults; the tenant ids are those the variant's build uses
 * (`KSV_SERVICE_PROVIDER_ID`, `KSV_FRANCHISE_ID`). Throws a SettingError for an unknown variant,
 * an app id that Android or iOS would refuse, or an empty name.
 */
export function nativeVariant(variant: string, env: Record<string, string | undefined>): NativeVariant {
  if (!(VARIANTS as readonly string[]).includes(variant))
    throw new SettingError(`unknown variant "${variant}" (one of ${VARIANTS.join(', ')})`);
  const provider = env.KSV_SERVICE_PROVIDER_ID || DEFAULT_SERVICE_PROVIDER_ID;
  const franchise = env.KSV_FRANCHISE_ID || DEFAULT_FRANCHISE_ID;
  const defaults = {
    generic: { appId: 'com.kestrova.consumer', appName: 'Kestrova', buildScript: 'build', webDir: 'dist' },
    custom: {
      appId: `com.kestrova.provider.${idPart('p', provider)}`,
      appName: 'Kestrova Studio',
      buildScript: 'build:custom',
      webDir: 'dist-custom',
    },
    franchise: {
      appId: `com.kestrova.franchise.${idPart('f', franchise)}`,
      appName: 'Kestrova Studios',
      buildScript: 'build:franchise',
      webDir: 'dist-franchise',
    },
  }[variant as Variant];
  const appId = env.KSV_APP_ID || defaults.appId;
  if (!APP_ID.test(appId))
    throw new SettingError(
      `KSV_APP_ID "${appId}" is no app id for both Android and iOS: parts of letters and digits, each starting with a letter, joined by dots`,
    );
  const appName = (env.KSV_APP_NAME ?? defaults.appName).trim();
  if (!appName || /[\n\r]/.test(appName)) throw new SettingError('KSV_APP_NAME must be one line of text');
  // The other variants' tenant ids are cleared: a shell that sets one builds no other variant.
  const buildEnv = {
    VITE_TENANT_SERVICE_PROVIDER_ID: variant === 'custom' ? provider : '',
    VITE_TENANT_FRANCHISE_ID: variant === 'franchise' ? franchise : '',
    KSV_SERVICE_PROVIDER_ID: provider,
    KSV_FRANCHISE_ID: franchise,
  };
  return {
    variant: variant as Variant,
    appId,
    appName,
    buildScript: defaults.buildScript,
    webDir: defaults.webDir,
    buildEnv,
    assets: env.KSV_NATIVE_ASSETS || 'assets',
  };
}
