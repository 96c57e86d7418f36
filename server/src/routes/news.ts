/*
 * Answers a provider's news with one query, bounded by the current second, so an item dated ahead
 * appears once its time has come.
 */
import { Type } from 'typebox';
import { Limit, requireProvider } from '../providers/params.ts';
import { Id } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/** News of a provider, newest first; published items only, and none while the provider has news switched off. */
export const newsRoutes: SubjectPlugin = async (app) => {
  app.get(
    '/api2/membernews/:id',
    { schema: { params: Type.Object({ id: Id }), querystring: Type.Object({ limit: Limit }) } },
    async (request) => {
      const provider = requireProvider(app.db, request.params.id);
      // Without a limit, -1 is passed on, which SQLite takes as no upper bound.
      const limit = request.query.limit === undefined ? -1 : Number(request.query.limit);
      if (provider.enable_news !== 1) return [];
      // Items with equal dates are ordered by id, so a limited list stays stable between calls.
      return app.db
        .prepare(
          `SELECT title, text, publish_date AS publishDate FROM news
         WHERE provider_id = ? AND publish_date <= ? ORDER BY publish_date DESC, id LIMIT ?`,
        )
        .all(provider.id, Math.floor(app.now() / 1000), limit);
    },
  );
};
