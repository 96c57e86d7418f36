import type { Db } from '../db.ts';
import { accessDenied, notFound } from '../errors.ts';
import { contractsOf } from '../members/contracts.ts';
import { memberRecord } from '../members/records.ts';
import { paymentChoices, paymentRefusalOf, withRefusal, type PaymentChoice } from '../courses/payment.ts';
import { findProviderRow } from '../providers/records.ts';
import { newId, randomToken, sameSecret } from '../secrets.ts';
import { employeesOffering, findEmployee, findServices, type Employee, type Service } from './catalogue.ts';
import { checkPersonLimits } from './limits.ts';
import { appointmentRefusal, type AppointmentRefusal } from './refusals.ts';
import { NO_SELECTION, type EventRequest } from './requests.ts';
import { freeEmployeeAt, totalDuration } from './slots.ts';

/** Hours before its start up to which the owner can cancel an appointment. */
export const CANCEL_STOP_HOURS = 24;

/** What a request asks for, checked against the provider's catalogue. */
export interface Choice {
  providerId: string;
  services: Service[];
  /** Who may take it: the chosen employee, or every employee offering all the services. */
  employees: Employee[];
  minutes: number;
  membersOnly: boolean;
  bookingValue: number;
}

/**
 * The provider, services and employees of a request: the services must be the provider's own,
 * all ordinary or all members-only, and offered together by the chosen employee (or by some).
 */
export function choiceOf(db: Db, providerId: string, employeeId: string, serviceIds: string[]): Choice {
  if (!findProviderRow(db, providerId)) throw notFound();
  const services = findServices(db, providerId, serviceIds);
  if (!services) throw appointmentRefusal('unknown_service');
  const membersOnly = services.some((service) => service.membersOnly);
  if (membersOnly && services.some((service) => !service.membersOnly))
    throw appointmentRefusal('services_not_combinable');
  const offering = employeesOffering(db, providerId, services);
  let employees = offering;
  if (employeeId !== NO_SELECTION) {
    const employee = findEmployee(db, employeeId);
    if (!employee || employee.providerId !== providerId) throw notFound();
    employees = offering.filter((candidate) => candidate.id === employee.id);
    if (employees.length === 0) throw appointmentRefusal('employee_not_offering');
  }
  return {
    providerId,
    services,
    employees,
    minutes: totalDuration(services),
    membersOnly,
    bookingValue: membersOnly ? services.reduce((sum, service) => sum + service.bookingValue, 0) : 0,
  };
}

const fullNameOf = (db: Db, userId: string) =>
  (db.prepare("SELECT trim(firstname || ' ' || lastname) FROM users WHERE id = ?").pluck().get(userId) as
    string | undefined) ?? '';

function choicesFor(db: Db, userId: string, choice: Choice, start: number, now: number): PaymentChoice[] {
  return paymentChoices(db, contractsOf(db, userId, choice.providerId, now), {
    start,
    value: choice.bookingValue,
  });
}

/**
 * The ways the user can pay for a members-only request: one join item per approved contract
 * (periodic) and per ticket that could pay; `joiningAllowed` while that way has the bookings and
 * the slot is still free. Ordinary services need no payment: no join items.
 */
export function eventJoinPossibilities(db: Db, userId: string, request: EventRequest, now: number) {
  const choice = choiceOf(db, request.serviceProviderId, request.employeeId, request.serviceIds);
  // The terms of the booking: cancelled until this many minutes before the start, then not at all.
  const cancelStop = CANCEL_STOP_HOURS * 60;
  if (!choice.membersOnly) return { possibleContracts: [], cancelStop };
  const slotFree = freeEmployeeAt(db, choice.employees, request.start, choice.minutes, now) !== undefined;
  const fullName = fullNameOf(db, userId);
  const possibleContracts = choicesFor(db, userId, choice, request.start, now)
    .filter(({ option, contract }) => option.refusal === null || (option.periodic && !contract.future))
    .map((payment) => {
      const { contract, ticket, option } = payment;
      const member = memberRecord(contract, fullName);
      return {
        member,
        ticket: member.tickets.find((t) => t.id === ticket?.id) ?? null,
        planItem: {
          date: request.start,
          joiningAllowed: option.refusal === null && slotFree,
          membershipRequestNeeded: false,
          participating: false,
        },
        ...withRefusal(paymentRefusalOf(db, payment, request.start)),
      };
    });
  return { possibleContracts, cancelStop };
}

/** The contract and ticket that pay for a members-only booking; refused unless that way can pay now. */
function payer(db: Db, userId: string, request: EventRequest, choice: Choice, now: number): PaymentChoice {
  if (!request.customerId) {
    const any = contractsOf(db, userId, choice.providerId, now);
    throw appointmentRefusal(any.length === 0 ? 'request_membership' : 'contract_required');
  }
  const choices = choicesFor(db, userId, choice, request.start, now);
  const found = choices.find(
    (c) => c.contract.id === request.customerId && (c.ticket?.id ?? undefined) === request.ticketId,
  );
  if (!found) {
    // A contract of someone else, or a ticket that is not the contract's.
    if (!choices.some((c) => c.contract.id === request.customerId)) throw accessDenied();
    throw appointmentRefusal(request.ticketId ? 'no_valid_ticket' : 'contract_required');
  }
  if (found.option.refusal) throw appointmentRefusal(found.option.refusal as AppointmentRefusal);
  return found;
}

export interface Booked {
  id: string;
  key: string;
  status: 'APPROVED' | 'REQUESTED';
}

/**
 * Books an event request in one transaction: the slot must still be free for the employee (for
 * "noselection" the first free employee takes it), members-only services are paid by the named
 * contract or ticket, and a provider that confirms appointments gets a request instead.
 */
export function bookEvent(db: Db, userId: string, request: EventRequest, now: number): Booked {
  if (request.userId !== userId) throw accessDenied();
  const key = randomToken();
  const id = newId();
  const status = db
    .transaction((): Booked['status'] => {
      const choice = choiceOf(db, request.serviceProviderId, request.employeeId, request.serviceIds);
      const payment = choice.membersOnly ? payer(db, userId, request, choice, now) : undefined;
      checkPersonLimits(
        db,
        {
          userId,
          providerId: choice.providerId,
          start: request.start,
          end: request.start + choice.minutes * 60,
          paid: payment !== undefined,
        },
        now,
      );
      const employee = freeEmployeeAt(db, choice.employees, request.start, choice.minutes, now);
      if (!employee) {
        const taken = db.prepare(
          `SELECT 1 FROM events WHERE employee_id = ? AND status <> 'CANCELED' AND starts_at < ? AND ends_at > ?`,
        );
        const end = request.start + choice.minutes * 60;
        const busy = choice.employees.some((e) => taken.get(e.id, end, request.start) !== undefined);
        throw appointmentRefusal(busy ? 'slot_taken' : 'slot_not_offered');
      }
      const provider = findProviderRow(db, choice.providerId);
      const state = provider?.confirmation_enabled === 1 ? 'REQUESTED' : 'APPROVED';
      db.prepare(
        `INSERT INTO events (id, cancel_key, provider_id, user_id, employee_id, starts_at, ends_at, status,
         contract_id, ticket_id, booking_value, notes, channel, booked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Mobile', ?)`,
      ).run(
        id,
        key,
        choice.providerId,
        userId,
        employee.id,
        request.start,
        request.start + choice.minutes * 60,
        state,
        payment?.contract.id ?? null,
        payment?.ticket?.id ?? null,
        choice.bookingValue,
        request.notes,
        now,
      );
      const service = db.prepare(
        'INSERT INTO event_services (event_id, position, service_id, name, duration) VALUES (?, ?, ?, ?, ?)',
      );
      choice.services.forEach((s, i) => service.run(id, i, s.id, s.name, s.duration));
      return state;
    })
    .immediate();
  return { id, key, status };
}

export interface EventRow {
  id: string;
  cancel_key: string;
  provider_id: string;
  user_id: string;
  employee_id: string;
  starts_at: number;
  ends_at: number;
  status: 'APPROVED' | 'REQUESTED' | 'CANCELED';
  notes: string;
  booked_at: number;
  canceled_at: number | null;
}

/** The caller's own event; someone else's is answered as unknown. */
export function ownEvent(db: Db, userId: string, eventId: string): EventRow {
  const row = db.prepare('SELECT * FROM events WHERE id = ?').get(eventId) as EventRow | undefined;
  if (!row || row.user_id !== userId) throw notFound();
  return row;
}

export const isCancelable = (row: EventRow, now: number) =>
  row.status !== 'CANCELED' && row.starts_at - CANCEL_STOP_HOURS * 3600 >= now;

/** Cancels the caller's event with its own key, while it is cancelable; the slot becomes free. */
export function cancelEvent(db: Db, userId: string, eventId: string, key: string, now: number): void {
  db.transaction(() => {
    const row = ownEvent(db, userId, eventId);
    if (!sameSecret(key, row.cancel_key)) throw appointmentRefusal('wrong_key');
    if (!isCancelable(row, now)) throw appointmentRefusal('not_cancelable');
    db.prepare("UPDATE events SET status = 'CANCELED', canceled_at = ? WHERE id = ?").run(now, row.id);
  }).immediate();
}
