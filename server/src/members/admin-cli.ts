/*
 * Turns the words of an administration command into calls on the database and a text report for
 * the console. Names are resolved to a user and a provider before a change is made, and the ids
 * found are what the changing functions receive. Refusals are thrown as AdminError, with the usage
 * text for an unknown command or a wrong argument count.
 */
import type { Db } from '../db.ts';
import {
  AdminError,
  addFreeze,
  approveRequest,
  findProvider,
  findUser,
  parseTerms,
  pendingRequests,
  setBlocked,
} from './admin.ts';

export const USAGE = `Administration of the stand-in's database (DATA_DIR, default <repo>/data):

  npm run admin -- pending
      lists the membership requests waiting for approval
  npm run admin -- approve <user> <provider> [<kind> [<bookings per period>|unlimited]]
      approves a request; kind ONCE, DAY, WEEK, MONTH, QUARTER, HALF or FULL (default: WEEK 2)
  npm run admin -- block <user> <provider>
  npm run admin -- unblock <user> <provider>
  npm run admin -- freeze <user> <provider> <first day YYYY-MM-DD> <last day YYYY-MM-DD>

<user> is a user name or id, <provider> a provider id or its exact name.`;

const day = (instant: number) =>
  new Date(instant * 1000).toLocaleString('de-DE', { timeZone: 'Europe/Berlin' });

/** Runs one administration command; returns its report or throws `AdminError`. */
export function runAdmin(db: Db, [command, ...args]: string[], now = Math.floor(Date.now() / 1000)): string {
  // A function rather than a value, so that "pending" and unknown commands run without a lookup.
  const subject = () => {
    if (args.length < 2) throw new AdminError(USAGE);
    return { user: findUser(db, args[0]), provider: findProvider(db, args[1]) };
  };
  switch (command) {
    case 'pending': {
      const requests = pendingRequests(db);
      if (requests.length === 0) return 'No membership requests are waiting.';
      return requests
        .map((r) => `${r.username}  ${r.provider}  (requested ${day(r.requestedAt)})`)
        .join('\n');
    }
    case 'approve': {
      const { user, provider } = subject();
      // Bad terms throw before the approval, leaving the request pending. "month" alone gives
      // MONTH with 2, "month unlimited" gives a null value.
      const terms = parseTerms(args[2], args[3]);
      approveRequest(db, user.id, provider.id, terms, now);
      // ONCE terms also carry a null value, so without this test they would read "unlimited per
      // ONCE".
      const allowance = terms.type === 'ONCE' ? 'tickets' : `${terms.value ?? 'unlimited'} per ${terms.type}`;
      return `${user.username} is now a member of ${provider.company_name} (${allowance}).`;
    }
    case 'block':
    case 'unblock': {
      const { user, provider } = subject();
      // The count is at least 1, since setBlocked throws when the user has no approved contract
      // there.
      const count = setBlocked(db, user.id, provider.id, command === 'block', now);
      return `${command === 'block' ? 'Blocked' : 'Unblocked'} ${count} contract(s) of ${user.username} at ${provider.company_name}.`;
    }
    case 'freeze': {
      const { user, provider } = subject();
      if (args.length !== 4) throw new AdminError(USAGE);
      // The returned end is computed from the day after the last one: for 2026-03-11 the report
      // names 12 March.
      const freeze = addFreeze(db, user.id, provider.id, args[2], args[3], now);
      return `Frozen ${freeze.contracts} contract(s) of ${user.username} from ${day(freeze.start)} to ${day(freeze.end)}.`;
    }
    default:
      throw new AdminError(USAGE);
  }
}
