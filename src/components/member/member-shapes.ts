// What the membership screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { NAMES, listOf, maybe } from '../../frame/http/shapes';

/** A membership: every part may be absent, but the parts read must have their form. */
export const MEMBER = v.object({
  approvedAt: maybe(v.number()),
  contractFreeze: maybe(listOf(v.object({ start: v.number(), end: v.number() }))),
  tags: NAMES,
  tickets: maybe(listOf(v.object({ groups: NAMES }))),
  memberSince: maybe(v.object({ date: v.number() })),
});

export const MEMBERS = listOf(MEMBER);

/** Each contract with its allowance periods. */
export const STATISTICS = listOf(
  v.object({
    member: maybe(MEMBER),
    stats: maybe(listOf(v.object({ from: v.number(), to: v.number(), maxFutureBookings: v.number() }))),
  }),
);
