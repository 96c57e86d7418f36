import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.ts';
import { badRequest, notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import type { SubjectPlugin } from './subject.ts';

const DEVICE_TYPES = new Set(['ios', 'android']);
const MAX_PUSH_ID = 4096;

interface PushRequest {
  Params: { type: string; pushId: string };
  Querystring: { provider?: string };
}

/**
 * Device tokens for push notifications, per device type, token and provider (the provider of
 * a single-provider build; empty otherwise). A token belongs to whoever registered it last:
 * another user logging in on the same device takes it over.
 */
export const pushRoutes: SubjectPlugin = async (app) => {
  await app.register(async (secure: FastifyInstance) => {
    secure.addHook('onRequest', secure.authenticate);

    secure.post<PushRequest>('/api2/users/secure/push/:type/:pushId', async (request) => {
      const { type, pushId, provider } = checked(app, request.params, request.query);
      app.db
        .prepare(
          `INSERT INTO push_registrations (device_type, push_id, provider_id, user_id, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (device_type, push_id, provider_id)
           DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
        )
        .run(type, pushId, provider, callerOf(request).id, app.now());
      return {};
    });

    // Removing a token that is not (or no longer) the caller's changes nothing and still succeeds.
    secure.delete<PushRequest>('/api2/users/secure/push/:type/:pushId', async (request) => {
      const { type, pushId, provider } = checked(app, request.params, request.query);
      app.db
        .prepare(
          'DELETE FROM push_registrations WHERE device_type = ? AND push_id = ? AND provider_id = ? AND user_id = ?',
        )
        .run(type, pushId, provider, callerOf(request).id);
      return {};
    });
  });
};

function checked(app: FastifyInstance, params: PushRequest['Params'], query: PushRequest['Querystring']) {
  const provider = typeof query.provider === 'string' ? query.provider : '';
  if (!DEVICE_TYPES.has(params.type) || params.pushId === '' || params.pushId.length > MAX_PUSH_ID) {
    throw badRequest();
  }
  if (provider !== '' && !findProviderRow(app.db, provider)) throw notFound();
  return { type: params.type, pushId: params.pushId, provider };
}
