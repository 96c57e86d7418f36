/*
 * Drives a course plan screen against a scripted transport and checks the requests it sends and
 * the rows it then holds. A helper fills login, provider and storage, opens the screen and lets
 * its first request go out; a test then answers that request by hand and triggers the next. The
 * `to` of an answer decides the `from` of the following window, so the order of answers and
 * triggers matters throughout. Later groups cover the category filter, the reload after a booking,
 * the texts of rows, the note on Berlin time, and pages that drop their rows and ask for them
 * again.
 */
import type { PendingRequest } from '../../test-support/scripted-transport';
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { dayHeader, LESSON_START, lessonItem, noCourses, SP } from './course-fixtures';
import type { PlanItem } from './course-records';
import { PlanController } from './plan.controller';
import type { LessonRow, PlanPage, PlanRow } from './plan-rows';

/**
 * A second provider id, so that a choice stored under the first provider's key can be shown not to
 * reach another plan.
 */
const OTHER = '5f0c0ffee0000000000000c3';

/**
 * What a test may vary before the screen opens. Left out, the values give a logged-in user, a
 * device in Berlin, empty storage, the overview tab and the provider `SP`.
 */
interface Setup {
  loggedIn?: boolean;
  timeZone?: string;
  provider?: Partial<ProviderRecord>;
  stored?: Record<string, string>;
  tab?: 'tab.courseplan' | 'tab.courseplan_fav' | 'tab.courseplan_studios';
  providerId?: string;
}

/**
 * Login, provider and stored values are set before the screen is created, because `start()` reads
 * the remembered category and asks for memberships right away. The flush lets the storage promise
 * settle, so on return the first plan request has been sent but not answered.
 */
async function openPlan(setup: Setup = {}): Promise<{ t: TestApp; vm: PlanController }> {
  const t = await createTestApp({ platform: { timeZone: setup.timeZone ?? 'Europe/Berlin' } });
  // Compares with `false` so that a missing `loggedIn` means logged in. Tests that want the public
  // address without `secure/`, and no membership answer, must say `loggedIn: false`.
  if (setup.loggedIn !== false) loginAs(t, { id: 'u1' });
  t.app.state.provider = { id: SP, companyName: 'Studio', ...setup.provider };
  for (const [key, value] of Object.entries(setup.stored ?? {})) t.platform.stored.set(key, value);
  const vm = t.screen((ctx) => new PlanController(ctx), setup.tab ?? 'tab.courseplan', {
    serviceProviderId: setup.providerId ?? SP,
  });
  await flush();
  return { t, vm };
}

/**
 * Matches the public and the `secure/` address alike and keeps the order of sending. Answered
 * requests stay in this list, which is why tests compare it with `slice` or an earlier length.
 */
const planRequests = (t: TestApp) => t.http.sent.filter((s) => s.includes('courseplan/'));
/**
 * Picks the newest open plan request and passes over open membership or category requests. With no
 * plan request open the result is undefined despite the `!`, and the calling test fails on it.
 */
const lastPlan = (t: TestApp) => t.http.open.filter((r) => r.url.includes('courseplan/')).pop()!;
const rows = (vm: PlanController): PlanRow[] => vm.pages.flatMap((p) => p.rows);
const lessonRows = (vm: PlanController) => rows(vm).filter((r): r is LessonRow => r.kind === 'lesson');

/**
 * `to` is the end the server reports for the window. The next window starts 1000 after it:
 * answering with 5000 makes the following request carry `from=6000`.
 */
async function answerPlan(t: TestApp, items: PlanItem[], to: number) {
  await lastPlan(t).reply({ items, to });
}

describe('PlanController pages', () => {
  // Windows grow by 6 days: 12, then 18, then 24. The `from` follows the answers, 5000 + 1000 =
  // 6000 and 9000 + 1000 = 10000; the first request has none because no window has been answered
  // yet.
  it('asks for 12 days without from, then 18 and 24 days after the previous to + 1000', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    expect(planRequests(t)).toEqual([`GET courses/courseplan/${SP}?category=all&days=12`]);
    expect(vm.scrollTopNeeded).toBe(false);
    await answerPlan(t, [dayHeader(), lessonItem()], 5000);
    vm.loadMoreData();
    await flush();
    expect(vm.scrollTopNeeded).toBe(true);
    await answerPlan(t, [noCourses()], 9000);
    vm.loadMoreData();
    await flush();
    expect(planRequests(t)).toEqual([
      `GET courses/courseplan/${SP}?category=all&days=12`,
      `GET courses/courseplan/${SP}?category=all&days=18&from=6000`,
      `GET courses/courseplan/${SP}?category=all&days=24&from=10000`,
    ]);
    // Two items from the first answer and one from the second; the third window is still open and
    // adds nothing.
    expect(vm.plan.items).toHaveLength(3);
    expect(rows(vm).map((r) => r.kind)).toEqual(['day', 'lesson', 'none']);
  });

  // The request under way is the one sent on opening. Both triggers join it instead of asking
  // again, and their callbacks run in the order they were handed in once the answer is there.
  it('starts no second page while one is under way, and ends every waiting list load when it arrives', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    const ended: string[] = [];
    vm.loadMoreData(() => ended.push('a'));
    vm.loadMoreData(() => ended.push('b'));
    await flush();
    expect(planRequests(t)).toHaveLength(1);
    expect(vm.loading).toBe(true);
    await answerPlan(t, [dayHeader()], 5000);
    expect(vm.loading).toBe(false);
    expect(ended).toEqual(['a', 'b']);
  });

  it('loads the membership list first and a page when it arrives, with the first membership in the links', async () => {
    const { t, vm } = await openPlan();
    await answerPlan(t, [lessonItem()], 5000);
    // The contract and ticket segments are both empty here, hence the three slashes: the row was
    // drawn before a membership was known.
    expect(lessonRows(vm)[0].href).toBe(`#/tab/overview/course/${SP}/course1/1741023000///plan`);
    await t.http.find('GET', 'members/me/memberships').reply([{ id: 'm1' }, { id: 'm2' }]);
    expect(vm.member?.id).toBe('m1');
    // The row is not loaded again for this: the arrival of the memberships relinks the rows
    // already drawn, so the empty contract segment becomes `m1`. The same callback asks for the
    // next window and for the categories.
    expect(lessonRows(vm)[0].href).toBe(`#/tab/overview/course/${SP}/course1/1741023000/m1//plan`);
    expect(planRequests(t)[1]).toBe(`GET courses/secure/courseplan/${SP}?category=all&days=18&from=6000`);
    expect(t.http.sent).toContain(`GET categories/${SP}/course`);
  });

  it.each([
    ['tab.courseplan_fav', 'fav'],
    ['tab.courseplan_studios', 'studios'],
  ] as const)('links lessons in the tab of %s', async (tab, key) => {
    const { t, vm } = await openPlan({ tab });
    // The empty list arrives while the first window is still open. Its call to load more starts no
    // second request, so the answer below goes to the first window.
    await t.http.find('GET', 'members/me/memberships').reply([]);
    await answerPlan(t, [lessonItem()], 5000);
    expect(vm.member).toBeUndefined();
    expect(lessonRows(vm)[0].href).toBe(`#/tab/${key}/course/${SP}/course1/1741023000///plan`);
  });

  // A failed further window must not be asked again by scrolling, or a list whose end stays in
  // view would repeat the request endlessly. Triggers still run their callbacks at once, and only
  // `retryMore()` opens the way again.
  it('after a failed page ends the list with its row, asks nothing on later triggers, and "Try again" asks once for the same days', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    await answerPlan(t, [dayHeader()], 5000);
    let ended = 0;
    vm.loadMoreData(() => ended++);
    await flush();
    await lastPlan(t).reply({ messageKey: 'x' }, 500);
    // The end stays at 5000, so the retry can ask for the same window, and the overlay stays
    // hidden because the failure is told in the list itself.
    expect([vm.loading, ended, vm.plan.to, t.app.overlay.view.visible]).toEqual([false, 1, 5000, false]);
    expect([vm.moreFailed, vm.firstFailed, vm.loadState.open]).toEqual([true, false, false]);
    const before = planRequests(t).length;
    for (let i = 0; i < 3; i++) vm.loadMoreData(() => ended++);
    await flush();
    // The failed load ended one callback and the three later triggers end theirs without a
    // request, which makes 4.
    expect([planRequests(t).length - before, ended]).toEqual([0, 4]);
    vm.retryMore();
    await flush();
    expect(planRequests(t).slice(before)).toEqual([
      `GET courses/courseplan/${SP}?category=all&days=18&from=6000`,
    ]);
    await answerPlan(t, [dayHeader()], 9000);
    expect([vm.moreFailed, vm.loadState.open, vm.pages.length]).toEqual([false, true, 2]);
    vm.loadMoreData();
    await flush();
    // The failed attempt did not count as a step: the retry used 18 days again, and the growth to
    // 24 comes after its answer.
    expect(planRequests(t).slice(-1)).toEqual([
      `GET courses/courseplan/${SP}?category=all&days=24&from=10000`,
    ]);
  });

  // The third case answers with status 200 and a bare array where an object with `items` and `to`
  // is expected. It counts as a server failure, while a broken connection gives `offline`.
  it.each([
    ['no connection', (r: PendingRequest) => r.fail(), 'offline'],
    ['an error status', (r: PendingRequest) => r.reply({}, 500), 'server'],
    ['an answer of the wrong form', (r: PendingRequest) => r.reply([1]), 'server'],
  ])(
    'a failed first window after %s shows the error state; "Try again" asks for the same days',
    async (_n, fail, kind) => {
      const { t, vm } = await openPlan({ loggedIn: false });
      expect(vm.showLoadingRow).toBe(true);
      await fail(lastPlan(t));
      expect([vm.showLoadingRow, vm.loadState.failure]).toEqual([false, kind]);
      const before = planRequests(t).length;
      vm.retry();
      await flush();
      // The retry clears the failure before the answer is known, so the loading row takes the
      // place of the error state.
      expect([vm.showLoadingRow, vm.loadState.failed]).toEqual([true, false]);
      expect(planRequests(t).slice(before)).toEqual([`GET courses/courseplan/${SP}?category=all&days=12`]);
      await answerPlan(t, [dayHeader()], 5000);
      expect([vm.showLoadingRow, vm.loadState.failed, vm.pages.length]).toEqual([false, false, 1]);
    },
  );

  // A refresher whose callback never runs would keep spinning, so `done` must run after a failure
  // as well as after an answer. The first refresh ends with a 500, the second with rows.
  it('pull-to-refresh after failed windows loads the list anew from the start and ends the refresher', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    await lastPlan(t).fail();
    let ended = 0;
    vm.refresh(() => ended++);
    await flush();
    expect([vm.showLoadingRow, vm.loadState.failed]).toEqual([true, false]);
    await lastPlan(t).reply({}, 500);
    expect([ended, vm.loadState.failure, vm.loading]).toEqual([1, 'server', false]);

    vm.refresh(() => ended++);
    await flush();
    // Opening, first refresh and second refresh ask for exactly the same window. With no answered
    // window before them, the number of days stays at 12.
    expect(planRequests(t)).toEqual(Array(3).fill(`GET courses/courseplan/${SP}?category=all&days=12`));
    await answerPlan(t, [dayHeader(), lessonItem()], 5000);
    expect([ended, vm.loadState.failed, vm.plan.to]).toEqual([2, false, 5000]);
    expect(rows(vm).map((r) => r.kind)).toEqual(['day', 'lesson']);
  });

  // Two plan requests are open at once here, one from scrolling and one from the reset. The older
  // answer must change neither the items nor `to`; otherwise rows of the former list would stand
  // in the new one.
  it('never appends a page answer that arrives after a reload emptied the list', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    await answerPlan(t, [dayHeader()], 5000);
    vm.loadMoreData();
    await flush();
    // Kept before the reset, because `lastPlan` finds the newer request afterwards.
    const stale = lastPlan(t);
    vm.filterReset();
    await flush();
    const fresh = lastPlan(t);
    // A reload drops `from` but does not go back to 12 days once a window has been answered: it
    // asks for 18.
    expect(fresh.url).toContain('category=all&days=18');
    expect(fresh.url).not.toContain('from=');
    await stale.reply({ items: [lessonItem({ course: { name: 'Stale' } })], to: 9000 });
    expect(vm.plan.items).toEqual([]);
    // The late answer must not end the loading state either, since the request of the reload is
    // still under way.
    expect(vm.loading).toBe(true);
    await fresh.reply({ items: [dayHeader(), lessonItem()], to: 7000 });
    expect(lessonRows(vm).map((r) => r.name)).toEqual(['Yoga']);
    expect([vm.plan.to, vm.loading]).toEqual([7000, false]);
  });
});

describe('PlanController category filter', () => {
  const categories = [
    { id: 'c1', name: 'Yoga' },
    { id: 'c2', name: 'Kraft' },
  ];

  // Both screens get the same stored entry, whose key begins with the id of `SP`. The screen of
  // the other provider looks under its own key, finds nothing and falls back to `all`.
  it('opens filtered by the choice remembered for this provider only', async () => {
    const stored = { [`${SP}-category`]: 'c2' };
    const a = await openPlan({ stored });
    const b = await openPlan({ stored, providerId: OTHER });
    expect(planRequests(a.t)).toEqual([`GET courses/secure/courseplan/${SP}?category=c2&days=12`]);
    expect(planRequests(b.t)).toEqual([`GET courses/secure/courseplan/${OTHER}?category=all&days=12`]);
    // The filter is active from the stored id alone, but its name and the button need the category
    // list. That list is asked for once the memberships have arrived.
    expect([a.vm.showFilterButton, a.vm.filterActive, a.vm.filterName()]).toEqual([false, true, '']);
    await a.t.http.find('GET', 'members/me/memberships').reply([]);
    await a.t.http.find('GET', 'categories/').reply(categories);
    expect([a.vm.showFilterButton, a.vm.filterActive, a.vm.filterName()]).toEqual([true, true, 'Kraft']);
    expect(b.vm.filterActive).toBe(false);
  });

  // Applying a category stores the id and reloads, for the popup and the reset alike. Dismissing
  // the popup gives undefined and returns before that step, so storage, filter and requests stay
  // as they were.
  it('OK stores the choice and loads from the start; the reset stores "all"; Cancel keeps the filter', async () => {
    const { t, vm } = await openPlan();
    await answerPlan(t, [dayHeader()], 5000);
    await t.http.find('GET', 'members/me/memberships').reply([]);
    await t.http.find('GET', 'categories/').reply(categories);
    // This answers the second window, which the arrival of the memberships started. Left open, it
    // would be a request still under way when the filter changes.
    await answerPlan(t, [dayHeader()], 9000);

    const chosen = vm.showFilterPopup();
    const popup = t.popups.open[0];
    expect(popup.title).toBe('Select category');
    expect(popup.choices).toEqual([
      { value: 'c1', label: 'Yoga' },
      { value: 'c2', label: 'Kraft' },
    ]);
    await popup.close('c1');
    await chosen;
    expect(t.platform.stored.get(`${SP}-category`)).toBe('c1');
    expect(vm.pages).toEqual([]);
    expect(planRequests(t).slice(-1)).toEqual([`GET courses/secure/courseplan/${SP}?category=c1&days=18`]);
    await answerPlan(t, [dayHeader()], 5000);
    expect(vm.filterName()).toBe('Yoga');

    const cancelled = vm.showFilterPopup();
    await t.popups.open[0].close(undefined);
    await cancelled;
    expect([vm.selectedCategory.id, t.platform.stored.get(`${SP}-category`)]).toEqual(['c1', 'c1']);
    // The three are the opening window, the one started by the memberships and the one for `c1`.
    // Cancelling added none.
    expect(planRequests(t)).toHaveLength(3);

    vm.filterReset();
    await flush();
    expect([vm.filterActive, t.platform.stored.get(`${SP}-category`)]).toEqual([false, 'all']);
    expect(planRequests(t).slice(-1)).toEqual([`GET courses/secure/courseplan/${SP}?category=all&days=18`]);
  });

  // Categories are requested inside the membership callback. Without that answer the list stays
  // empty, and the filter button depends on the list having entries.
  it('offers no filter when the membership list never arrives', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    t.app.state.basicAuth = 'Basic ';
    await answerPlan(t, [lessonItem()], 5000);
    expect(vm.showFilterButton).toBe(false);
    expect(t.http.sent.some((s) => s.startsWith('GET categories'))).toBe(false);
  });
});

describe('PlanController reload after booking', () => {
  // The event only sets a flag in the shared app state; the next `enter()` uses it up and reloads.
  // Entering without the flag must leave the list alone, otherwise coming back from a lesson would
  // lose the windows already loaded.
  it('reloads once on the first entry after ksv.planreload', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    expect(t.app.state.reloadRequired).toBe(false);
    await answerPlan(t, [dayHeader()], 5000);
    vm.loadMoreData();
    await flush();
    await answerPlan(t, [dayHeader()], 9000);
    vm.enter();
    await flush();
    expect(planRequests(t)).toHaveLength(2);

    t.app.events.publish('ksv.planreload');
    expect(t.app.state.reloadRequired).toBe(true);
    vm.enter();
    // Checked before the flush: the flag is cleared and the list emptied within `enter()` itself,
    // so a second entry that follows finds nothing left to do.
    expect(t.app.state.reloadRequired).toBe(false);
    expect(vm.plan).toEqual({ items: [], to: undefined });
    await flush();
    vm.enter();
    await flush();
    expect(planRequests(t).slice(2)).toEqual([`GET courses/courseplan/${SP}?category=all&days=18`]);
  });

  // The flag belongs to the app and not to the screen, so a subscription that outlived its screen
  // would still set it here.
  it('stops listening when the screen ends', async () => {
    const { t, vm } = await openPlan({ loggedIn: false });
    vm.dispose();
    t.app.events.publish('ksv.planreload');
    expect(t.app.state.reloadRequired).toBe(false);
  });
});

describe('PlanController rows', () => {
  // Draws one answered window for a logged-out user. `provider` is merged over the default record,
  // so a case names just the field it is about.
  async function rowsOf(items: PlanItem[], provider: Partial<ProviderRecord> = {}) {
    const { t, vm } = await openPlan({ loggedIn: false, provider });
    await answerPlan(t, items, 5000);
    return rows(vm);
  }

  it('shows day headers, no-courses rows and the lesson line', async () => {
    const [day, none, lesson] = await rowsOf([
      dayHeader(),
      noCourses(),
      lessonItem({
        course: { tags: [{ name: 'Beginner' }] },
        lesson: { outdoor: true, categories: [{ id: 'c1', name: 'Yoga' }] },
      }),
    ]);
    expect(day).toMatchObject({ kind: 'day', text: 'Monday, 3.3.2025' });
    expect(none).toMatchObject({ kind: 'none', text: 'No courses' });
    // The default lesson date, 1741023000, is 17:30 UTC on 3 March 2025 and therefore 18:30 in
    // Berlin. The chips list the tags of the course before the categories of the lesson.
    expect(lesson).toMatchObject({
      time: '18:30',
      name: 'Yoga',
      outdoor: true,
      canceled: false,
      occupancy: '4 / 10',
      chips: ['Beginner', 'Yoga'],
      closedText: undefined,
      avatar: undefined,
    });
  });

  // The marks are also told as words, joined by a comma, with the outdoor mark first. The rows
  // follow the order of the items below, from 2 of 10 places taken to an outdoor lesson with 1 of
  // 10.
  it.each([
    ['en', ['Places free', 'Full', 'Booked', 'Full, On the waiting list', 'Outdoors, Places free']],
    [
      'de',
      ['Plätze frei', 'Ausgebucht', 'Gebucht', 'Ausgebucht, Auf der Warteliste', 'Im Freien, Plätze frei'],
    ],
  ])('tells the marks of a row as text in %s', async (language, texts) => {
    // Builds the app itself because `openPlan` has no setting for the language.
    const t = await createTestApp({ language });
    t.app.state.provider = { id: SP };
    const vm = t.screen((ctx) => new PlanController(ctx), 'tab.courseplan', { serviceProviderId: SP });
    await flush();
    const places = (participantsCount: number) => ({ participantsCount, maxParticipants: 10 });
    await answerPlan(
      t,
      [
        lessonItem({ joiningAllowed: true, lesson: places(2) }),
        lessonItem({ waitingAllowed: true, lesson: places(10) }),
        lessonItem({ participating: true, leavingAllowed: true, lesson: places(5) }),
        lessonItem({ leaveWaitingListAllowed: true, lesson: places(10) }),
        lessonItem({ joiningAllowed: true, lesson: { ...places(1), outdoor: true } }),
      ],
      5000,
    );
    expect(lessonRows(vm).map((r) => r.marksText)).toEqual(texts);
  });

  it('writes the weekday through the German table', async () => {
    const t = await createTestApp({ language: 'de' });
    t.app.state.provider = { id: SP };
    const vm = t.screen((ctx) => new PlanController(ctx), 'tab.courseplan', { serviceProviderId: SP });
    await flush();
    await answerPlan(t, [dayHeader(), noCourses()], 5000);
    expect(rows(vm).map((r) => (r.kind === 'lesson' ? '' : r.text))).toEqual([
      'Montag, 3.3.2025',
      'Keine Kurse',
    ]);
  });

  // The picture path is put behind the file address of the environment. Either provider setting
  // suppresses the picture even though the lesson carries a path.
  it.each([
    [{}, 'https://kestrova.test/api2/files/img/t.png'],
    [{ hideCoach: true }, undefined],
    [{ enableMultipleEmployees: true }, undefined],
  ])('trainer avatar with provider %j', async (provider, avatar) => {
    const [row] = await rowsOf([lessonItem({ employeeImagePath: 'img/t.png' })], provider);
    expect((row as LessonRow).avatar).toBe(avatar);
  });

  // An empty message counts as missing and gives the translated default, so a closed lesson does
  // not end up with a blank text.
  it.each([
    [{ closedLessonMessage: 'Heute zu' }, 'Heute zu'],
    [{ closedLessonMessage: '' }, 'Geschlossen'],
    [{}, 'Geschlossen'],
  ])('closed text with provider %j', async (provider, text) => {
    const [row] = await rowsOf([lessonItem({ closed: true })], provider);
    expect((row as LessonRow).closedText).toBe(text);
  });

  it.each([
    ['a cancelled lesson', { lesson: { canceled: true } }, {}],
    ['a provider that hides participants', {}, { hideParticipants: true }],
  ])('shows no occupancy for %s', async (_label, overrides, provider) => {
    const [row] = await rowsOf([lessonItem(overrides)], provider);
    expect((row as LessonRow).occupancy).toBeUndefined();
  });
});

describe('PlanController Berlin time note', () => {
  // The plan writes Berlin times; a device on another clock is told so once, above the list.
  it.each([
    ['America/New_York', true],
    ['Asia/Tokyo', true],
    ['Europe/Lisbon', true],
    ['Europe/Berlin', false],
  ])('device in %s: note shown %s', async (timeZone, shown) => {
    const { t, vm } = await openPlan({ loggedIn: false, timeZone });
    // Without a page there is no first or last date to compare, so the note stays hidden until the
    // first answer, whatever the time zone.
    expect(vm.showBerlinTimeNote).toBe(false);
    await answerPlan(t, [dayHeader(), lessonItem()], 5000);
    expect(vm.showBerlinTimeNote).toBe(shown);
  });

  it('looks at the last time too: Lagos reads Berlin time in winter only', async () => {
    // Thursday 26 March and Monday 30 March 2026, 18:00 in Berlin: Berlin changes clocks between.
    const winter = Date.UTC(2026, 2, 26, 17) / 1000;
    // Dates in the records are seconds, hence the division; months count from 0, so 2 is March.
    // Lagos stays at UTC+1: 17:00 UTC reads 18:00 in both cities on the 26th, but 16:00 UTC on the
    // 30th reads 17:00 there and 18:00 in Berlin.
    const summer = Date.UTC(2026, 2, 30, 16) / 1000;
    const { t, vm } = await openPlan({ loggedIn: false, timeZone: 'Africa/Lagos' });
    await answerPlan(t, [dayHeader(winter), lessonItem({ date: winter, lesson: { date: winter } })], 5000);
    expect(vm.showBerlinTimeNote).toBe(false);
    vm.loadMoreData();
    await flush();
    await answerPlan(t, [dayHeader(summer), lessonItem({ date: summer, lesson: { date: summer } })], 9000);
    // The first date still agrees with Berlin; the last date of the second page is what brings the
    // note up.
    expect(vm.showBerlinTimeNote).toBe(true);
  });
});

describe('PlanController memory bound', () => {
  const day = (d: number) => dayHeader(LESSON_START + d * 86_400);
  /** Three pages: 12 days (2 rows), 18 days (7 rows: two blocks), 24 days (1 row). */
  async function threePages() {
    const opened = await openPlan({ loggedIn: false });
    const { t, vm } = opened;
    await answerPlan(t, [day(0), lessonItem()], 5000);
    vm.loadMoreData();
    await flush();
    await answerPlan(
      t,
      [day(12), lessonItem(), lessonItem(), day(13), noCourses(), day(14), lessonItem()],
      9000,
    );
    vm.loadMoreData();
    await flush();
    await answerPlan(t, [day(30)], 13000);
    // `second` is the page as it was before it drops its rows. It still holds its blocks
    // afterwards, so tests can send the same items again and compare. `sent` marks where the
    // requests of the test itself begin.
    return { ...opened, second: vm.pages[1], sent: planRequests(t).length };
  }
  const kinds = (page: PlanPage) => page.rows.map((r) => r.kind);

  it('lets a far page go but keeps its counts and heights; near again it asks its own request once', async () => {
    const { t, vm, second, sent } = await threePages();
    vm.pageList.far(vm.pages[0].id, [40]);
    vm.pageList.far(second.id, [300, 120]);
    // The first page keeps its rows although it was reported far as well.
    expect(vm.pages[0].dropped).toBeUndefined();
    // The rows are gone, but 7 rows, 3 day headers and the two measured heights remain, so the
    // space can be held open. Of the 10 items, the 2 of the first page and the 1 of the third are
    // left.
    expect([vm.pages[1].dropped, vm.pages[1].rows, vm.pages[1].size, vm.pages[1].days]).toEqual([
      { heights: [300, 120], state: undefined },
      [],
      7,
      3,
    ]);
    expect(vm.plan.items).toHaveLength(3);

    // Reported near twice, as can happen while scrolling; the page is already asking by the second
    // call, so one request goes out.
    vm.pageList.near(second.id);
    vm.pageList.near(second.id);
    await flush();
    expect(vm.pages[1].dropped?.state).toBe('asking');
    expect(planRequests(t).slice(sent)).toEqual([
      `GET courses/courseplan/${SP}?category=all&days=18&from=6000`,
    ]);
    await lastPlan(t).reply({ items: second.blocks.flatMap((b) => b.items), to: 9000 });
    // The same rows came back, so the measured heights still fit and are given to the new blocks.
    // The page keeps its place in the list but gets a new key.
    expect([vm.pages[1].dropped, kinds(vm.pages[1]), vm.pages[1].blocks.map((b) => b.height)]).toEqual([
      undefined,
      kinds(second),
      [300, 120],
    ]);
    expect(vm.pages[1].key).not.toBe(second.key);
    expect(vm.plan.items).toHaveLength(10);

    // The list grows on from its last page as before.
    vm.loadMoreData();
    await flush();
    // The repeated window answered with 9000, yet the end of the list stays at 13000. Taking over
    // the older value would load days again that the third page already shows.
    expect([vm.plan.to, planRequests(t).slice(-1)]).toEqual([
      13000,
      [`GET courses/courseplan/${SP}?category=all&days=30&from=14000`],
    ]);
  });

  // The page comes back with 2 rows instead of 7. The old heights belong to other content, so the
  // single new block has none, and the counts follow the new answer.
  it('rows that changed meanwhile take the heights expected, not the old boxes', async () => {
    const { t, vm, second } = await threePages();
    vm.pageList.far(second.id, [300, 120]);
    vm.pageList.near(second.id);
    await flush();
    await lastPlan(t).reply({ items: [day(12), lessonItem()], to: 9000 });
    expect([vm.pages[1].size, vm.pages[1].days, vm.pages[1].blocks.map((b) => b.height)]).toEqual([
      2,
      1,
      [undefined],
    ]);
  });

  // In both cases the request outlives its reason. In the first the page exists but no longer
  // waits for it; in the second the page itself is gone, which the last expectation reads as
  // 'gone'.
  it.each([
    ['the page went far again', (vm: PlanController, id: number) => vm.pageList.far(id, [1])],
    ['a reload emptied the list', (vm: PlanController) => vm.filterReset()],
  ])('an answer that comes after %s is not shown', async (_name, meanwhile) => {
    const { t, vm, second } = await threePages();
    vm.pageList.far(second.id, [300, 120]);
    vm.pageList.near(second.id);
    await flush();
    // Held before `meanwhile` runs, since the reload asks for a window of its own.
    const asked = lastPlan(t);
    meanwhile(vm, second.id);
    await asked.reply({ items: [lessonItem({ course: { name: 'Stale' } })], to: 9000 });
    expect(lessonRows(vm).map((r) => r.name)).not.toContain('Stale');
    expect(vm.pages.find((p) => p.id === second.id)?.dropped ?? 'gone').not.toHaveProperty('state', 'asking');
  });

  it('a page whose request fails again says so with "Try again", which asks the same request', async () => {
    const { t, vm, second, sent } = await threePages();
    vm.pageList.far(second.id, [300, 120]);
    vm.pageList.near(second.id);
    await flush();
    await lastPlan(t).reply({}, 500);
    // The failure stays with this page: the states of the whole list, which would show the error
    // view or the row at its end, are untouched.
    expect([vm.pages[1].dropped?.state, vm.loadState.failed, vm.moreFailed]).toEqual([
      'failed',
      false,
      false,
    ]);
    vm.pageList.retry(second.id);
    vm.pageList.retry(second.id);
    await flush();
    await lastPlan(t).reply({ items: second.blocks.flatMap((b) => b.items), to: 9000 });
    // One request from coming near and one from the retry; the second `retry` call finds the page
    // asking already.
    expect(planRequests(t).slice(sent)).toEqual(
      Array(2).fill(`GET courses/courseplan/${SP}?category=all&days=18&from=6000`),
    );
    expect(kinds(vm.pages[1])).toEqual(kinds(second));
  });

  // Relinking reaches rows that are present, and the dropped page has none at that moment. Its
  // links must therefore be built with the current membership when the rows return.
  it('a membership that arrives while a page is dropped is in its links once its rows are back', async () => {
    const { t, vm } = await openPlan();
    await answerPlan(t, [lessonItem()], 5000);
    vm.loadMoreData();
    await flush();
    await answerPlan(t, [day(12), lessonItem()], 9000);
    const second = vm.pages[1];
    vm.pageList.far(second.id, [100]);
    await t.http.find('GET', 'members/me/memberships').reply([{ id: 'm1' }]);
    expect(vm.pages[1].dropped).toBeDefined();
    vm.pageList.near(second.id);
    await flush();
    // The memberships also started a third window, so more than one plan request is open; the
    // repeated one is recognised by its `from`.
    const again = t.http.open.find((r) => r.url.includes('from=6000'))!;
    await again.reply({ items: [day(12), lessonItem()], to: 9000 });
    // Splitting the link at its slashes puts the contract at index 7, after `#`, `tab`, the tab
    // key, `course` and the three ids.
    expect(lessonRows(vm).map((r) => r.href.split('/')[7])).toEqual(['m1', 'm1']);
  });
});
