/*
 * Answers directory searches by city, franchise, distance or id, and lists a provider's course
 * categories. Numbers in the distance address arrive as text and are parsed and bounded by
 * `coordinate` before `nearbyProviders` is called. The lookups by provider id go through
 * `findProviderRow` and answer 404 when it finds nothing.
 */
import { Type } from 'typebox';
import { badRequest, notFound } from '../errors.ts';
import {
  allProviders,
  cities,
  cityProviders,
  franchiseProviders,
  nearbyProviders,
} from '../providers/directory.ts';
import { parseDecimal } from '../providers/geo.ts';
import { findProviderRow, providerFullRecord } from '../providers/records.ts';
import { Id, ProviderParams } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/** Farther than half the earth's circumference is everywhere. */
const MAX_DISTANCE_KM = 20_040;

/**
 * The limit applies on both sides and is itself allowed: with 90, both `-90` and `90` pass, while
 * `90.5` and text that is no decimal give a 400.
 */
function coordinate(text: string, limit: number): number {
  const value = parseDecimal(text);
  if (value === undefined || Math.abs(value) > limit) throw badRequest();
  return value;
}

/** The provider directory: open to everyone, the same answer with or without credentials. */
export const providerRoutes: SubjectPlugin = async (app) => {
  app.get('/api2/serviceproviders/cities', async () => cities(app.db));

  app.get('/api2/serviceproviders/listview', async () => allProviders(app.db));

  app.get(
    '/api2/serviceproviders/listview/franchise/:franchiseId',
    { schema: { params: Type.Object({ franchiseId: Id }) } },
    async (request) => franchiseProviders(app.db, request.params.franchiseId),
  );

  app.get(
    '/api2/serviceproviders/distance/:latitude/:longitude/:distance/listview',
    { schema: { params: Type.Object({ latitude: Id, longitude: Id, distance: Id }) } },
    async (request) => {
      const { params } = request;
      const distance = coordinate(params.distance, MAX_DISTANCE_KM);
      // `coordinate` lets negative values through, which suits latitudes but not a distance, so
      // the sign is checked here. Zero is accepted.
      if (distance < 0) throw badRequest();
      return nearbyProviders(
        app.db,
        coordinate(params.latitude, 90),
        coordinate(params.longitude, 180),
        distance,
      );
    },
  );

  app.get(
    '/api2/serviceproviders/city/:city/listview',
    { schema: { params: Type.Object({ city: Id }) } },
    async (request) => cityProviders(app.db, request.params.city),
  );

  app.get('/api2/serviceproviders/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const row = findProviderRow(app.db, request.params.id);
    if (!row) throw notFound();
    return providerFullRecord(row);
  });

  app.get('/api2/categories/:providerId/course', { schema: { params: ProviderParams } }, async (request) => {
    // Without this check an unknown provider would get an empty list, just like a known one that
    // has no categories.
    if (!findProviderRow(app.db, request.params.providerId)) throw notFound();
    return app.db
      .prepare('SELECT id, name FROM course_categories WHERE provider_id = ? ORDER BY position, name')
      .all(request.params.providerId);
  });
};
