import { markRaw } from 'vue';
import type { Failure } from '../../frame/http/operation';
import type { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import type { GeoPosition } from '../../frame/ports/ports';
import {
  discoveryModelOf,
  type DiscoveryModel,
  type MapCentre,
  type MapMarker,
  type ProviderLoad,
} from './discovery-model';
import { dashboardAddress, logoUrl, positionOf, text, type ProviderRecord } from './provider-record';
import { providerRows, type ProviderRow } from './provider-rows';

/** Distance sent with the near-by search. */
const NEAR_BY_DISTANCE = 60;
const START_ZOOM = 10;
const LOCATED_ZOOM = 11;
const CITY_ZOOM = 10;

export interface CityPopup {
  open: boolean;
  cities: string[];
  selected: string;
}

/**
 * The discovery screens (map and list). Both work on one discovery model: AppState `providers`
 * and `selectedCity`, and the shared map centre and markers.
 */
export class ServiceProviderController extends ScreenModel implements LoadingScreen {
  readonly minZoom = 7;
  readonly maxZoom = 18;
  readonly mapLink = '#/tab/overview';
  readonly listLink = '#/tab/providerlist';
  texts = { youAreHere: '', chooseCity: '', cancel: '', choose: '', locate: '' };
  cityPopup: CityPopup = { open: false, cities: [], selected: '' };
  /** A pull-to-refresh runs: its indicator turns until the list it asked for has come or failed. */
  refreshing = false;

  private get discovery(): DiscoveryModel {
    return discoveryModelOf(this.app.state);
  }

  override start(): void {
    this.app.state.selectedCity = { name: 'Berlin' };
    this.texts = {
      youAreHere: this.t('you_are_here'),
      chooseCity: this.t('please_choose_a_city'),
      cancel: this.t('cancel'),
      choose: this.t('choose'),
      locate: this.t('sr_locate'),
    };
    const discovery = this.discovery;
    if (this.app.state.providers !== undefined || discovery.setUp) return;
    const first = this.app.services.locations.first();
    discovery.centre = { lat: first.lat, lng: first.lng, zoom: START_ZOOM };
    discovery.now = undefined;
    discovery.providerMarkers = [];
    discovery.setUp = true;
    void this.app.platform.ready().then(() => this.locate());
  }

  get tileUrl(): string {
    return this.app.env.mapTileUrl;
  }

  get mapReady(): boolean {
    return this.discovery.setUp;
  }

  get centre(): MapCentre | undefined {
    return this.discovery.centre;
  }

  /** The markers the map draws: "now" (when placed) and one per provider with a position. */
  get markers(): MapMarker[] {
    const now = this.discovery.now;
    return now ? [now, ...this.discovery.providerMarkers] : [...this.discovery.providerMarkers];
  }

  get providers(): ProviderRecord[] {
    return (this.app.state.providers ?? []) as ProviderRecord[];
  }

  get rows(): ProviderRow[] {
    return providerRows(this.providers, this.app.env.fileUrl, 'overview');
  }

  /** Asks the device for its position once: near-by providers when it arrives, else all providers. */
  locate(): void {
    this.app.platform.position.current().then(
      (position) => this.located(position),
      () => this.allProviders(),
    );
  }

  private located(position: GeoPosition): void {
    const { latitude: lat, longitude: lng } = position;
    this.discovery.centre = { lat, lng, zoom: LOCATED_ZOOM };
    this.discovery.now = {
      key: 'now',
      lat,
      lng,
      popup: { kind: 'text', text: this.texts.youAreHere },
      popupOpen: true,
      icon: 'now',
    };
    this.nearBy(lat, lng);
  }

  private nearBy(lat: number, lng: number): void {
    const load = this.loading({ kind: 'near', lat, lng });
    this.app.services.serviceProvider.nearBy(
      lat,
      lng,
      NEAR_BY_DISTANCE,
      (list) => {
        load.done();
        this.app.state.providers = list;
        this.discovery.providerMarkers = this.providerMarkers(list, true);
      },
      load.failed,
    );
  }

  private allProviders(): void {
    const load = this.loading({ kind: 'all' });
    this.app.services.serviceProvider.all((list) => {
      load.done();
      this.app.state.providers = list;
      this.discovery.providerMarkers = this.providerMarkers(list, false);
    }, load.failed);
  }

  /**
   * Remembers the list asked for and clears the error state. `done` and `failed` end a
   * pull-to-refresh; only the latest list sets the error state or ends the pull.
   */
  private loading(asked: ProviderLoad): { done: () => void; failed: (failure: Failure) => void } {
    const discovery = this.discovery;
    // Kept raw, so that the answer of an older list can tell itself apart by identity.
    const load = markRaw(asked);
    discovery.lastLoad = load;
    discovery.loadState.begin();
    const latest = () => discovery.lastLoad === load;
    return {
      done: () => {
        if (!latest()) return;
        discovery.loadState.done();
        this.refreshing = false;
      },
      failed: (failure) => {
        if (!latest()) return;
        discovery.loadState.fail(failure);
        this.refreshing = false;
      },
    };
  }

  get loadState(): LoadState {
    return this.discovery.loadState;
  }

  /** "Try again" of the error state: the last provider list once more. */
  retry(): void {
    const load = this.discovery.lastLoad;
    if (!load) return;
    if (load.kind === 'near') this.nearBy(load.lat, load.lng);
    else if (load.kind === 'all') this.allProviders();
    else this.cityProviders(load.name);
  }

  /** Pull-to-refresh of the list: the last list once more, or all providers when none was asked yet. */
  refresh(): void {
    this.refreshing = true;
    if (this.discovery.lastLoad) this.retry();
    else this.allProviders();
  }

  /** Opens the city popup at once and fills its choice when the cities arrive. */
  searchCity(): void {
    this.cityPopup = { open: true, cities: [], selected: this.app.state.selectedCity?.name ?? '' };
    this.app.services.serviceProvider.getCities((cities) => {
      this.cityPopup.cities = cities.map((city) => city.name);
    });
  }

  /** "Choose": the city picked in the popup, else the one it still holds from the start. */
  chooseCity(picked?: string): void {
    this.closeCityPopup(picked ?? this.cityPopup.selected);
  }

  /** Closes the city popup; a chosen, non-empty name lists that city's providers. */
  closeCityPopup(name?: string): void {
    this.cityPopup.open = false;
    if (!name) return;
    this.app.state.selectedCity = { name };
    this.cityProviders(name);
  }

  private cityProviders(name: string): void {
    const load = this.loading({ kind: 'city', name });
    this.app.services.serviceProvider.getNearCity(
      name,
      (list) => {
        load.done();
        this.app.state.providers = list;
        this.discovery.now = undefined;
        this.discovery.providerMarkers = this.providerMarkers(list, true);
        const first = list.map(positionOf).find((position) => position !== undefined);
        if (!first) return;
        const locations = this.app.services.locations;
        locations.add({ name, lat: first.lat, lng: first.lng });
        const saved = locations.last();
        this.discovery.centre = { lat: saved.lat, lng: saved.lng, zoom: CITY_ZOOM };
      },
      load.failed,
    );
  }

  private providerMarkers(list: ProviderRecord[], withLink: boolean): MapMarker[] {
    const markers: MapMarker[] = [];
    list.forEach((provider, index) => {
      const position = positionOf(provider);
      if (!position) return;
      const name = text(provider, 'companyName');
      markers.push({
        key: `${provider.id}-${index}`,
        ...position,
        popup: withLink
          ? {
              kind: 'provider',
              logo: logoUrl(provider, this.app.env.fileUrl),
              name,
              href: dashboardAddress('overview', provider),
            }
          : { kind: 'text', text: name },
        popupOpen: false,
        icon: 'default',
      });
    });
    return markers;
  }
}
