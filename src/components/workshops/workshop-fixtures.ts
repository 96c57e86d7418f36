/*
 * Builds a complete workshop record and a complete payment entry, so that a test states just the
 * fields its case depends on.
 */
import type { JoinItem } from '../course/course-records';
import type { Workshop } from './workshop-records';

/**
 * Also set as the provider in use by the list tests: equal ids make `currencyOf` take that
 * provider's currency, and the record below carries none of its own.
 */
export const PROVIDER = '5f0c0ffee0000000000000a1';

/** A bookable workshop of two sessions; tests change what they look at. */
export function workshop(fields: Partial<Workshop> = {}): Workshop {
  // `fields` is spread last and shallowly: a given `lessons` replaces both sessions, and a field
  // passed as undefined removes the default.
  return {
    id: 'w1',
    providerId: PROVIDER,
    name: 'Faszien-Workshop',
    main: 'workshops/faszien.svg',
    lessons: [
      { date: 1_741_192_200, duration: 90 },
      { date: 1_741_797_000, duration: 90 },
    ],
    price: 49,
    payWithContingent: false,
    bookingValue: 2,
    maxParticipants: 10,
    customers: [],
    description: 'Zwei Abende.\n<b>Mit Rolle</b><script>alert(1)</script>',
    membersOnly: false,
    participating: false,
    bookingPossible: true,
    cancelable: false,
    waitingAllowed: false,
    ...fields,
  };
}

/** One way of paying: a contract, or one ticket of it. */
export function payer(memberId: string, ticketId?: string, joiningAllowed = true): JoinItem {
  // Without a ticket id the entry stands for the contract itself: `ticket` is null, so a booking
  // from it sends no ticket id.
  return {
    member: {
      id: memberId,
      fullName: 'Dana Demo',
      tags: [{ name: 'Premium' }],
      courseLimitationType: ticketId ? 'ONCE' : 'WEEK',
    },
    ticket: ticketId ? { id: ticketId, name: '', amount: 10, bookings: 3, groups: [{ name: 'Yoga' }] } : null,
    planItem: { joiningAllowed, membershipRequestNeeded: false },
  };
}
