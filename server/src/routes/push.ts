import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { callerOf } from '../auth.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { QueryText } from './fields.ts';
import type { Scope, SubjectPlugin } from './subject.ts';

const MAX_PUSH_ID = 4096;

const pushSchema = {
  schema: {
    params: Type.Object({
      type: Type.Union([Type.Literal('ios'), Type.Literal('android')]),
      pushId: Type.String({ minLength: 1, maxLength: MAX_PUSH_ID }),
    }),
    querystring: Type.Object({ provider: QueryText }),
  },
};
type PushParams = Static<typeof pushSchema.schema.params>;

/**
 * Device tokens for push notifications, per device type, token and provider (the provider of
 * a single-provider build; empty otherwise). A token belongs to whoever registered it last:
 * another user logging in on the same device takes it over.
 */
export const pushRoutes: SubjectPlugin = async (app) => {
  await app.register(async (secure: Scope) => {
    secure.addHook('onRequest', secure.authenticate);

    secure.post('/api2/users/secure/push/:type/:pushId', pushSchema, async (request) => {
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
    secure.delete('/api2/users/secure/push/:type/:pushId', pushSchema, async (request) => {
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

function checked(app: FastifyInstance, params: PushParams, query: { provider?: string }) {
  const provider = query.provider ?? '';
  if (provider !== '' && !findProviderRow(app.db, provider)) throw notFound();
  return { type: params.type, pushId: params.pushId, provider };
}
