/*
 * Runs the favorites and the studios screen through the same expectations, since both offer the
 * same list behaviour and differ in request, tab and address rule. A table describes those
 * differences, and each shared case opens a screen from it, answers the recorded request and
 * checks rows and load state. The remaining cases cover what belongs to favorites alone: the way
 * onward from an empty list and the list handed over by the login.
 */
import type { LoadState } from '../../frame/screen/load-state';
import { describe, expect, it } from 'vitest';
import { createTestApp, FRANCHISE, GENERIC, loginAs, type TestApp } from '../../test-support/test-app';
import type { ScreenModel } from '../../frame/screen/screen-model';
import type { ScreenContext } from '../../frame/screen/screen-model';
import { StudioController } from '../studios/studio.controller';
import { FavoriteController } from './favorite.controller';

/**
 * Carries both logos, so the expected row shows that the thumbnail wins over the main logo, and
 * hides its address, which the two screens treat differently.
 */
const HIDDEN = {
  id: 'p1',
  companyName: 'Verborgen',
  hidePostalAddressInApp: true,
  street: 'Weg',
  streetNumber: '1',
  zipCode: '12345',
  city: 'Köln',
  main_logo: 'logos/p1.png',
  thumbnail_logo: 'logos/p1-t.png',
};
/**
 * Has no logo, so its row falls back to the placeholder picture. The slash in the name must not
 * reach the link, where it would split the path: "A / B" becomes "A%20B".
 */
const PLAIN = {
  id: 'p2',
  companyName: 'A / B',
  street: 'Allee',
  streetNumber: '2',
  zipCode: '80331',
  city: 'München',
};

/**
 * The part of both controllers that the shared cases use; a controller lacking one of these
 * members no longer compiles in the table below.
 */
interface ListModel extends ScreenModel {
  refreshing: boolean;
  refresh(): void;
  loadState: LoadState;
  empty: boolean;
  rows: Array<{ id: string; address?: [string, string]; picture: string; href: string }>;
}

const SCREENS: Array<{
  name: string;
  state: string;
  create: (ctx: ScreenContext) => ListModel;
  request: string;
  tab: string;
  /**
   * Favorites show the address even of a provider that hides it; the studios list leaves it out.
   */
  showsHiddenAddress: boolean;
}> = [
  {
    name: 'favorites',
    state: 'tab.fav',
    create: (ctx) => new FavoriteController(ctx),
    request: 'GET users/secure/favorite/providers',
    tab: 'fav',
    showsHiddenAddress: true,
  },
  {
    name: 'studios',
    state: 'tab.studios',
    create: (ctx) => new StudioController(ctx),
    request: 'GET serviceproviders/listview/franchise/franchise-1',
    tab: 'studios',
    showsHiddenAddress: false,
  },
];

/**
 * The login comes before the screen because creating the screen sends the first request at once.
 * That request is still unanswered on return, so a case can check the loading state before it
 * replies.
 */
async function opened(screen: (typeof SCREENS)[number]): Promise<{ t: TestApp; vm: ListModel }> {
  const t = await createTestApp({ tenant: FRANCHISE });
  loginAs(t, { id: 'u1' });
  const vm = t.screen(screen.create, screen.state);
  return { t, vm };
}

describe.each(SCREENS)('$name screen', (screen) => {
  it('shows the loading row, then the empty row for an empty list', async () => {
    const { t, vm } = await opened(screen);
    expect(t.http.sent).toEqual([screen.request]);
    // While loading, the list is not yet called empty; otherwise the empty row would flash up
    // before the answer.
    expect([vm.loadState.loading, vm.empty]).toEqual([true, false]);
    await t.http.last.reply([]);
    expect([vm.loadState.loading, vm.empty, vm.rows]).toEqual([false, true, []]);
  });

  it('lists the providers in backend order with pictures, address rules and tab links', async () => {
    const { t, vm } = await opened(screen);
    await t.http.last.reply([HIDDEN, PLAIN]);
    expect(vm.rows).toEqual([
      {
        id: 'p1',
        picture: 'https://kestrova.test/api2/files/logos/p1-t.png',
        name: 'Verborgen',
        address: screen.showsHiddenAddress ? ['Weg 1', '12345 Köln'] : undefined,
        href: `#/tab/${screen.tab}/dash/p1/Verborgen`,
      },
      {
        id: 'p2',
        picture: 'img/city8.png',
        name: 'A / B',
        address: ['Allee 2', '80331 München'],
        href: `#/tab/${screen.tab}/dash/p2/A%20B`,
      },
    ]);
  });

  it('loads again on ksv.favorite while it exists; a failure shows the error state', async () => {
    const { t, vm } = await opened(screen);
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect([vm.loadState.loading, vm.loadState.failure]).toEqual([false, 'server']);
    // The event starts a new load synchronously, and beginning it clears the earlier failure
    // before any answer is there.
    t.app.events.publish('ksv.favorite');
    expect([vm.loadState.loading, vm.loadState.failed]).toEqual([true, false]);
    expect(t.http.sent).toEqual([screen.request, screen.request]);
    await t.http.last.reply([PLAIN]);
    expect(vm.rows.map((r) => r.id)).toEqual(['p2']);
    // After dispose() the event must no longer reach the screen, so the count stays at two
    // requests: the first load and the one the event caused.
    vm.dispose();
    t.app.events.publish('ksv.favorite');
    expect(t.http.sent).toHaveLength(2);
  });
});

describe.each(SCREENS)('$name screen pull-to-refresh', (screen) => {
  it('loads the list again and ends the indicator on the answer and on a failure', async () => {
    const { t, vm } = await opened(screen);
    await t.http.last.reply([HIDDEN]);
    vm.refresh();
    expect([vm.refreshing, t.http.sent]).toEqual([true, [screen.request, screen.request]]);
    await t.http.last.reply([PLAIN]);
    expect([vm.refreshing, vm.rows.map((r) => r.id)]).toEqual([false, ['p2']]);
    // A failed refresh has to end the indicator too, or it would keep spinning beside the error
    // state.
    vm.refresh();
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect([vm.refreshing, vm.loadState.failure]).toEqual([false, 'server']);
  });
});

describe('FavoriteController way onward from an empty list', () => {
  it.each([
    ['generic', GENERIC, 'tab.provideroverview'],
    ['franchise', FRANCHISE, 'tab.studios'],
  ])('"Find a studio" in the %s build leads to the studios to choose from', async (_, tenant, state) => {
    const t = await createTestApp({ tenant });
    loginAs(t, { id: 'u1' });
    const vm = t.screen((ctx) => new FavoriteController(ctx), 'tab.fav');
    await t.http.last.reply([]);
    expect([vm.empty, t.app.translator.t('find_studio')]).toEqual([true, 'Find a studio']);
    vm.findStudio();
    expect(t.nav.last).toEqual({ state, params: {} });
  });
});

describe('FavoriteController after the login', () => {
  it('shows the list the login has just read without asking again; later loads ask the backend', async () => {
    const t = await createTestApp({ tenant: GENERIC });
    loginAs(t, { id: 'u1' });
    // Has to be set before the screen is created, because the first load looks for it.
    t.app.state.favoritesFromLogin = [PLAIN];
    const vm = t.screen((ctx) => new FavoriteController(ctx), 'tab.fav');
    // No reply is awaited: the handed-over list is delivered within the creation itself, so the
    // rows are there and nothing was sent.
    expect([t.http.sent, vm.rows.map((r) => r.id), vm.loadState.loading]).toEqual([[], ['p2'], false]);
    // The list is used up by the first load; if it stayed, every later refresh would show it again
    // instead of asking the backend.
    expect(t.app.state.favoritesFromLogin).toBeUndefined();
    vm.refresh();
    expect(t.http.sent).toEqual(['GET users/secure/favorite/providers']);
  });
});
