import { reactive } from 'vue';
import { createAppContext } from '../app';
import { addScreenServices } from '../screen-services';
import type { AppContext } from '../frame/context';
import type { Navigator } from '../frame/navigation/navigator';
import type { VisitStore } from '../frame/visit-memory';
import { stateByName, tabKeyOf } from '../frame/navigation/states';
import type { ScreenContext, ScreenModel } from '../frame/screen/screen-model';
import { createFakePlatform, type FakePlatform } from '../frame/ports/fake-platform';
import { envConfig, type EnvConfig } from '../env-config';
import type { TenantConfig } from '../tenant-config';
import { actionTiming } from '../frame/screen/action-lock';
import { FakePopups } from './fake-popups';
import { ScriptedTransport, flush } from './scripted-transport';

export const TEST_SITE = 'https://kestrova.test/';

export const testEnv: EnvConfig = {
  ...envConfig,
  siteUrl: TEST_SITE,
  apiUrl: TEST_SITE + 'api2/',
  fileUrl: TEST_SITE + 'api2/files/',
  supportUrl: 'https://support.kestrova.test/',
  mapTileUrl: TEST_SITE + 'tiles/{z}/{x}/{y}.png',
};

export const GENERIC: TenantConfig = {
  serviceProviderId: '',
  franchiseId: '',
  primaryColor: '#42bc71',
  allowFacebookLogin: true,
};
export const CUSTOM: TenantConfig = { ...GENERIC, serviceProviderId: 'aaaaaaaaaaaaaaaaaaaaaaa1' };
export const FRANCHISE: TenantConfig = { ...GENERIC, franchiseId: 'franchise-1' };

/** Records navigation instead of performing it. */
export class RecordingNavigator implements Navigator {
  readonly visits: Array<{
    state?: string;
    params?: Record<string, string | number | undefined>;
    address?: string;
    replace?: true;
  }> = [];
  go(
    state: string,
    params: Record<string, string | number | undefined> = {},
    options: { replace?: boolean } = {},
  ) {
    this.visits.push(options.replace ? { state, params, replace: true } : { state, params });
  }
  open(address: string) {
    this.visits.push({ address });
  }
  get last() {
    return this.visits[this.visits.length - 1];
  }
}

export interface TestApp {
  app: AppContext;
  http: ScriptedTransport;
  popups: FakePopups;
  platform: FakePlatform;
  nav: RecordingNavigator;
  /** Creates a screen model as the screen host does (reactive, started) for a state. */
  screen<M extends ScreenModel>(
    create: (ctx: ScreenContext) => M,
    stateName: string,
    params?: Record<string, string>,
  ): M;
}

/**
 * A whole app context on fakes: scripted HTTP, fake platform, popups that wait for the test,
 * recorded navigation. The English table is loaded, so texts read as a user sees them.
 */
export async function createTestApp(
  options: {
    tenant?: TenantConfig;
    platform?: Partial<FakePlatform>;
    language?: string;
    /** What an earlier app of the same visit kept (see `memoryVisitStore`): a reload. */
    visit?: VisitStore;
  } = {},
): Promise<TestApp> {
  // Screen model tests tap again without waiting; the lock's settle time has a test of its own.
  actionTiming.settleMs = 0;
  const http = new ScriptedTransport();
  const popups = new FakePopups();
  const platform = createFakePlatform(options.platform);
  const nav = new RecordingNavigator();
  const tenant = options.tenant ?? GENERIC;
  const app = createAppContext({
    platform,
    transport: http,
    popups: () => popups,
    nav,
    env: testEnv,
    tenant,
    visit: options.visit,
    screenServices: addScreenServices,
  });
  await app.translator.setLanguage('en');
  if (options.language && options.language !== 'en') await app.translator.setLanguage(options.language);
  app.state.isCustomApp = tenant.serviceProviderId !== '';
  app.state.isFranchiseApp = tenant.franchiseId !== '';
  app.state.serviceProviderId = tenant.serviceProviderId;
  app.state.franchiseId = tenant.franchiseId;
  return {
    app,
    http,
    popups,
    platform,
    nav,
    screen(create, stateName, params = {}) {
      const state = stateByName(stateName);
      if (!state) throw new Error(`unknown state ${stateName}`);
      const model = reactive(
        create({ app, params, state, selectedTab: tabKeyOf(state) }),
      ) as typeof create extends (ctx: ScreenContext) => infer R ? R : never;
      model.start();
      return model;
    },
  };
}

/** A session storage of the visit, shared by the apps of one test as by the loads of one browser tab. */
export function memoryVisitStore(): VisitStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}

/** Logs the test app in as a user without a request (state as after a password login). */
export function loginAs(t: TestApp, user: { id: string; username?: string; [k: string]: unknown }): void {
  const basic = 'Basic ' + btoa(`${user.username ?? 'user'}:secret`);
  t.app.state.authenticated = 'true';
  t.app.state.basicAuth = basic;
  t.app.state.loggedInUser = user;
  t.app.api.setDefaultAuthorization(basic);
}

export { flush };
