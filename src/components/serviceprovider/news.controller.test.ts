/*
 * Exercises the news screen model against a test app whose HTTP requests wait until the test
 * replies. Opening the screen sends the request at once, so each test first checks or ignores the
 * empty state, then answers and reads the cards.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test-support/test-app';
import { MemberNewsController } from './news.controller';

describe('MemberNewsController', () => {
  it('lists every news item in backend order with weekday and date in Berlin time', async () => {
    const t = await createTestApp();
    const vm = t.screen((ctx) => new MemberNewsController(ctx), 'tab.news_fav', { serviceProviderId: 'p 1' });
    // The space in the id "p 1" must reach the path as %20.
    expect(t.http.sent).toEqual(['GET membernews/p%201']);
    expect(vm.cards).toEqual([]);
    await t.http.last.reply([
      // 2024-03-30 23:30 UTC is already Sunday in Berlin.
      { title: 'Zweite', text: '<p>B</p>', publishDate: 1711841400 },
      { title: 'Erste', text: 'A', publishDate: 1704067200 },
    ]);
    expect(vm.cards).toEqual([
      { title: 'Zweite', text: '<p>B</p>', published: 'Sunday 31.03.2024' },
      { title: 'Erste', text: 'A', published: 'Monday 01.01.2024' },
    ]);
  });

  it('reloads on pull-to-refresh; a failure ends the indicator with the error state', async () => {
    const t = await createTestApp();
    const vm = t.screen((ctx) => new MemberNewsController(ctx), 'tab.news', { serviceProviderId: 'p1' });
    await t.http.last.reply([{ title: 'A', publishDate: 1704067200 }]);
    vm.refresh();
    await t.http.last.reply({ messageKey: 'x' }, 500);
    // The failed reload leaves the earlier card in place, because the failure handler does not
    // touch the news.
    expect([vm.refreshing, vm.cards.length, vm.loadState.failure]).toEqual([false, 1, 'server']);
    vm.refresh();
    await t.http.last.reply([]);
    expect([vm.refreshing, vm.cards]).toEqual([false, []]);
    // The 500 shows up in loadState alone, without a popup.
    expect(t.popups.shown).toEqual([]);
  });
});
