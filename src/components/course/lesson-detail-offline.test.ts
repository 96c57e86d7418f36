// A lesson opened without connection shows one message, and one answer to it serves the screen.
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import { lessonItem, SP } from './course-fixtures';
import type { LessonDetailController } from './lesson-detail.controller';
import { answerLessonDetail, openLessonDetail } from './lesson-detail.fixtures';

/**
 * Method and path start of the three requests that fail and are sent again. `slice(4)` cuts off
 * "GET " to leave the path that `find` looks up. The order counts, because the Retry test compares
 * the open requests with this list as it stands.
 */
const LOADS = ['GET lessons/item/', 'GET courses/secure/joinPossibilities/', `GET serviceproviders/${SP}`];

async function openOffline(): Promise<{ t: TestApp; vm: LessonDetailController }> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  const vm = openLessonDetail(t);
  for (const load of LOADS) await t.http.find('GET', load.slice(4)).fail();
  return { t, vm };
}

/**
 * The membership request is left out because `openOffline` never answers it, so it would still
 * stand among the open ones.
 */
const openLoads = (t: TestApp) =>
  t.http.open
    .map((r) => `${r.method} ${r.url.replace(/^.*?\/api2\//, '')}`)
    .filter((r) => !r.includes('members/me'));

describe('lesson detail without connection', () => {
  it('shows one connection popup and no error state beside it; its Retry loads the whole screen once', async () => {
    const { t, vm } = await openOffline();
    expect(t.popups.open.map((p) => p.title)).toEqual(['Connection Error']);
    expect(vm.loadState.failure).toBeUndefined();
    await t.popups.open[0].close(true);
    // Turns each open request back into the entry it begins with. A request sent twice would
    // appear twice and a foreign one as undefined, so equality proves one full load in order.
    expect(openLoads(t).map((r) => LOADS.find((l) => r.startsWith(l)))).toEqual(LOADS);
    await answerLessonDetail(t, lessonItem({ joiningAllowed: true }));
    expect([vm.showList, vm.cards.length, vm.loadState.failure, t.popups.open.length]).toEqual([
      true,
      1,
      undefined,
      0,
    ]);
  });

  it('after Close shows the error state alone, and its Try again loads the whole screen', async () => {
    const { t, vm } = await openOffline();
    await t.popups.open[0].close(false);
    // The empty list shows that closing sends nothing by itself; the three loads start only with
    // `retry`.
    expect([vm.loadState.failure, t.popups.open.length, openLoads(t)]).toEqual(['offline', 0, []]);
    vm.retry();
    expect(openLoads(t)).toHaveLength(3);
  });
});
