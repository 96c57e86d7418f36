/*
 * Exercises the start of the app step by step: the version check, the platform-ready flags and the
 * navigation guard. Each test builds its own test app, sets logins or stored credentials first,
 * triggers a step, answers its request by hand where needed and then reads the shared `app.state`.
 * The navigation tests use a real router with an in-memory history and blank routes, so they check
 * redirects and recorded states rather than screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installNavigationHook, platformReadyStep, runStep, versionCheckCompletion } from './app';
import { blankRoutes } from './test-support/blank-routes';
import { CUSTOM, FRANCHISE, GENERIC, createTestApp, loginAs, type TestApp } from './test-support/test-app';

/**
 * Each call installs a hook with its own memory of the opening screen, so the first `push` on the
 * returned router counts as the app's first screen. Logins and stored credentials must be in place
 * before that push.
 */
function router(t: TestApp) {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: blankRoutes(),
  });
  installNavigationHook(t.app, r);
  return r;
}

describe('version check', () => {
  // The text must equal '1.0' exactly: a newer version, a trailing space, an empty text and an
  // absent one all block.
  it.each([
    ['1.0', false],
    ['1.1', true],
    ['1.0 ', true],
    ['', true],
    [undefined, true],
  ])('answer %j blocks: %s', async (text, blocked) => {
    const t = await createTestApp();
    // For `undefined` the answer has no `text` field at all, which is not the same as an empty
    // text.
    versionCheckCompletion(t.app, text === undefined ? {} : { text });
    expect(t.app.state.versionBlock).toBe(blocked);
    expect(t.popups.open.length).toBe(blocked ? 1 : 0);
  });

  it('a logged-in user stays logged in until the popup is closed, then is logged out', async () => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    // Calls the service directly instead of through `runStep`, so the version request is the only
    // one in the sent list.
    t.app.services.version.getVersion((answer) => versionCheckCompletion(t.app, answer));
    expect(t.http.sent).toEqual(['GET version/consumer']);
    await t.http.last.reply({ text: '2.0' });
    expect(t.popups.open[0]).toMatchObject({
      title: 'Version veraltet',
      text: 'Bitte aktualisieren Sie die App über den App Store.',
    });
    // Logged in is the string 'true', logged out the boolean false.
    expect(t.app.state.authenticated).toBe('true');
    // Closing settles the popup's promise, and only then does the completion log the user out.
    await t.popups.open[0].close();
    expect(t.app.state.authenticated).toBe(false);
    // The logout itself opens no screen.
    expect(t.nav.visits).toEqual([]);
  });

  it('asks for the version only when its scheduler runs the check', async () => {
    const t = await createTestApp();
    // Keeps the check instead of running it, standing in for a start that waits for the first
    // screen to be drawn.
    const held: Array<() => void> = [];
    runStep(t.app, router(t), (check) => held.push(check));
    expect(t.http.sent).toEqual([]);
    held.forEach((check) => check());
    expect(t.http.sent).toEqual(['GET version/consumer']);
  });

  it('a failed version request leaves versionBlock absent', async () => {
    const t = await createTestApp();
    runStep(t.app, router(t));
    // Looked up by address, because `runStep` also starts the platform-ready step and the order of
    // requests should not matter here.
    await t.http.find('GET', 'version/consumer').fail();
    // Only the completion writes `versionBlock`, so after a failure it is neither true nor false
    // and nobody is locked out.
    expect(t.app.state.versionBlock).toBeUndefined();
    expect(t.popups.shown).toHaveLength(0);
  });
});

describe('platform-ready step', () => {
  // The two flags are independent: each is true when its own id is not empty, so a tenant with
  // both ids sets both.
  it.each([
    ['generic', GENERIC, false, false],
    ['custom', CUSTOM, true, false],
    ['franchise', FRANCHISE, false, true],
    ['both ids', { ...CUSTOM, franchiseId: 'f1' }, true, true],
  ])('%s build flags', async (_n, tenant, custom, franchise) => {
    const t = await createTestApp({ tenant });
    platformReadyStep(t.app);
    expect(t.app.state).toMatchObject({
      isCustomApp: custom,
      isFranchiseApp: franchise,
      serviceProviderId: tenant.serviceProviderId,
    });
  });

  it('uses the device services that exist and ignores a failed language request', async () => {
    const t = await createTestApp({
      platform: {
        statusBar: {
          available: true,
          // Reads `t` only when called, after `createTestApp` has resolved; a call during the
          // set-up would come before `t` has a value. `void` drops the number that `push` returns.
          lightContentOn: async (c: string) => void t.platform.calls.push(`statusBar ${c}`),
        },
        preferredLanguage: { available: true, get: async () => 'de-DE' },
      },
    });
    platformReadyStep(t.app);
    // The step does not wait for the language, so the test polls until 'de-DE' has been applied as
    // 'de'.
    await vi.waitFor(() => expect(t.app.translator.language).toBe('de'));
    expect(t.platform.calls).toContain('statusBar #42bc71');
    // The keyboard was not made available above, so the step must not call it.
    expect(t.platform.calls).not.toContain('hideAccessoryBar');
  });
});

describe('navigation hook and guard', () => {
  it('turns a protected state away to login, recording targets but never login as nextState', async () => {
    const t = await createTestApp();
    const r = router(t);
    // The redirect passes through the hook a second time: `toState` becomes 'login', while
    // `nextState` keeps the screen that was asked for.
    await r.push('/tab/fav/statistic');
    expect(r.currentRoute.value.name).toBe('login');
    expect(t.app.state).toMatchObject({
      toState: 'login',
      nextState: 'tab.statistic_fav',
      returnToState: 'tab.statistic_fav',
    });
  });

  it('lets states without login through and keeps returnToState', async () => {
    const t = await createTestApp();
    // A value set beforehand shows that passing the guard does not overwrite it.
    t.app.state.returnToState = 'tab.fav';
    const r = router(t);
    await r.push('/tab/fav/courseplan/p1');
    expect(r.currentRoute.value.name).toBe('tab.courseplan_fav');
    expect(t.app.state.toStateParams).toEqual({ serviceProviderId: 'p1' });
    expect(t.app.state.returnToState).toBe('tab.fav');
  });

  it.each([[undefined], [false]])('authenticated %j counts as logged out', async (value) => {
    const t = await createTestApp();
    t.app.state.authenticated = value as undefined | false;
    const r = router(t);
    await r.push('/tab/overview');
    expect(r.currentRoute.value.name).toBe('login');
  });

  it('lets a logged-in user reach protected states', async () => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    const r = router(t);
    await r.push('/tab/settings/stream');
    expect(r.currentRoute.value.name).toBe('tab.settings-stream');
  });

  // The Facebook marks are the text 'undefined' under both keys. They count as nothing stored, so
  // that row opens the screen directly, as the row without credentials does.
  it.each([
    ['stored credentials', 'anna@example.org', 'login', 'tab.courseplan_fav'],
    ['the Facebook marks', 'undefined', 'tab.courseplan_fav', undefined],
    ['nothing stored', undefined, 'tab.courseplan_fav', undefined],
  ])('a first screen without login, with %s, opens %s first', async (_, stored, first, returnTo) => {
    const t = await createTestApp();
    if (stored !== undefined) {
      await t.app.platform.credentials.set('username', stored);
      await t.app.platform.credentials.set('password', stored === 'undefined' ? 'undefined' : 'geheim');
    }
    const r = router(t);
    await r.push('/tab/fav/courseplan/p1');
    expect(r.currentRoute.value.name).toBe(first);
    expect(t.app.state.returnToState).toBe(returnTo);
    // Only the opening screen: later screens without login pass straight through.
    await r.push('/tab/fav/courseplan/p2');
    // Holds for the row with stored credentials too, although the user is still logged out: the
    // first push has used up the opening check.
    expect(r.currentRoute.value.name).toBe('tab.courseplan_fav');
  });

  it('runs the enter rules with the state that is entered, not with one the guard turns away', async () => {
    const t = await createTestApp();
    const entered: string[] = [];
    t.app.enterRules.install('record', (name) => entered.push(name));
    // A second rule under the same key must have no effect, so its text may not appear in
    // `entered`.
    t.app.enterRules.install('record', () => entered.push('installed twice'));
    const r = router(t);
    await r.push('/tab/fav/courseplan/p1');
    await r.push('/tab/fav/statistic');
    // The statistic screen is missing because the guard returns before the rules run; the login
    // screen it redirects to is entered and recorded.
    expect(entered).toEqual(['tab.courseplan_fav', 'login']);
  });

  it('the default route of an unknown address is guarded too', async () => {
    const t = await createTestApp();
    const r = router(t);
    // No route matches this address, so the router falls back to the provider overview, which
    // needs a login.
    await r.push('/tab/appointments/courseplan/p1');
    expect(r.currentRoute.value.name).toBe('login');
    expect(t.app.state.returnToState).toBe('tab.provideroverview');
  });
});
