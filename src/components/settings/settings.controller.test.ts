/*
 * Checks the settings screen: its login-dependent rows, logout, links, external pages and the
 * version text. The version text moves through several stages as promises resolve, so those tests
 * hold the promises open, call `flush` to let pending steps run, and read the text between the
 * stages.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs } from '../../test-support/test-app';
import { SettingsController } from './settings.controller';

/**
 * Replaces the platform's version source only when one is given; otherwise the test app's default
 * applies.
 */
async function settingsScreen(appVersion?: { deviceLayer: boolean; version: () => Promise<string> }) {
  const t = await createTestApp({ platform: appVersion ? { appVersion } : {} });
  const vm = t.screen((ctx) => new SettingsController(ctx), 'tab.settings');
  return { t, vm };
}

describe('settings rows', () => {
  // The same model is asked three times without a restart, so `loggedIn` must be read from the app
  // state each time and not stored at the start.
  it('follow the login state while the screen is kept', async () => {
    const { t, vm } = await settingsScreen();
    expect(vm.loggedIn).toBe(false);
    loginAs(t, { id: 'u1' });
    expect(vm.loggedIn).toBe(true);
    vm.logout();
    expect(vm.loggedIn).toBe(false);
  });

  it('logout ends the login and goes to the start address', async () => {
    const { t, vm } = await settingsScreen();
    loginAs(t, { id: 'u1' });
    // A stored entry is needed first, or the empty store after logout would prove nothing.
    await t.platform.credentials.set('username', 'anna@example.org');
    vm.logout();
    // After logout "Basic" remains without any credentials behind it.
    expect(t.app.state).toMatchObject({ authenticated: false, basicAuth: 'Basic' });
    expect(t.platform.credentialEntries.size).toBe(0);
    expect(t.nav.visits).toEqual([{ address: '/tab/overview' }]);
  });

  it('links the account screens and the login', async () => {
    const { vm } = await settingsScreen();
    expect([vm.myDataHref, vm.changePasswordHref, vm.changeMailHref, vm.streamHref, vm.loginHref]).toEqual([
      '#/tab/settings/account',
      '#/tab/settings/password',
      '#/tab/settings/mail',
      '#/tab/settings/stream',
      '#/login',
    ]);
  });

  it('opens the legal pages and the support portal in the in-app browser', async () => {
    const { t, vm } = await settingsScreen();
    vm.openPrivacy();
    vm.openTerms();
    vm.openImprint();
    vm.openSupport();
    expect(t.platform.opened).toEqual([
      { how: 'inApp', url: 'https://kestrova.test/site/datenschutz/' },
      { how: 'inApp', url: 'https://kestrova.test/site/agb/' },
      { how: 'inApp', url: 'https://kestrova.test/site/impressum/' },
      { how: 'inApp', url: 'https://support.kestrova.test/' },
    ]);
  });
});

describe('version text', () => {
  it('shows "loading..." until the platform is ready, then stays "platform ready" without a device layer', async () => {
    // Placeholder until the screen starts: only its call to `platform.ready()` creates the promise
    // and puts the real resolver here. Calling `ready` earlier would have no effect.
    let ready: () => void = () => {};
    const t = await createTestApp({
      platform: { ready: () => new Promise<void>((resolve) => (ready = resolve)) },
    });
    const vm = t.screen((ctx) => new SettingsController(ctx), 'tab.settings');
    // Lets pending steps run, to show that the text waits for the platform and not merely for the
    // next tick.
    await flush();
    expect(vm.versionText).toBe('loading...');
    ready();
    await flush();
    expect(vm.versionText).toBe('platform ready');
  });

  it('shows "Found All" with a device layer, then the version the device returns', async () => {
    let answer: (version: string) => void = () => {};
    const { vm } = await settingsScreen({
      deviceLayer: true,
      version: () => new Promise((resolve) => (answer = resolve)),
    });
    // Needed before `answer`: the version is requested only once the platform is ready, and until
    // then `answer` is still the empty placeholder.
    await flush();
    expect(vm.versionText).toBe('Found All');
    answer('1.4.2');
    await flush();
    expect(vm.versionText).toBe('1.4.2');
  });

  it('keeps "Found All" when the device does not tell its version', async () => {
    const { vm } = await settingsScreen({
      deviceLayer: true,
      // The rejection is caught and replaced by the text shown at that moment, so the last stage
      // reached remains.
      version: () => Promise.reject(new Error('no')),
    });
    await flush();
    expect(vm.versionText).toBe('Found All');
  });
});
