/*
 * Answers map tile requests with a PNG after checking the coordinates, and the picture does not
 * depend on which valid tile was asked for.
 */
import { Type } from 'typebox';
import { notFound } from '../errors.ts';
import { isTile, mapTile } from '../providers/map-tile.ts';
import type { SubjectPlugin } from './subject.ts';

/** Map tiles at the app's default `mapTileUrl` (`<site>tiles/{z}/{x}/{y}.png`). */
export const tileRoutes: SubjectPlugin = async (app) => {
  app.get(
    '/tiles/:z/:x/:file',
    {
      schema: {
        params: Type.Object({
          z: Type.String({ pattern: '^\\d{1,2}$' }),
          x: Type.String({ pattern: '^\\d{1,10}$' }),
          file: Type.String({ pattern: '^\\d{1,10}\\.png$' }),
        }),
      },
      config: { malformed: { params: notFound } },
    },
    async (request, reply) => {
      const { z, x, file } = request.params;
      // The pattern guarantees digits before the suffix, so 5.png becomes 5 and Number cannot
      // yield NaN; isTile then judges the three numbers together.
      if (!isTile(Number(z), Number(x), Number(file.slice(0, -'.png'.length)))) throw notFound();
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(mapTile());
    },
  );
};
