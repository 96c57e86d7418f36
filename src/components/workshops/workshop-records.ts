// The workshop record as the backend sends it; absent booleans count as false.

/** One session of a workshop: its start (epoch seconds) and length (minutes). */
export interface WorkshopSession {
  date: number;
  duration: number;
}

export interface Workshop {
  id: string;
  name: string;
  /** File name of the picture below `fileUrl`; absent: the placeholder shows. */
  main?: string | null;
  /** The sessions in time order. */
  lessons: WorkshopSession[];
  /** 0 or less: free. */
  price: number;
  payWithContingent?: boolean;
  bookingValue?: number;
  maxParticipants: number;
  /** The booked participants; only their number is used. */
  customers?: unknown[];
  description?: string | null;
  membersOnly?: boolean;
  participating?: boolean;
  bookingPossible?: boolean;
  cancelable?: boolean;
  waitingAllowed?: boolean;
  /** Minutes before the first session until which a booking can be cancelled; absent: not told. */
  cancelStop?: number;
  /** The user is on the waiting list (a field of the stand-in). */
  waiting?: boolean;
  /** The stand-in also names the provider and its currency. */
  providerId?: string;
  currencyCode?: string;
  [field: string]: unknown;
}

/** Marks a booking paid from a member's contract or ticket. */
export const CONTINGENT = 'CONTINGENT';

export function freeSeats(workshop: Pick<Workshop, 'maxParticipants' | 'customers'>): number {
  return workshop.maxParticipants - (workshop.customers?.length ?? 0);
}
