/*
 * Answers map tile requests; mapTile gets no coordinates, so z, x and y only decide between an
 * image and notFound.
 */
import { notFound } from '../errors.ts';
import { isTile, mapTile } from '../providers/map-tile.ts';
import type { SubjectPlugin } from './subject.ts';

/** Map tiles at the app's default `mapTileUrl` (`<site>tiles/{z}/{x}/{y}.png`). */
export const tileRoutes: SubjectPlugin = async (app) => {
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params;
      const y = /^(\d+)\.png$/.exec(file)?.[1];
      // "5.png" gives y = 5; "5.jpg" leaves y undefined, which becomes NaN like other non-digit
      // parts.
      const numbers = [z, x, y].map((part) =>
        part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN,
      );
      if (!isTile(numbers[0], numbers[1], numbers[2])) throw notFound();
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(mapTile());
    },
  );
};
