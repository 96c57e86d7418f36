/*
 * Runs `WorkshopController` against a test HTTP client whose replies each test gives by hand, so
 * the states before and after an answer can both be checked. `openList` leaves the first request
 * pending; the tests then answer it with workshops, an empty list or an error and read the getters
 * derived from it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { WorkshopController } from './workshop.controller';
import { PROVIDER, workshop } from './workshop-fixtures';

/**
 * The user and the provider are set before the screen opens, because `load` sends nothing without
 * a signed-in user. `reloadRequired` starts true so that a test can see `start` clear it.
 */
async function openList(state = 'tab.workshops_fav') {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  t.app.state.provider = { id: PROVIDER, currencyCode: 'EUR' };
  t.app.state.reloadRequired = true;
  const vm = t.screen((ctx) => new WorkshopController(ctx), state, { serviceProviderId: PROVIDER });
  return { t, vm };
}

describe('WorkshopController', () => {
  it('shows one card per workshop in answer order, linking in the same tab', async () => {
    const { t, vm } = await openList();
    expect(t.app.state.reloadRequired).toBe(false);
    expect(vm.loading).toBe(true);
    await t.http.last.reply([
      workshop({ participating: true, payWithContingent: true, customers: [{}, {}] }),
      workshop({ id: 'w2', name: 'Nur Mitglieder', membersOnly: true, main: null, price: 0, lessons: [] }),
    ]);
    // Free seats are 10 - 2 = 8 from the two customers. The second workshop has no sessions, so
    // its start is an empty string, and a price of 0 is still written out as '0 EUR'.
    expect(vm.cards).toEqual([
      {
        id: 'w1',
        href: '#/tab/fav/workshops/detail/w1',
        name: 'Faszien-Workshop',
        participating: true,
        membersOnly: false,
        picture: t.app.env.fileUrl + 'workshops/faszien.svg',
        start: "Wednesday, 05.03.2025 - 17:30 o'clock",
        sessions: 2,
        price: '49 EUR oder 2 Buchung(en)',
        maxParticipants: 10,
        freeSeats: 8,
      },
      expect.objectContaining({ id: 'w2', membersOnly: true, picture: undefined, start: '', price: '0 EUR' }),
    ]);
  });

  it('shows the empty notice, and loads again on every ksv.workshops-reload', async () => {
    const { t, vm } = await openList();
    await t.http.last.reply([]);
    expect(vm.empty).toBe(true);
    t.app.events.publish('ksv.workshops-reload');
    expect(t.http.sent).toEqual([`GET workshops/${PROVIDER}/u1`, `GET workshops/${PROVIDER}/u1`]);
    await t.http.last.reply([workshop()]);
    expect(vm.empty).toBe(false);
    // Disposing must end the subscription: the event published next may not add a third request.
    vm.dispose();
    t.app.events.publish('ksv.workshops-reload');
    expect(t.http.requests).toHaveLength(2);
  });

  it('a failed list shows the error state until trying again succeeds', async () => {
    const { t, vm } = await openList();
    await t.http.last.reply({ messageKey: 'x' }, 404);
    // No workshops have arrived, so `loading` is false here only because the load state has
    // failed.
    expect([vm.loading, vm.loadState.failure]).toEqual([false, 'server']);
    vm.load();
    await t.http.last.reply([]);
    expect([vm.loadState.failed, vm.empty]).toEqual([false, true]);
  });
});
