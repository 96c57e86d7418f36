/*
 * Drives the dashboard's controller on a test app whose requests are answered by hand, and checks
 * what it shows, sends and leaves in the shared state. Tests of a loaded screen start from
 * openDashboard; those about loading itself build the app on their own, so that they can look
 * between the answers. News, survey and ratings are asked for after the provider record has come,
 * which is why tests needing those cards call answerFollowUps first. The clock is fixed around
 * each test because a contract freeze is compared with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../member/member.service';
import { createTestApp, flush, loginAs } from '../../test-support/test-app';
import { DashboardController } from './dashboard.controller';
import { CUSTOM, FULL, openDashboard, PID, USER } from './dashboard.fixtures';
import type { ProviderRecord } from './provider-record';

/**
 * A non-zero approvedAt makes an approved member. Elsewhere in these tests approvedAt 0 with an id
 * is a pending one, and an empty record means no membership.
 */
const APPROVED: MemberRecord = { id: 'm1', approvedAt: 1700000000 };
const API = 'https://kestrova.test/api2/';
// Wednesday, 11 March 2026, 10:00 in Berlin: the device's clock during these tests.
const NOW_S = Date.UTC(2026, 2, 11, 9) / 1000;

/**
 * Condenses the screen to ids, flags and a count, so that a table case is one comparison. The
 * offers are read only while showOffers is true; a hidden list counts as no offers.
 */
function visible(vm: DashboardController) {
  return {
    warnings: vm.warnings.map((w) => w.id),
    offers: vm.showOffers ? vm.offers.map((o) => o.id) : [],
    survey: vm.showSurvey,
    news: vm.showNews,
    ratings: vm.ratingCards.length,
    description: vm.showDescription,
  };
}

/** Answers the news, survey and rating follow-ups that the provider's flags ask for. */
async function answerFollowUps(t: Awaited<ReturnType<typeof openDashboard>>['t']) {
  // Which follow-ups are open depends on the provider's flags and on the login, so they are
  // matched by URL and none is required. Requests that match nothing stay unanswered.
  for (const request of t.http.open) {
    if (request.url.includes('membernews/')) await request.reply([{ title: 'Neu', text: '<b>Hallo</b>' }]);
    else if (request.url.includes('surveys/secure/next/'))
      await request.reply([{ id: 's1', question: 'Gut?', type: 'THUMBS' }]);
    else if (request.url.includes('coursesurvey/'))
      await request.reply([
        { courseId: 'c1', lessonDate: 1714982400, question: 'Wie war es?', type: 'STARS_THREE' },
      ]);
  }
}

describe('DashboardController', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so awaited replies can still finish without anyone
    // advancing a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_S * 1000);
  });
  // Without this the fixed date would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('starts from a placeholder provider and loads provider, SSO key and membership side by side', async () => {
    // The requests are left open here, so that the screen can be checked before the first answer
    // and again after each of the next two.
    const t = await createTestApp();
    loginAs(t, { ...USER });
    // Leftovers of a previously visited provider: the new screen has to clear both, or the old
    // name and service selection would show while it loads.
    t.app.state.provider = { id: 'old', companyName: 'Previous', online: true };
    t.app.state.serviceSelection = new Map([['s1', { id: 's1', selected: true }]]);
    const vm = t.screen((ctx) => new DashboardController(ctx), 'tab.dash', {
      serviceProviderId: PID,
      companyName: 'Studio / Sonnenhof',
    });
    // The placeholder holds just the name from the address. It has no id, and nothing of the old
    // record is merged in.
    expect(t.app.state.provider).toEqual({ companyName: 'Studio / Sonnenhof' });
    expect(t.app.state.serviceSelection).toEqual(new Map());
    expect(vm.title).toBe('Studio / Sonnenhof');
    // Offers can already be computed from the placeholder, but the content stays hidden until the
    // provider record arrives.
    expect([vm.showContent, vm.showCards, vm.offers.length > 0]).toEqual([false, false, true]);
    // The three requests go out in this order before any of them is answered, so none waits for
    // another.
    expect(t.http.sent).toEqual([
      `GET serviceproviders/${PID}`,
      'POST users/secure/ssoKey',
      `GET members/me?providerId=${PID}`,
    ]);
    await t.http.find('GET', 'serviceproviders/').reply(FULL);
    // The provider record alone opens the content; the cards also need the membership answer.
    expect([vm.showContent, vm.showCards]).toEqual([true, false]);
    expect(t.app.state.provider).toEqual(FULL);
    // Skipping the first three leaves the follow-ups. They need the provider's flags but not the
    // membership, which is still unanswered at this point.
    expect(t.http.sent.slice(3)).toEqual([
      `GET membernews/${PID}?limit=1`,
      `GET surveys/secure/next/${PID}?limit=1`,
      `GET surveys/secure/coursesurvey/${PID}`,
    ]);
    await t.http.find('GET', 'members/me').reply(APPROVED);
    expect(vm.showCards).toBe(true);
  });

  // Each case gives changes to the FULL provider, the member record and the expected screen.
  // Turning off allowEmployeeSelection swaps 'employees' for 'services', and turning off
  // enableWodTracking removes both 'wod' and 'scorvan'. The 'membership' offer appears for the
  // empty member record, while the pending member gets neither that nor 'contracts' and 'checkin'.
  // With coursesEnabled false, 'contracts' goes along with 'courses'. The freeze runs from 60
  // seconds before the fixed clock to an hour after it, so it is in force during the test.
  it.each<[string, Partial<ProviderRecord>, MemberRecord, ReturnType<typeof visible>]>([
    [
      'everything, approved member',
      {},
      APPROVED,
      {
        warnings: [],
        offers: [
          'shop',
          'courses',
          'resources',
          'employees',
          'workshops',
          'wod',
          'scorvan',
          'contracts',
          'checkin',
        ],
        survey: true,
        news: true,
        ratings: 1,
        description: true,
      },
    ],
    [
      'offline provider',
      { online: false },
      APPROVED,
      { warnings: ['offline'], offers: [], survey: false, news: true, ratings: 1, description: true },
    ],
    [
      'pending member, services without employee choice',
      { allowEmployeeSelection: false, enablePos: false, enableWodTracking: false },
      { id: 'm1', approvedAt: 0 },
      {
        warnings: ['pending'],
        offers: ['courses', 'resources', 'services', 'workshops'],
        survey: true,
        news: true,
        ratings: 1,
        description: true,
      },
    ],
    [
      'no membership, nothing enabled',
      {
        enablePos: false,
        coursesEnabled: false,
        resourcesEnabled: false,
        servicesDisabled: true,
        enableWorkshops: false,
        enableWodTracking: false,
        enableNews: false,
        enableCourseRating: false,
        description: '',
      },
      {},
      { warnings: [], offers: ['membership'], survey: false, news: false, ratings: 0, description: false },
    ],
    [
      'late, blocked and frozen member without courses',
      { coursesEnabled: false, enableCheckin: false },
      {
        ...APPROVED,
        delayOfPayment: true,
        blocked: true,
        contractFreeze: [{ start: NOW_S - 60, end: NOW_S + 3600 }],
      },
      {
        warnings: ['delayOfPayment', 'blocked', 'frozen'],
        offers: ['shop', 'resources', 'employees', 'workshops', 'wod', 'scorvan'],
        survey: true,
        news: true,
        ratings: 1,
        description: true,
      },
    ],
    [
      'approved member, check-in only',
      { coursesEnabled: false, online: true },
      APPROVED,
      {
        warnings: [],
        offers: ['shop', 'resources', 'employees', 'workshops', 'wod', 'scorvan', 'checkin'],
        survey: true,
        news: true,
        ratings: 1,
        description: true,
      },
    ],
  ])('shows the cards and offers for: %s', async (_name, changes, member, expected) => {
    // The changes are spread last, so they win over the same keys in FULL.
    const { t, vm } = await openDashboard({ provider: { ...FULL, ...changes }, member });
    // This has to come before the comparison: the survey and rating cards are built from these
    // answers, not from the provider's flags alone.
    await answerFollowUps(t);
    expect(visible(vm)).toEqual(expected);
  });

  it('shows the warning texts and reloads on a tap of the first four only', async () => {
    const { t, vm } = await openDashboard({
      provider: { ...FULL, online: false, enableNews: false, enableCourseRating: false },
      member: { id: 'm1', approvedAt: 0, delayOfPayment: true },
    });
    // The order is fixed, with the offline warning last; the taps below rely on it by index.
    expect(vm.warnings.map((w) => w.text)).toEqual([
      'Pending membership...',
      'There is a delay of payment.',
      'The online booking is disabled at the moment.',
    ]);
    const before = t.http.sent.length;
    // The third warning is the offline one. Tapping it must send nothing, while the pending
    // warning below repeats the three requests of a first load.
    vm.tapWarning(vm.warnings[2]);
    expect(t.http.sent).toHaveLength(before);
    vm.tapWarning(vm.warnings[0]);
    expect(t.http.sent.slice(before)).toEqual([
      `GET serviceproviders/${PID}`,
      'POST users/secure/ssoKey',
      `GET members/me?providerId=${PID}`,
    ]);
  });

  it.each([
    ['tab.dash', 'overview'],
    ['tab.dash_fav', 'fav'],
    ['tab.dash_studios', 'studios'],
  ])('links the offers of %s into its own tab', async (state, tab) => {
    const { vm } = await openDashboard({ state, member: APPROVED });
    // Shop and workout tracking open through run and have no href, so they are filtered out here
    // and checked in a test of their own.
    const links = Object.fromEntries(vm.offers.filter((o) => o.href).map((o) => [o.id, o.href]));
    expect(links).toEqual({
      courses: `#/tab/${tab}/courseplan/${PID}`,
      resources: `#/tab/${tab}/resources/plan/${PID}`,
      employees: `#/tab/${tab}/employeeselection/${PID}`,
      workshops: `#/tab/${tab}/workshops/${PID}`,
      scorvan: `#/tab/${tab}/scorvan/${PID}`,
      contracts: `#/tab/${tab}/statistic`,
      checkin: `#/tab/${tab}/checkincode`,
    });
    expect(vm.newsLink).toBe(`#/tab/${tab}/news/${PID}`);
  });

  it('labels the offers with the provider words in English and German', async () => {
    // An empty member record puts the membership offer in the list and leaves out contracts and
    // check-in.
    const { t, vm } = await openDashboard({ member: {} });
    // A function rather than a stored array, so that the second call reads the texts again after
    // the language change.
    const texts = () => vm.offers.map((o) => o.text);
    expect(texts()).toEqual([
      'Shop',
      'Request membership',
      'Book Kurse',
      'Book Resource',
      'Book Termine',
      'Book Workshops',
      'WoD Tracking',
      'ScorVan',
    ]);
    await t.app.translator.setLanguage('de');
    // The provider's own words 'Kurse' and 'Termine' are the same in both languages; the sentence
    // around them changes, here without a reload.
    expect(texts()).toEqual([
      'Shop',
      'Mitgliedschaft anfragen',
      'Kurse buchen',
      'Ressource buchen',
      'Termine buchen',
      'Workshops buchen',
      'WoD Tracking',
      'ScorVan',
    ]);
  });

  it('opens shop and workout tracking through single sign-on, with or without address bar', async () => {
    const { t, vm } = await openDashboard({ member: APPROVED });
    const open = vi.spyOn(t.app.platform.browser, 'openInApp');
    // The optional calls would silently skip a missing offer; the exact list of calls below is
    // what catches that.
    vm.offers.find((o) => o.id === 'shop')?.run?.();
    vm.offers.find((o) => o.id === 'wod')?.run?.();
    const site = 'https://kestrova.test/';
    // The two differ in the address bar as well as in the page: the shop hides it, workout
    // tracking shows it.
    expect(open.mock.calls).toEqual([
      [
        `${site}plugin/sso?ssoKey=sso-123&url=${site}plugin/pos/products.xhtml?spid=${PID}`,
        { addressBar: false },
      ],
      [
        `${site}plugin/sso?ssoKey=sso-123&url=${site}plugin/scorvan/overview.xhtml?spid=${PID}`,
        { addressBar: true },
      ],
    ]);
  });

  it('carries an empty SSO key when the key did not arrive', async () => {
    const t = await createTestApp();
    loginAs(t, { ...USER });
    const vm = t.screen((ctx) => new DashboardController(ctx), 'tab.dash', {
      serviceProviderId: PID,
      companyName: 'x',
    });
    await t.http.find('GET', 'serviceproviders/').reply(FULL);
    // The refusal hits the key request alone. The shop must still open, with the key parameter
    // left blank instead of reading "undefined".
    await t.http.find('POST', 'users/secure/ssoKey').reply({ messageKey: 'x' }, 401);
    const open = vi.spyOn(t.app.platform.browser, 'openInApp');
    vm.openShop();
    expect(open.mock.calls[0][0]).toContain('plugin/sso?ssoKey=&url=');
  });

  describe('header card', () => {
    it('shows logo, address, phone, mail and homepage; hides address and phone when asked', async () => {
      const { vm, t } = await openDashboard({ member: APPROVED });
      expect([vm.logo, vm.showPostalAddress, vm.addressLines, vm.phoneNumber]).toEqual([
        API + 'files/logos/sonnenhof.png',
        true,
        ['Hauptstraße 5', '10115 Berlin'],
        '030 123',
      ]);
      // Writing straight to AppState shows that the header getters read the shared provider, so a
      // change takes effect without a load. With main_logo missing, the logo falls back to a
      // bundled picture.
      t.app.state.provider = { ...FULL, hidePostalAddressInApp: true, main_logo: undefined };
      expect([vm.logo, vm.showPostalAddress, vm.email, vm.homepage]).toEqual([
        'img/city8.png',
        false,
        'info@sonnenhof.test',
        'https://sonnenhof.test',
      ]);
    });

    it.each([
      ['https://sonnenhof.test', 'https://sonnenhof.test'],
      ['www.sonnenhof.test', 'https://www.sonnenhof.test'],
      ['javascript:alert(1)', undefined],
    ])('opens the homepage %s as %s', async (homepage, opened) => {
      const { vm, t } = await openDashboard({ provider: { ...FULL, homepage }, member: APPROVED });
      const open = vi.spyOn(t.app.platform.browser, 'openInApp');
      vm.openHomepage();
      // Opening the mail in the same test proves that the spy records calls, so a missing homepage
      // call really means it was refused.
      vm.openMail();
      expect(open.mock.calls).toEqual([
        ...(opened ? [[opened, { addressBar: true }]] : []),
        ['mailto:info@sonnenhof.test', { addressBar: true }],
      ]);
    });

    // The mark needs both conditions: the build without a tenant of its own and a logged-in user.
    // The last two cases each drop one of them.
    it.each([
      ['generic build, logged in', undefined, true, true],
      ['custom build', CUSTOM, true, false],
      ['nobody logged in', undefined, false, false],
    ])('favorite mark in the %s', async (_name, tenant, loggedIn, shown) => {
      const { vm } = await openDashboard({ tenant, loggedIn, member: APPROVED });
      expect(vm.showFavoriteMark).toBe(shown);
    });
  });

  describe('failed load', () => {
    // Leaves the first load's requests open, so that each case decides which one fails and how.
    async function failing() {
      const t = await createTestApp();
      loginAs(t, { ...USER, favoriteProviders: [] });
      const vm = t.screen((ctx) => new DashboardController(ctx), 'tab.dash', {
        serviceProviderId: PID,
        companyName: 'Studio Sonnenhof',
      });
      return { t, vm };
    }

    // The answer 'wrong' stands for a reply with an array where a provider object is expected; a
    // number is an error status. The last column is the failure kind, where 401 gives 'login' and
    // the other two 'server'.
    it.each([
      ['an error status of the provider', 'serviceproviders/', 500, 'server'],
      ['an answer of the wrong form', 'serviceproviders/', 'wrong', 'server'],
      ['a refused membership lookup', 'members/me', 401, 'login'],
    ] as const)('after %s shows the error state; "Try again" loads again', async (_n, path, answer, kind) => {
      const { t, vm } = await failing();
      // The provider has to arrive first in this case, so that the missing cards come from the
      // membership failure and not from an unfinished load.
      if (path === 'members/me') await t.http.find('GET', 'serviceproviders/').reply(FULL);
      const request = t.http.find('GET', path);
      await (answer === 'wrong' ? request.reply([]) : request.reply({}, answer));
      expect([vm.showCards, vm.loadState.failure, t.app.overlay.view.visible]).toEqual([false, kind, false]);
      vm.retry();
      // The retry clears the failure at once, before the new answers come.
      expect(vm.loadState.failed).toBe(false);
      await t.http.find('GET', `serviceproviders/${PID}`).reply(FULL);
      await t.http.find('GET', 'members/me').reply(APPROVED);
      expect([vm.showCards, vm.loadState.failed]).toEqual([true, false]);
    });

    it('without connection keeps the popup; closing it shows the error state', async () => {
      const { t, vm } = await failing();
      await t.http.find('GET', 'serviceproviders/').fail();
      // While the popup is open the load does not count as failed, because the user can still ask
      // again from there.
      expect([vm.loadState.failed, t.popups.open.length]).toEqual([false, 1]);
      // Closing with false declines the retry, and this is what turns the lost connection into the
      // 'offline' failure.
      await t.popups.open[0].close(false);
      expect([vm.loadState.failure, t.popups.open.length]).toEqual(['offline', 0]);
    });
  });

  describe('favorite toggle', () => {
    it('takes no second tap while the first change is under way', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      vm.toggleFavorite();
      // If this second tap counted, the mark would flip back and another PUT would go out; the
      // running action makes it do nothing.
      vm.toggleFavorite();
      expect(vm.actions.running).toBe('favorite');
      expect(t.http.open.filter((r) => r.method === 'PUT')).toHaveLength(1);
      await t.http.find('PUT', 'users/secure/u1').reply({ messageKey: 'x' }, 500);
      // The failed answer frees the action for a new tap but does not take the mark back.
      expect([vm.actions.busy, vm.isFavorite]).toEqual([false, true]);
    });

    it('appends and removes the provider, sends the whole user, takes the answer and publishes', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      const published: string[] = [];
      t.app.events.subscribe('ksv.favorite', () => published.push('fav'));
      expect([vm.isFavorite, vm.favoriteImage]).toEqual([false, 'img/nofav.png']);
      vm.toggleFavorite();
      // The mark changes right away, before the server has answered.
      expect([vm.isFavorite, vm.favoriteImage]).toEqual([true, 'img/fav.png']);
      const put = t.http.find('PUT', 'users/secure/u1');
      // The body is the whole user record with the provider appended to the favorites; the
      // existing entry 'other' keeps its place.
      expect(JSON.parse(put.body ?? '')).toEqual({ ...USER, favoriteProviders: ['other', PID] });
      // The firstname in the answer shows that the logged-in user is replaced by what the server
      // returns and not just left as it was sent.
      await put.reply({ ...USER, favoriteProviders: ['other', PID], firstname: 'Anna' });
      expect(t.app.state.loggedInUser?.firstname).toBe('Anna');
      // One event for one successful change.
      expect(published).toEqual(['fav']);
      vm.toggleFavorite();
      expect(vm.isFavorite).toBe(false);
      // The first PUT is already answered, so this finds the second one, whose list has lost the
      // provider and kept 'other'.
      expect(JSON.parse(t.http.find('PUT', 'users/secure/u1').body ?? '').favoriteProviders).toEqual([
        'other',
      ]);
    });

    it('keeps the new mark on failure, shows the error notice and publishes nothing', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      const published: string[] = [];
      t.app.events.subscribe('ksv.favorite', () => published.push('fav'));
      vm.toggleFavorite();
      await t.http.find('PUT', 'users/secure/u1').reply({ messageKey: 'error_login_failed' }, 500);
      expect(vm.isFavorite).toBe(true);
      // The user's list keeps the provider as well, so the mark and the shared state still agree
      // after the failure.
      expect(t.app.state.loggedInUser?.favoriteProviders).toEqual(['other', PID]);
      // The notice is the translation of the messageKey in the failed answer.
      expect(t.app.overlay.view).toMatchObject({
        visible: true,
        text: 'Login failed. Wrong Username/Password.',
      });
      expect(published).toEqual([]);
    });

    it('reads the mark from the logged-in user on load', async () => {
      const t = await createTestApp();
      loginAs(t, { ...USER, favoriteProviders: [PID] });
      const vm = t.screen((ctx) => new DashboardController(ctx), 'tab.dash_fav', {
        serviceProviderId: PID,
        companyName: 'x',
      });
      // True before a single request is answered: the mark comes from the user already held, not
      // from the provider record.
      expect(vm.isFavorite).toBe(true);
    });
  });

  describe('logout', () => {
    it.each([
      ['generic build', undefined],
      ['custom build', CUSTOM],
    ])('in the %s the reload after a logout asks nothing that needs a login', async (_name, tenant) => {
      const { t, vm } = await openDashboard({ tenant, member: APPROVED });
      // Answering the first load's follow-ups leaves none of them open, so the later calls meet
      // the requests of the reload.
      await answerFollowUps(t);
      const before = t.http.sent.length;
      t.app.services.user.logout();
      await t.http.find('GET', `serviceproviders/${PID}`).reply(FULL);
      await answerFollowUps(t);
      const after = t.http.sent.slice(before);
      // Compared with a first load, the SSO key, the membership, the survey and the course ratings
      // are missing. The provider and its news can be read without a login.
      expect(after).toEqual([`GET serviceproviders/${PID}`, `GET membernews/${PID}?limit=1`]);
      // With no membership asked for, the cards stay hidden although the provider has arrived.
      expect(vm.showCards).toBe(false);
    });
  });

  describe('survey and ratings', () => {
    it('votes with the user id, thanks, and loads the next survey', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      await answerFollowUps(t);
      // The survey comes as a list, of which one entry is shown; the type THUMBS is what brings
      // the answer buttons.
      expect([vm.survey, vm.surveyThumbs]).toEqual([{ id: 's1', question: 'Gut?', type: 'THUMBS' }, true]);
      vm.vote(2);
      const post = t.http.find('POST', 'surveys/secure/vote/s1');
      expect(JSON.parse(post.body ?? '')).toEqual({ value: 2, userId: 'u1' });
      await post.reply(undefined, 204);
      expect(t.app.overlay.view).toMatchObject({ visible: true, text: 'Stimme erfolgreich abgegeben!' });
      // A successful vote asks for the next survey by itself. An empty list means there is none,
      // and the card goes.
      await t.http.find('GET', `surveys/secure/next/${PID}?limit=1`).reply([]);
      expect(vm.showSurvey).toBe(false);
    });

    it('shows a survey of another type without answer buttons', async () => {
      const { t, vm } = await openDashboard({
        provider: { ...FULL, enableCourseRating: false },
        member: APPROVED,
      });
      await t.http.find('GET', 'surveys/secure/next/').reply([{ id: 's2', question: 'Text?', type: 'TEXT' }]);
      expect([vm.showSurvey, vm.surveyThumbs]).toEqual([true, false]);
    });

    // The last column is what the comment adds to the request. Both an untouched and an emptied
    // comment leave the key out instead of sending an empty text.
    it.each([
      ['with a typed comment', 'Super Stunde', { comment: 'Super Stunde' }],
      ['without a comment', undefined, {}],
      ['with an emptied comment', '', {}],
    ])('rates %s', async (_name, comment, extra) => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      await answerFollowUps(t);
      const [card] = vm.ratingCards;
      // 1714982400 is 08:00 UTC on 6 May 2024, which is 10:00 in Berlin's summer time.
      expect([card.question, card.when, card.stars]).toEqual(['Wie war es?', 'Monday, 6.5. 10:00', true]);
      // Writes into the card's own request object, which rate then sends; the undefined case
      // leaves it untouched.
      if (comment !== undefined) card.request.comment = comment;
      vm.rate(card, 3);
      const post = t.http.find('POST', 'surveys/secure/courserating/c1/1714982400');
      expect(JSON.parse(post.body ?? '')).toEqual({
        value: 3,
        lessonDate: 1714982400,
        userId: 'u1',
        ...extra,
      });
      await post.reply(undefined, 204);
      expect(t.app.overlay.view.text).toBe('Stimme erfolgreich abgegeben!');
      // After a rating the open ratings are asked for again, and the card goes because the new
      // list is empty.
      await t.http.find('GET', `surveys/secure/coursesurvey/${PID}`).reply([]);
      expect(vm.ratingCards).toEqual([]);
    });

    it('translates the weekday of a rating card', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      await answerFollowUps(t);
      await t.app.translator.setLanguage('de');
      // The card was loaded under English, so its text has to follow the language without a new
      // answer.
      expect(vm.ratingCards[0].when).toBe('Montag, 6.5. 10:00');
    });

    // The clock time stays 10:00 in both zones although the devices would read 09:00 and 04:00;
    // the added words say whose time it is.
    it.each([
      ['Europe/Lisbon', 'en', 'Monday, 6.5. 10:00 Berlin time'],
      ['America/New_York', 'de', 'Montag, 6.5. 10:00 Berliner Zeit'],
    ])('on a device in %s (%s) says that the card’s time is Berlin time', async (zone, language, when) => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      await answerFollowUps(t);
      // The zone changes after the card has loaded, so the note cannot have been fixed when the
      // answer arrived.
      t.platform.timeZone = zone;
      await t.app.translator.setLanguage(language);
      expect(vm.ratingCards[0].when).toBe(when);
    });

    it('keeps the cards when a vote fails', async () => {
      const { t, vm } = await openDashboard({ member: APPROVED });
      await answerFollowUps(t);
      vm.vote(1);
      await t.http.find('POST', 'surveys/secure/vote/').reply({ messageKey: 'x' }, 500);
      // The survey stays, so the user can vote again, and no thanks are shown.
      expect(vm.showSurvey).toBe(true);
      expect(t.app.overlay.view.visible).toBe(false);
    });
  });

  it('empties the membership and loads again on ksv.auth', async () => {
    const { t, vm } = await openDashboard({ member: APPROVED });
    const before = t.http.sent.length;
    t.app.events.publish('ksv.auth');
    // The membership is emptied at once, before the new answers, so that the cards of the previous
    // login do not stay on the screen.
    expect([vm.member, vm.memberArrived, vm.showCards]).toEqual([{}, false, false]);
    expect(t.http.sent.slice(before)).toEqual([
      `GET serviceproviders/${PID}`,
      'POST users/secure/ssoKey',
      `GET members/me?providerId=${PID}`,
    ]);
    // Disposing has to end the subscription: the second event adds nothing to the three requests
    // of the first.
    vm.dispose();
    t.app.events.publish('ksv.auth');
    expect(t.http.sent).toHaveLength(before + 3);
  });

  it('requests a membership and loads again, so the pending card shows', async () => {
    const { t, vm } = await openDashboard({ member: {} });
    vm.offers.find((o) => o.id === 'membership')?.run?.();
    // Success without a body is enough to start the reload that the next two answers serve.
    await t.http.find('POST', `members/request/${PID}`).reply(undefined, 204);
    await t.http.find('GET', `serviceproviders/${PID}`).reply(FULL);
    // An id with approvedAt 0 is a pending membership, which replaces the offer to request one.
    await t.http.find('GET', 'members/me').reply({ id: 'm9', approvedAt: 0 });
    expect(vm.warnings.map((w) => w.id)).toEqual(['pending']);
  });

  it('turns the refresh indicator until the provider record arrives', async () => {
    const { t, vm } = await openDashboard({ member: APPROVED });
    vm.refresh();
    expect(vm.refreshing).toBe(true);
    await t.http.find('GET', `serviceproviders/${PID}`).reply(FULL);
    // The indicator waits for the provider record alone; the reload's SSO key and membership are
    // still unanswered here.
    expect(vm.refreshing).toBe(false);
  });

  it('puts its own provider back into AppState and rereads the mark when it is shown again', async () => {
    const { t, vm } = await openDashboard({ member: APPROVED });
    const before = t.http.sent.length;
    // Imitates another dashboard that changed the shared provider and the favorites while this
    // screen was kept in the background.
    t.app.state.provider = { id: 'other', companyName: 'Other' };
    t.app.state.loggedInUser = { ...USER, favoriteProviders: [PID] };
    // Coming back must restore the provider from what this screen already holds, but take the
    // favorites from the current user.
    vm.enter();
    expect(t.app.state.provider).toEqual(FULL);
    expect(vm.title).toBe('Studio Sonnenhof');
    expect(vm.isFavorite).toBe(true);
    // Lets pending asynchronous work run first, so that a request sent late would still be
    // counted.
    await flush();
    expect(t.http.sent).toHaveLength(before);
  });
});
