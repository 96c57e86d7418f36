import type { AppContext } from '../../frame/context';
import type { Failure } from '../../frame/http/operation';
import type { TabKey } from '../../frame/navigation/states';

/** The dashboard's state in each tab that has one. */
const DASHBOARDS: Partial<Record<TabKey, string>> = {
  overview: 'tab.dash',
  fav: 'tab.dash_fav',
  studios: 'tab.dash_studios',
};

const TAB_STARTS: Record<TabKey, string> = {
  overview: 'tab.provideroverview',
  fav: 'tab.fav',
  studios: 'tab.studios',
  appointments: 'tab.appointments',
  settings: 'tab.settings',
};

/**
 * The provider a screen without a provider in its address works for: the one opened last in this
 * visit (AppState `provider`, kept over a reload), else the build's own provider; '' when none.
 */
export function currentProviderId(app: AppContext): string {
  const id = app.state.provider?.id;
  if (typeof id === 'string' && id !== '') return id;
  return app.state.isCustomApp ? app.tenant.serviceProviderId : '';
}

/**
 * Makes AppState `provider` the record of `id`: at once when it is held already, else once the
 * record has been loaded (an address opened directly, or a provider other than the last one).
 */
export function useProvider(
  app: AppContext,
  id: string,
  ready: () => void,
  failed: (f: Failure) => void,
): void {
  if (app.state.provider?.id === id) {
    ready();
    return;
  }
  app.services.serviceProvider.getProvider(
    id,
    (provider) => {
      app.state.provider = provider;
      ready();
    },
    failed,
  );
}

/**
 * Leaves a screen that cannot be rebuilt (what it shows was chosen on earlier screens that this
 * visit no longer knows) for the first screen that can: the provider's dashboard in the same
 * tab when the provider is known, else the tab's first screen. The screen's place in the history
 * is taken, so back does not return to it; a short notice says why.
 */
export function leaveForStart(app: AppContext, tab: TabKey | undefined, providerId: string): void {
  const key = tab ?? 'overview';
  const dashboard = DASHBOARDS[key];
  const text = () => app.translator.t('start_again');
  app.overlay.showNoticeOverLoading(text(), text);
  if (dashboard && providerId !== '') {
    const name = app.state.provider?.id === providerId ? app.state.provider.companyName : undefined;
    app.nav.go(dashboard, { serviceProviderId: providerId, companyName: name ?? '' }, { replace: true });
    return;
  }
  app.nav.go(TAB_STARTS[key], {}, { replace: true });
}
