/** A saved map location. */
export interface SavedLocation {
  name: string;
  lat: number;
  lng: number;
}

const INITIAL: SavedLocation[] = [
  { name: 'Washington D.C., USA', lat: 38.89511, lng: -77.03637 },
  { name: 'London, England', lat: 51.500152, lng: -0.126236 },
  { name: 'Paris, France', lat: 48.864716, lng: 2.349014 },
  { name: 'Moscow, Russia', lat: 55.752121, lng: 37.617664 },
  { name: 'Rio de Janeiro, Brazil', lat: -22.970722, lng: -43.182365 },
  { name: 'Sydney, Australia', lat: -33.865143, lng: 151.2099 },
];

/** The saved map locations, shared while the app runs: the map starts on the first one. */
export class LocationsService {
  private readonly saved: SavedLocation[] = INITIAL.map((location) => ({ ...location }));

  get locations(): readonly SavedLocation[] {
    return this.saved;
  }

  first(): SavedLocation {
    return this.saved[0];
  }

  last(): SavedLocation {
    return this.saved[this.saved.length - 1];
  }

  add(location: SavedLocation): void {
    this.saved.push({ ...location });
  }
}
