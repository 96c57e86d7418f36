import { Type, type Static } from 'typebox';
import { Digits, Id, Nullable } from '../routes/fields.ts';

/** The employee value that stands for "any employee". */
export const NO_SELECTION = 'noselection';

/** Longest remark the stand-in keeps with an appointment. */
export const MAX_NOTES = 2000;

/** An event request as the engine reads it; `start` in epoch seconds. */
export interface EventRequest {
  serviceProviderId: string;
  employeeId: string;
  start: number;
  userId: string;
  customerId?: string;
  ticketId?: string;
  serviceIds: string[];
  notes: string;
}

/** An instant in epoch milliseconds: digits, or a whole number. */
const Milliseconds = Type.Union([Digits(15), Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 })]);

/** The service ids of a service string ("a_b_c"); the ids themselves hold no "_". */
const ServiceString = Type.String({ pattern: '^[^_]+(_[^_]+)*$' });

/** The address of the day-items and free-slot calls; the duration is the services' own total. */
export const SlotParams = Type.Object({
  providerId: Id,
  start: Digits(15),
  duration: Digits(6),
  serviceString: ServiceString,
  employeeId: Type.Optional(Id),
});

/** The JSON body of the join-possibilities and booking calls. */
export const EventBody = Type.Object({
  serviceProviderId: Id,
  employeeId: Id,
  startsAt: Milliseconds,
  userId: Id,
  customerId: Nullable(Type.String()),
  ticketId: Nullable(Type.String()),
  services: Type.Array(Type.Object({ id: Id }), { minItems: 1 }),
  notes: Nullable(Type.String({ maxLength: MAX_NOTES })),
});

export const millisecondsToSeconds = (value: string | number): number => Math.floor(Number(value) / 1000);

export const serviceIdsOf = (serviceString: string): string[] => serviceString.split('_');

export function eventRequest(body: Static<typeof EventBody>): EventRequest {
  return {
    serviceProviderId: body.serviceProviderId,
    employeeId: body.employeeId,
    start: millisecondsToSeconds(body.startsAt),
    userId: body.userId,
    customerId: body.customerId || undefined,
    ticketId: body.ticketId || undefined,
    serviceIds: body.services.map((service) => service.id),
    notes: body.notes ?? '',
  };
}
