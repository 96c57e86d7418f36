import type { Db } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { findProviderRow, type ProviderRow } from './records.ts';

/** The provider a provider-scoped call names; 404 `not_found` for an unknown id. */
export function requireProvider(db: Db, id: string | undefined): ProviderRow {
  const row = typeof id === 'string' && id !== '' ? findProviderRow(db, id) : undefined;
  if (!row) throw notFound();
  return row;
}

/** The optional `limit` query value: a whole number from 1 to 100; anything else is refused. */
export function parseLimit(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const limit = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  if (!(limit >= 1 && limit <= 100)) throw badRequest();
  return limit;
}
