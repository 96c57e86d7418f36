import { parseLimit, requireProvider } from '../providers/params.ts';
import type { SubjectPlugin } from './subject.ts';

/** News of a provider, newest first; published items only, and none while the provider has news switched off. */
export const newsRoutes: SubjectPlugin = async (app) => {
  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    '/api2/membernews/:id',
    async (request) => {
      const provider = requireProvider(app.db, request.params.id);
      const limit = parseLimit(request.query.limit) ?? -1;
      if (provider.enable_news !== 1) return [];
      return app.db
        .prepare(
          `SELECT title, text, publish_date AS publishDate FROM news
         WHERE provider_id = ? AND publish_date <= ? ORDER BY publish_date DESC, id LIMIT ?`,
        )
        .all(provider.id, Math.floor(app.now() / 1000), limit);
    },
  );
};
