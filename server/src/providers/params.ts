import { Type } from 'typebox';
import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import { findProviderRow, type ProviderRow } from './records.ts';

/** The provider a provider-scoped call names; 404 `not_found` for an unknown id. */
export function requireProvider(db: Db, id: string | undefined): ProviderRow {
  const row = typeof id === 'string' && id !== '' ? findProviderRow(db, id) : undefined;
  if (!row) throw notFound();
  return row;
}

/** The optional `limit` query value: a whole number from 1 to 100 in up to three digits. */
export const Limit = Type.Optional(Type.String({ pattern: '^(?=\\d{1,3}$)0*([1-9]\\d?|100)$' }));
