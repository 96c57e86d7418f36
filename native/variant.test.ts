/*
 * Checks how nativeVariant turns a variant name and settings into an app identity, and how
 * androidString escapes an app name for a resource file. Settings are passed in as plain objects,
 * so the cases don't depend on the shell's environment. Accepted settings are compared field by
 * field, and refused ones must throw a SettingError whose message names the cause.
 */
import { describe, expect, it } from 'vitest';
import { androidString } from './configure';
import { nativeVariant, SettingError } from './variant';

describe('the native identity of a variant', () => {
  // Fit-Club_7 is lowercased and stripped to fitclub7 for the app id, while the web build gets it
  // unchanged. The default provider id starts with a digit, so it gets a p in front. In the last
  // row KSV_APP_ID replaces the derived id, and 42abc reaches only the build settings.
  it.each([
    ['generic', {}, 'com.kestrova.consumer', 'Kestrova', 'dist', { provider: '', franchise: '' }],
    [
      'custom',
      {},
      'com.kestrova.provider.p5f0c0ffee0000000000000a1',
      'Kestrova Studio',
      'dist-custom',
      { provider: '5f0c0ffee0000000000000a1', franchise: '' },
    ],
    [
      'franchise',
      { KSV_FRANCHISE_ID: 'Fit-Club_7' },
      'com.kestrova.franchise.fitclub7',
      'Kestrova Studios',
      'dist-franchise',
      { provider: '', franchise: 'Fit-Club_7' },
    ],
    [
      'custom',
      { KSV_SERVICE_PROVIDER_ID: '42abc', KSV_APP_ID: 'de.fitfun.app', KSV_APP_NAME: ' Fit & Fun ' },
      'de.fitfun.app',
      'Fit & Fun',
      'dist-custom',
      { provider: '42abc', franchise: '' },
    ],
  ])('%s with %j', (variant, env, appId, appName, webDir, tenant) => {
    const native = nativeVariant(variant, env);
    expect(native).toMatchObject({ appId, appName, webDir, assets: 'assets' });
    // The web build gets this variant's tenant id and clears the other one.
    expect(native.buildEnv).toMatchObject({
      VITE_TENANT_SERVICE_PROVIDER_ID: tenant.provider,
      VITE_TENANT_FRANCHISE_ID: tenant.franchise,
    });
  });

  it('takes the icon sources of the variant from KSV_NATIVE_ASSETS', () => {
    expect(nativeVariant('custom', { KSV_NATIVE_ASSETS: 'brands/fitfun' }).assets).toBe('brands/fitfun');
  });

  // An app id has to suit both platforms, so a character that only one of them takes is refused. A
  // blank name doesn't fall back to the default: it is trimmed to nothing and refused.
  it.each([
    ['an unknown variant', 'tenant', {}, /unknown variant "tenant"/],
    ['an id with a dash (iOS only)', 'generic', { KSV_APP_ID: 'com.fit-fun.app' }, /KSV_APP_ID/],
    ['an id with an underscore (Android only)', 'generic', { KSV_APP_ID: 'com.fit_fun.app' }, /KSV_APP_ID/],
    ['an id of one part', 'generic', { KSV_APP_ID: 'kestrova' }, /KSV_APP_ID/],
    ['a part starting with a digit', 'generic', { KSV_APP_ID: 'com.7fit.app' }, /KSV_APP_ID/],
    ['an empty name', 'generic', { KSV_APP_NAME: '  ' }, /KSV_APP_NAME/],
    ['a tenant id without letters or digits', 'franchise', { KSV_FRANCHISE_ID: '--' }, /tenant id "--"/],
  ])('refuses %s', (_case, variant, env, message) => {
    // toThrow takes one expectation at a time, so the class and the message need a call each.
    expect(() => nativeVariant(variant, env)).toThrow(SettingError);
    expect(() => nativeVariant(variant, env)).toThrow(message);
  });
});

describe('an app name as an Android string resource', () => {
  // The expected texts are escaped for TypeScript too: the third resource really reads Anna\'s
  // \"Yoga\", and the last has two backslashes.
  it.each([
    ['Kestrova', 'Kestrova'],
    ['Fit & Fun <Studio>', 'Fit &amp; Fun &lt;Studio&gt;'],
    ['Anna\'s "Yoga"', 'Anna\\\'s \\"Yoga\\"'],
    ['back\\slash', 'back\\\\slash'],
  ])('%j is written as %j', (name, resource) => {
    expect(androidString(name)).toBe(resource);
  });
});
