/*
 * Passes the app's choices through one store shared by two test apps, to check what a reload
 * brings back and what must never be written. The first app's changes reach the store only when
 * Vue flushes its watchers, so each case waits for nextTick before it looks at the outcome of a
 * change. The other cases start from an entry that cannot be used, or from a store whose writes
 * throw, and check that the state stays usable.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp, loginAs, memoryVisitStore } from '../test-support/test-app';
import { VISIT_KEY } from './visit-memory';

describe('what the app keeps of this visit', () => {
  it('a reload finds the provider, the chosen services in their order, the employee and the time', async () => {
    const store = memoryVisitStore();
    const first = await createTestApp({ visit: store });
    loginAs(first, { id: 'u1', username: 'anna@example.org' });
    const state = first.app.state;
    state.provider = { id: 'sp1', companyName: 'Kestrova', currencyCode: 'EUR' };
    // The order matters here: as keys of a plain object these ids would come back as 3, 20, while
    // the stored list of pairs keeps 20, 3.
    state.serviceSelection = new Map([
      ['20', { id: '20', selected: true }],
      ['3', { id: '3' }],
    ]);
    // Lets the first write happen, so that the change below has to trigger one of its own.
    await nextTick();
    // A change deep inside the choice is kept too.
    state.serviceSelection.get('3')!.selected = true;
    state.selectedEmployeeId = 'e1';
    state.selectedTime = '1773478800000';
    await nextTick();

    const reloaded = (await createTestApp({ visit: store })).app.state;
    expect(reloaded.provider).toEqual({ id: 'sp1', companyName: 'Kestrova', currencyCode: 'EUR' });
    expect([...reloaded.serviceSelection!.entries()]).toEqual([
      ['20', { id: '20', selected: true }],
      ['3', { id: '3', selected: true }],
    ]);
    expect([reloaded.selectedEmployeeId, reloaded.selectedTime]).toEqual(['e1', '1773478800000']);
    // Nothing of the login or the user is kept.
    expect([reloaded.authenticated, reloaded.basicAuth, reloaded.loggedInUser]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const text = store.entries.get(VISIT_KEY)!;
    for (const secret of ['anna@example.org', 'Basic', 'secret', 'u1']) expect(text).not.toContain(secret);
  });

  it.each([
    ['no JSON', '{nope'],
    ['a list', '[1,2]'],
    [
      'a provider without id and a damaged choice',
      '{"provider":{"companyName":"X"},"serviceSelection":[["a"],5,["b",null]],"selectedTime":7}',
    ],
  ])('a damaged entry (%s) restores nothing it cannot read', async (_name, text) => {
    const store = memoryVisitStore();
    store.entries.set(VISIT_KEY, text);
    const state = (await createTestApp({ visit: store })).app.state;
    expect(state.provider).toBeUndefined();
    expect(state.selectedTime).toBeUndefined();
    // In the third case all three entries fail the check, which leaves an empty Map; in the first
    // two the choice stays unset, hence the fallback.
    expect([...(state.serviceSelection?.values() ?? [])]).toEqual([]);
  });

  it('a storage that refuses to write keeps nothing and breaks nothing', async () => {
    const t = await createTestApp({
      visit: {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    t.app.state.provider = { id: 'sp1' };
    // The write runs in the watcher's flush, so the store throws here and not at the assignment.
    await nextTick();
    expect(t.app.state.provider).toEqual({ id: 'sp1' });
  });
});
