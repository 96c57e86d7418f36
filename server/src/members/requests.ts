import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';
import { contractsOf, type Contract } from './contracts.ts';

/**
 * Asks the provider for a membership: a pending contract without terms. A user who already
 * has a membership there (pending or approved) gets that one back; nothing is added.
 */
export function requestMembership(db: Db, userId: string, providerId: string, now: number): Contract {
  return db
    .transaction(() => {
      const existing = contractsOf(db, userId, providerId, now);
      if (existing.length > 0) return existing[0];
      db.prepare(
        `INSERT INTO memberships (id, user_id, provider_id, requested_at, approved_at, starts_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
      ).run(newId(), userId, providerId, now, now);
      return contractsOf(db, userId, providerId, now)[0];
    })
    .immediate();
}
