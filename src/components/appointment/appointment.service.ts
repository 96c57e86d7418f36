import type { EventBus } from '../../frame/events';
import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler, Operation } from '../../frame/http/operation';
import type { JoinPossibilities } from '../course/course-records';
import {
  NO_SELECTION,
  type DayItem,
  type EventRecord,
  type EventRequest,
  type FreeSlots,
} from './appointment-records';
import { DAY_ITEMS, EVENT, FREE_SLOTS } from './appointment-shapes';
import { JOIN_POSSIBILITIES } from '../course/course-shapes';

/**
 * Every backend call of the appointment flow: free days and times, the ways to pay for an event
 * request, booking, reading and cancelling one appointment. Stateless. The reading calls show
 * the overlay and the connection popup with retry; `book` and `cancel` complete first and then
 * announce `ksv.appointment`. `failed` (when given) hears of any other failure.
 */
export class AppointmentService {
  constructor(
    private readonly api: ApiClient,
    private readonly events: EventBus,
  ) {}

  getEventDayItems(
    serviceProviderId: string,
    employeeId: string,
    start: number,
    duration: number,
    serviceString: string,
    callback: (items: DayItem[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<DayItem[]>(
      {
        method: 'GET',
        path: 'eventrequests/dayitems/{serviceProviderId}/{start}/{duration}/{serviceString}/{employeeId}',
        params: { serviceProviderId, start, duration, serviceString, employeeId },
        credentials: false,
        overlay: true,
        connectionPopup: true,
        expect: 'array',
        schema: DAY_ITEMS,
      },
      callback,
      failed,
    );
  }

  /** Without a specific employee the path ends after the service string. */
  getEventSlots(
    serviceProviderId: string,
    employeeId: string,
    start: number,
    duration: number,
    serviceString: string,
    callback: (slots: FreeSlots) => void,
    failed?: FailureHandler,
  ): void {
    const anyone = employeeId === NO_SELECTION;
    this.api.run<FreeSlots>(
      {
        method: 'GET',
        path: anyone
          ? 'eventrequests/freeslot/{serviceProviderId}/{start}/{duration}/{serviceString}'
          : 'eventrequests/freeslot/{serviceProviderId}/{start}/{duration}/{serviceString}/{employeeId}',
        params: anyone
          ? { serviceProviderId, start, duration, serviceString }
          : { serviceProviderId, start, duration, serviceString, employeeId },
        credentials: false,
        overlay: true,
        connectionPopup: true,
        expect: 'object',
        schema: FREE_SLOTS,
      },
      callback,
      failed,
    );
  }

  getJoinPossibilitiesForEventRequest(
    eventRequest: EventRequest,
    callback: (possibilities: JoinPossibilities) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<JoinPossibilities>(
      {
        method: 'POST',
        path: 'eventrequests/consumer/secure/joinpossibilities',
        body: eventRequest,
        credentials: true,
        expect: 'object',
        schema: JOIN_POSSIBILITIES,
      },
      callback,
      failed,
    );
  }

  book(eventRequest: EventRequest, callback: () => void, failed?: FailureHandler): void {
    this.change({ method: 'POST', path: 'eventrequests/customevent', body: eventRequest }, callback, failed);
  }

  /** The id and the key go as path segments and again as query keys. */
  cancel(eventId: string, key: string, callback: () => void, failed?: FailureHandler): void {
    this.change(
      {
        method: 'GET',
        path: 'eventrequests/cancelEvent/{event}/{cancelKey}',
        params: { event: eventId, cancelKey: key, eventId, key },
      },
      callback,
      failed,
    );
  }

  /** A change of the user's appointments: sent with credentials; on success the callback, then `ksv.appointment`. */
  private change(
    op: Pick<Operation, 'method' | 'path' | 'params' | 'body'>,
    callback: () => void,
    failed?: FailureHandler,
  ): void {
    this.api.run(
      { ...op, credentials: true, expect: 'any' },
      () => {
        callback();
        this.events.publish('ksv.appointment');
      },
      failed,
    );
  }

  getEvent(eventId: string, callback: (event: EventRecord) => void, failed?: FailureHandler): void {
    this.api.run<EventRecord>(
      {
        method: 'GET',
        path: 'users/secure/events/{eventId}',
        params: { eventId },
        credentials: true,
        overlay: true,
        connectionPopup: true,
        expect: 'object',
        schema: EVENT,
      },
      callback,
      failed,
    );
  }
}
