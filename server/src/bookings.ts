/** One row of the user's schedule (lesson, workshop or appointment booking). */
export interface ScheduleEntry {
  course?: boolean;
  workshop?: boolean;
  event?: boolean;
  /** Appointments: "APPROVED" or "REQUESTED". */
  status?: string;
  refId: string;
  providerId: string;
  /** Start in epoch seconds. */
  timeStamp: number;
  contract?: string;
  ticket?: string;
  title: string;
  subtitle: string;
  noShow?: boolean;
  seatLabel?: string;
  bookedOptions?: { name: string }[];
  /** A workshop the user waits for has a seat free to book. */
  seatFree?: boolean;
}

/** One event of the calendar subscription. */
export interface CalendarEvent {
  /** Stable over time, so calendar apps update the event instead of adding it again. */
  uid: string;
  /** Epoch seconds. */
  start: number;
  end: number;
  summary: string;
  location?: string;
  description?: string;
  /** Epoch seconds of the booking's last change. */
  updated?: number;
  /** Booked, only waiting for a place, or called off (a cancelled lesson, a penalty cancellation). */
  status?: 'CONFIRMED' | 'TENTATIVE' | 'CANCELLED';
}

/**
 * What a booking subject (courses, appointments, workshops, ...) contributes to the user's
 * views of their bookings. Every function gets the user id and the current time in epoch ms.
 */
export interface BookingSource {
  name: string;
  schedule?(userId: string, now: number): ScheduleEntry[];
  /** Entries of the user's course bookings list. */
  courseBookings?(userId: string, now: number): object[];
  calendarEvents?(userId: string, now: number): CalendarEvent[];
}

/** Collects the booking subjects' contributions; the users and calendar calls read from here. */
export class BookingRegistry {
  private readonly sources: BookingSource[] = [];

  add(source: BookingSource): void {
    if (this.sources.some((known) => known.name === source.name)) {
      throw new Error(`booking source ${source.name} added twice`);
    }
    this.sources.push(source);
  }

  /** Every entry of every subject, earliest first. */
  schedule(userId: string, now: number): ScheduleEntry[] {
    return this.sources
      .flatMap((source) => source.schedule?.(userId, now) ?? [])
      .sort((a, b) => a.timeStamp - b.timeStamp);
  }

  courseBookings(userId: string, now: number): object[] {
    return this.sources.flatMap((source) => source.courseBookings?.(userId, now) ?? []);
  }

  calendarEvents(userId: string, now: number): CalendarEvent[] {
    return this.sources
      .flatMap((source) => source.calendarEvents?.(userId, now) ?? [])
      .sort((a, b) => a.start - b.start);
  }
}
