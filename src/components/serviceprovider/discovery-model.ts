import { reactive } from 'vue';
import type { AppState } from '../../frame/app-state';
import { LoadState } from '../../frame/screen/load-state';

export interface MapCentre {
  lat: number;
  lng: number;
  zoom: number;
}

/** What a marker's popup shows: a text alone, or the provider's logo and name as a dashboard link. */
export type MarkerPopup =
  { kind: 'text'; text: string } | { kind: 'provider'; logo: string; name: string; href: string };

export interface MapMarker {
  key: string;
  lat: number;
  lng: number;
  popup: MarkerPopup;
  popupOpen: boolean;
  icon: 'now' | 'default';
}

/**
 * The part of the discovery model that the map and list screens share beside AppState
 * `providers` and `selectedCity`: whether the map is set up, its centre, and its markers.
 */
export interface DiscoveryModel {
  setUp: boolean;
  /** Replaced as a whole on every move, so the map follows each change. */
  centre: MapCentre | undefined;
  now: MapMarker | undefined;
  providerMarkers: MapMarker[];
  /** The last provider list asked for: when it fails, both screens show the error state. */
  loadState: LoadState;
  /** The last list asked for, which "Try again" asks for once more. */
  lastLoad: ProviderLoad | undefined;
}

export type ProviderLoad =
  { kind: 'near'; lat: number; lng: number } | { kind: 'all' } | { kind: 'city'; name: string };

// One discovery model per running app (keyed by its AppState), so tests stay apart.
const models = new WeakMap<AppState, DiscoveryModel>();

export function discoveryModelOf(state: AppState): DiscoveryModel {
  let model = models.get(state);
  if (!model) {
    model = reactive<DiscoveryModel>({
      setUp: false,
      centre: undefined,
      now: undefined,
      providerMarkers: [],
      loadState: new LoadState(),
      lastLoad: undefined,
    });
    models.set(state, model);
  }
  return model;
}
