/*
 * Test data and a helper that bring a dashboard controller to a loaded state. `openDashboard`
 * builds a test app, logs in unless told otherwise, creates the screen and then answers its
 * pending requests one after another, returning both the app and the controller for the test to go
 * on with.
 */
import type { MemberRecord } from '../member/member.service';
import type { ProviderRecord } from './provider-record';
import { createTestApp, CUSTOM, GENERIC, loginAs, type TestApp } from '../../test-support/test-app';
import type { TenantConfig } from '../../tenant-config';
import { DashboardController } from './dashboard.controller';

export const PID = '5f0c0ffee0000000000000b2';

/** A provider that offers everything. */
export const FULL: ProviderRecord = {
  id: PID,
  companyName: 'Studio Sonnenhof',
  street: 'Hauptstraße',
  streetNumber: '5',
  zipCode: '10115',
  city: 'Berlin',
  phoneNumber: '030 123',
  publicEmailAddress: 'info@sonnenhof.test',
  homepage: 'https://sonnenhof.test',
  description: 'Line one\nLine two',
  main_logo: 'logos/sonnenhof.png',
  online: true,
  coursesEnabled: true,
  coursePlural: 'Kurse',
  resourcesEnabled: true,
  allowEmployeeSelection: true,
  eventPlural: 'Termine',
  enableWorkshops: true,
  workshopPlural: 'Workshops',
  enableNews: true,
  enableCourseRating: true,
  enablePos: true,
  enableWodTracking: true,
  enableCheckin: true,
};

export const USER = { id: 'u1', username: 'anna@example.com', favoriteProviders: ['other'] };

export interface Opened {
  t: TestApp;
  vm: DashboardController;
}

/** Opens a dashboard and answers the provider, the SSO key and (when given) the membership. */
export async function openDashboard(
  options: {
    provider?: ProviderRecord;
    member?: MemberRecord;
    tenant?: TenantConfig;
    state?: string;
    loggedIn?: boolean;
  } = {},
): Promise<Opened> {
  const t = await createTestApp({ tenant: options.tenant ?? GENERIC });
  // Login is the default, and only an explicit false skips it. The user and the favorites list are
  // copied, so a test that changes them leaves `USER` as it is for the next one.
  if (options.loggedIn !== false) loginAs(t, { ...USER, favoriteProviders: [...USER.favoriteProviders] });
  const vm = t.screen((ctx) => new DashboardController(ctx), options.state ?? 'tab.dash', {
    serviceProviderId: PID,
    companyName: 'Studio Sonnenhof',
  });
  // The screen has to exist before this, since creating it is what sends the request being
  // answered.
  await t.http.find('GET', `serviceproviders/${PID}`).reply(options.provider ?? FULL);
  if (options.loggedIn !== false) await t.http.find('POST', 'users/secure/ssoKey').reply({ text: 'sso-123' });
  // Without a `member` option the membership request stays open, so `memberArrived` is still false
  // and `showCards` hides the cards until the test answers it.
  if (options.member && options.loggedIn !== false)
    await t.http.find('GET', 'members/me').reply(options.member);
  return { t, vm };
}

export { CUSTOM };
