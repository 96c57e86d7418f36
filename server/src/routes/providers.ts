/*
 * Answers the directory lookups: cities, provider lists by franchise, distance or city, a single
 * provider and its course categories. The handlers pass path values on to the directory functions;
 * only the distance search has to turn them into numbers and check their range first.
 */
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
import type { SubjectPlugin } from './subject.ts';

/** Farther than half the earth's circumference is everywhere. */
const MAX_DISTANCE_KM = 20_040;

/**
 * The limit itself is allowed on both sides: with 90, "-90" passes and "91" is a bad request.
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

  app.get<{ Params: { franchiseId: string } }>(
    '/api2/serviceproviders/listview/franchise/:franchiseId',
    async (request) => franchiseProviders(app.db, request.params.franchiseId),
  );

  app.get<{ Params: { latitude: string; longitude: string; distance: string } }>(
    '/api2/serviceproviders/distance/:latitude/:longitude/:distance/listview',
    async (request) => {
      const { params } = request;
      // Reuses the coordinate check for its upper limit. That check looks at the absolute value,
      // so "-5" would pass and needs the separate test below.
      const distance = coordinate(params.distance, MAX_DISTANCE_KM);
      if (distance < 0) throw badRequest();
      return nearbyProviders(
        app.db,
        coordinate(params.latitude, 90),
        coordinate(params.longitude, 180),
        distance,
      );
    },
  );

  app.get<{ Params: { city: string } }>('/api2/serviceproviders/city/:city/listview', async (request) =>
    cityProviders(app.db, request.params.city),
  );

  // The fixed addresses above, such as cities and listview, take precedence over :id in Fastify's
  // router, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/api2/serviceproviders/:id', async (request) => {
    const row = findProviderRow(app.db, request.params.id);
    if (!row) throw notFound();
    return providerFullRecord(row);
  });

  app.get<{ Params: { providerId: string } }>('/api2/categories/:providerId/course', async (request) => {
    // Tells an unknown provider (404) from one without categories, which gets an empty list.
    // Categories with the same position are sorted by name.
    if (!findProviderRow(app.db, request.params.providerId)) throw notFound();
    return app.db
      .prepare('SELECT id, name FROM course_categories WHERE provider_id = ? ORDER BY position, name')
      .all(request.params.providerId);
  });
};
