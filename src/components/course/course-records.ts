// Records of course booking as the backend sends them. Absent booleans count as false; a field
// that may be absent is tested for presence (JSON null counts as absent).
import type { CategoryRecord } from '../serviceprovider/provider-record';

/** A named record (tags, groups, participant names, booked options). */
export interface Named {
  name: string;
}

/** A course category of a provider; "all" as id stands for no filter. */
export type CourseCategory = CategoryRecord;

export interface CourseOption {
  courseOptionId: string;
  name: string;
}

/** A booked user's entry; sent back whole (every field as received) when an option switches. */
export interface Participant {
  userId: string;
  courseOptionBookings?: string[];
  [field: string]: unknown;
}

export interface Lesson {
  /** Start in epoch seconds; with the course id the lesson's address. */
  date: number;
  canceled?: boolean;
  outdoor?: boolean;
  location?: string;
  gmapUrl?: string | null;
  participantsCount: number;
  maxParticipants: number;
  categories?: CourseCategory[];
  personalTraining?: boolean;
  participants?: Participant[];
  participantsWithoutNoShows?: Named[];
  /** Bookings the lesson takes from a contract or ticket (normally 1). */
  bookingValue?: number;
  description?: string | null;
}

export interface Course {
  id: string;
  providerId: string;
  name: string;
  tags?: Named[];
  /** Minutes. */
  duration: number;
  location?: string | null;
  minParticipants?: number;
  /** Minutes before the start from which booking is open. */
  advancedBooking?: number;
  /** Minutes before the start at which booking closes. */
  bookingStop?: number;
  /** Minutes before the start after which a cancellation is no longer credited. */
  cancelStop?: number;
  description?: string | null;
  courseOptions?: CourseOption[];
  /** Places of a resource (resource plans only). */
  maxParticipants?: number;
}

/**
 * One row of a plan, and the record of one lesson from the user's side. A lesson row has
 * `lesson`; a day header has only `date`; a no-courses row has neither.
 */
export interface PlanItem {
  date?: number | null;
  lesson?: Lesson | null;
  course?: Course;
  closed?: boolean;
  employeeImagePath?: string | null;
  employeeId?: string | null;
  employeeName?: string;
  employeeNames?: string;
  participating?: boolean;
  joiningAllowed?: boolean;
  leavingAllowed?: boolean;
  waitingAllowed?: boolean;
  leaveWaitingListAllowed?: boolean;
  membershipRequestNeeded?: boolean;
  personalTrainingPossible?: boolean;
  noshow?: boolean;
  roomPlanId?: string | null;
  bookedSeat?: string | null;
  /** The user's place on the lesson's waiting list (1: next in line), when the backend tells it. */
  waitingListPosition?: number | null;
  /** Resource plans: 0, 1 or 2 for 06–12, 12–17 and 17–24 o'clock. */
  bookingMorning?: number;
  bookingNoon?: number;
  bookingEvening?: number;
}

/** A plan item that is a lesson row. */
export type LessonItem = PlanItem & { lesson: Lesson; course: Course };

export interface CoursePlan {
  items: PlanItem[];
  /** End of the window; the next one starts at `to` + 1000. */
  to?: number;
}

export interface Ticket {
  id: string;
  name?: string;
  amount: number;
  bookings: number;
  groups?: Named[];
  endDate?: number | null;
  valid?: boolean;
}

/** The fields of a member record (contract) that booking uses. */
export interface JoinMember {
  id: string;
  fullName?: string;
  tags?: Named[];
  /** "ONCE": the contract books with tickets. */
  courseLimitationType?: string;
  approvedAt?: number;
  [field: string]: unknown;
}

/** One way of paying for a booking: a contract, or one ticket of it. */
/** Why a way of paying cannot pay (a field of the stand-in); with the allowance when it is used up. */
export interface PaymentRefusal {
  messageKey?: string;
  used?: number;
  allowed?: number;
  /** The contract's allowance period: DAY, WEEK, MONTH, QUARTER, HALF or FULL. */
  period?: string;
}

export interface JoinItem {
  member: JoinMember;
  ticket?: Ticket | null;
  planItem: PlanItem;
  paymentRefusal?: PaymentRefusal | null;
}

export interface JoinPossibilities {
  possibleContracts: JoinItem[];
  /** An appointment's terms: minutes before the start until which it can be cancelled. */
  cancelStop?: number;
}

export type RoomPlanCellType = 'SEAT_FREE' | 'SEAT_BOOKED' | 'SEAT_OWNED' | 'COACH' | 'VENTILATION' | 'NONE';

export interface RoomPlanCell {
  /** One of RoomPlanCellType, or another text the backend sends. */
  type: string;
  label: string;
  x: number;
  y?: number;
}

export interface RoomPlan {
  /** Columns of the grid. */
  x: number;
  /** Every cell, row by row. */
  items: RoomPlanCell[];
}

/** Whether a plan item is a lesson row. */
export function isLessonItem(item: PlanItem): item is LessonItem {
  return item.lesson !== undefined && item.lesson !== null;
}

/** Whether a value that may be absent is there (JSON null counts as absent). */
export function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}
