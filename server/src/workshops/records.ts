import type { WorkshopStanding } from './standing.ts';
import type { WorkshopView } from './store.ts';

/**
 * The workshop record as the app reads it, with the flags of the asking user. `customers`
 * holds one empty entry per booking: the app only counts them, and no one else's name leaves.
 */
export function workshopRecord(view: WorkshopView, standing: WorkshopStanding, currencyCode: string) {
  const { row } = view;
  return {
    id: row.id,
    providerId: row.provider_id,
    name: row.name,
    ...(row.picture !== null && { main: row.picture }),
    lessons: view.sessions.map((s) => ({ date: s.starts_at, duration: s.duration })),
    price: row.price,
    currencyCode,
    payWithContingent: row.pay_with_contingent === 1,
    bookingValue: row.booking_value,
    maxParticipants: row.max_participants,
    customers: view.participants.map(() => ({})),
    description: row.description,
    membersOnly: row.members_only === 1,
    // Minutes before the first session until which a booking can be cancelled (then not at all).
    cancelStop: row.cancel_stop,
    participating: standing.participating,
    bookingPossible: standing.bookingPossible,
    cancelable: standing.cancelable,
    waitingAllowed: standing.waitingAllowed,
    waiting: standing.waiting,
  };
}
