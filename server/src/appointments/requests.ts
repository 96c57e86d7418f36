import { badRequest } from '../errors.ts';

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

const text = (value: unknown): string => {
  if (typeof value !== 'string' || value === '') throw badRequest();
  return value;
};

const optional = (value: unknown): string | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest();
  return value;
};

/** An instant in epoch milliseconds, as digits (or a number), in whole epoch seconds. */
export function millisecondsToSeconds(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : value;
  if (typeof digits !== 'string' || !/^\d{1,15}$/.test(digits)) throw badRequest();
  return Math.floor(Number(digits) / 1000);
}

/** The service ids of a service string ("a_b_c"); the ids themselves hold no "_". */
export function serviceIdsOf(serviceString: string): string[] {
  const ids = serviceString.split('_');
  if (ids.some((id) => id === '')) throw badRequest();
  return ids;
}

/** Reads the JSON body of the join-possibilities and booking calls. */
export function eventRequest(body: unknown): EventRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  const b = body as Record<string, unknown>;
  if (!Array.isArray(b.services) || b.services.length === 0) throw badRequest();
  const serviceIds = b.services.map((service: unknown) => {
    if (typeof service !== 'object' || service === null) throw badRequest();
    return text((service as { id?: unknown }).id);
  });
  const notes = optional(b.notes) ?? '';
  if (notes.length > MAX_NOTES) throw badRequest();
  return {
    serviceProviderId: text(b.serviceProviderId),
    employeeId: text(b.employeeId),
    start: millisecondsToSeconds(b.startsAt),
    userId: text(b.userId),
    customerId: optional(b.customerId),
    ticketId: optional(b.ticketId),
    serviceIds,
    notes,
  };
}
