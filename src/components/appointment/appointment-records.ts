import type { Named } from '../course/course-records';

/** The employee value that stands for "no specific employee" throughout appointment booking. */
export const NO_SELECTION = 'noselection';

/** One employee of a provider. */
export interface EmployeeRecord {
  id: string;
  firstname: string;
  lastname: string;
  /** File name of the picture, below `fileUrl`. */
  main?: string | null;
  [field: string]: unknown;
}

/** One bookable service; sent back whole inside an event request. */
export interface ServiceRecord {
  id: string;
  name: string;
  /** Minutes. */
  duration: number;
  price: number;
  fromPrice?: boolean;
  membersOnly?: boolean;
  bookingValue?: number;
  tags?: Named[];
  /** Set and cleared by the service selection; never sent by the backend. */
  selected?: boolean;
  [field: string]: unknown;
}

/** One day of the day list. */
export interface DayItem {
  /** The day, epoch seconds. */
  timestamp: number;
  dayString: string;
  /** "free", "full" or anything else. */
  workload: string;
  [field: string]: unknown;
}

/** The free start times of a day, epoch milliseconds. */
export interface FreeSlots {
  one: number[];
  [field: string]: unknown;
}

/** The body of the join-possibilities and booking requests; the field order is the wire order. */
export interface EventRequest {
  serviceProviderId: string;
  allday: false;
  blocked: false;
  customerId?: string;
  ticketId?: string;
  channelName: 'Mobile';
  employeeId: string;
  /** Epoch milliseconds as a string of digits. */
  startsAt: string;
  status: 'APPROVED';
  userId: string;
  services: ServiceRecord[];
  notes?: string;
}

/** One booked appointment. */
export interface EventRecord {
  id: string;
  key: string;
  /** Epoch seconds. */
  startsAt: number;
  cancelable?: boolean;
  services?: Named[];
  notes?: string;
  [field: string]: unknown;
}
