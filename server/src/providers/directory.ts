import type { Db } from '../db.ts';
import { distanceKm } from './geo.ts';
import { providerListRecord, type ProviderRecord, type ProviderRow } from './records.ts';

const collator = new Intl.Collator('de', { sensitivity: 'base' });

/** How a city name is compared: Unicode-normalised, without regard to case and surrounding blanks. */
export const cityKey = (name: string) => name.normalize('NFC').trim().toLocaleLowerCase('de');

function byName(rows: ProviderRow[]): ProviderRow[] {
  return [...rows].sort((a, b) => collator.compare(String(a.company_name), String(b.company_name)));
}

/** Every provider in list form, by name. */
export function allProviders(db: Db): ProviderRecord[] {
  return byName(db.prepare('SELECT * FROM providers').all() as ProviderRow[]).map(providerListRecord);
}

/** The studios of one franchise in list form, by name; none for an unknown franchise. */
export function franchiseProviders(db: Db, franchiseId: string): ProviderRecord[] {
  const rows = db.prepare('SELECT * FROM providers WHERE franchise_id = ?').all(franchiseId) as ProviderRow[];
  return byName(rows).map(providerListRecord);
}

/** The providers of a city in list form, by name. */
export function cityProviders(db: Db, city: string): ProviderRecord[] {
  const key = cityKey(city);
  const rows = (db.prepare('SELECT * FROM providers').all() as ProviderRow[]).filter(
    (row) => cityKey(String(row.city)) === key,
  );
  return byName(rows).map(providerListRecord);
}

/** The names of the cities that have providers, in alphabetical order, each once. */
export function cities(db: Db): { name: string }[] {
  const names = new Map<string, string>();
  for (const name of db.prepare("SELECT city FROM providers WHERE city <> ''").pluck().all() as string[]) {
    if (!names.has(cityKey(name))) names.set(cityKey(name), name.trim());
  }
  return [...names.values()].sort(collator.compare).map((name) => ({ name }));
}

/**
 * The providers with a position at most `distance` kilometres (great circle) from the given
 * one, nearest first. Providers without a position have no distance and are left out.
 */
export function nearbyProviders(
  db: Db,
  latitude: number,
  longitude: number,
  distance: number,
): ProviderRecord[] {
  const rows = db
    .prepare('SELECT * FROM providers WHERE latitude IS NOT NULL AND longitude IS NOT NULL')
    .all() as ProviderRow[];
  return rows
    .map((row) => ({ row, km: distanceKm(latitude, longitude, Number(row.latitude), Number(row.longitude)) }))
    .filter(({ km }) => km <= distance)
    .sort((a, b) => a.km - b.km || collator.compare(String(a.row.company_name), String(b.row.company_name)))
    .map(({ row }) => providerListRecord(row));
}
