/*
 * Stores and reads what a provider offers: its services, its employees and which employee offers
 * which service. The add functions write definitions into the tables. The read functions turn
 * snake_case rows into the Service and Employee objects that booking works with, and the record
 * functions shape those for the app. The link table employee_services ties both sides together: a
 * service that no employee offers is stored but not listed as bookable.
 */
import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';

/** What the seed and the tests write to set up an employee; hours are local "HH:MM" per ISO weekday. */
export interface EmployeeDefinition {
  id?: string;
  providerId: string;
  firstname: string;
  lastname: string;
  picture?: string;
  /**
   * A weekday may appear more than once, for example 09:00 to 12:00 and 14:00 to 18:00 around a
   * break; each entry becomes its own row.
   */
  hours: { weekday: number; from: string; to: string }[];
  serviceIds?: string[];
}

export interface ServiceDefinition {
  id?: string;
  providerId: string;
  name: string;
  /**
   * In minutes; booking multiplies the total by 60 to get the end time in epoch seconds.
   */
  duration: number;
  price?: number;
  fromPrice?: boolean;
  membersOnly?: boolean;
  bookingValue?: number;
  tags?: string[];
}

/** A service as the engine works with it. */
export interface Service {
  id: string;
  providerId: string;
  name: string;
  duration: number;
  price: number;
  fromPrice: boolean;
  membersOnly: boolean;
  /**
   * Bookings the service costs a contract or ticket. Booking adds these up for members-only
   * services, so values of 1 and 2 cost 3, and counts 0 for ordinary ones.
   */
  bookingValue: number;
  tags: string[];
}

export interface Employee {
  id: string;
  providerId: string;
  firstname: string;
  lastname: string;
  picture: string | null;
}

/**
 * Turns "09:30" into 9 * 60 + 30 = 570, the form in which working hours are stored.
 */
const minuteOfDay = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

export function addService(db: Db, definition: ServiceDefinition): string {
  const id = definition.id ?? newId();
  // Positions start at 0, so the current count is the next one: with three services stored, the
  // new one gets 3 and is listed last.
  const position = db
    .prepare('SELECT COUNT(*) FROM services WHERE provider_id = ?')
    .pluck()
    .get(definition.providerId) as number;
  // Booleans are stored as 1 or 0. A service defined without a price costs 0, and without a
  // booking value it counts as one booking.
  db.prepare(
    `INSERT INTO services (id, provider_id, position, name, duration, price, from_price, members_only, booking_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    definition.providerId,
    position,
    definition.name,
    definition.duration,
    definition.price ?? 0,
    definition.fromPrice ? 1 : 0,
    definition.membersOnly ? 1 : 0,
    definition.bookingValue ?? 1,
  );
  // The index is stored as the position so that tags are read back in the order they were defined.
  const tag = db.prepare('INSERT INTO service_tags (service_id, position, name) VALUES (?, ?, ?)');
  (definition.tags ?? []).forEach((name, i) => tag.run(id, i, name));
  return id;
}

export function addEmployee(db: Db, definition: EmployeeDefinition): string {
  const id = definition.id ?? newId();
  const position = db
    .prepare('SELECT COUNT(*) FROM employees WHERE provider_id = ?')
    .pluck()
    .get(definition.providerId) as number;
  db.prepare(
    'INSERT INTO employees (id, provider_id, position, firstname, lastname, picture) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    definition.providerId,
    position,
    definition.firstname,
    definition.lastname,
    definition.picture ?? null,
  );
  const hours = db.prepare(
    'INSERT INTO employee_hours (employee_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)',
  );
  for (const h of definition.hours) hours.run(id, h.weekday, minuteOfDay(h.from), minuteOfDay(h.to));
  const offers = db.prepare('INSERT INTO employee_services (employee_id, service_id) VALUES (?, ?)');
  // The services must have been added before the employee, since their ids are needed here;
  // without any, the employee is stored but offers nothing.
  for (const serviceId of definition.serviceIds ?? []) offers.run(id, serviceId);
  return id;
}

interface ServiceRow {
  id: string;
  provider_id: string;
  name: string;
  duration: number;
  price: number;
  from_price: number;
  members_only: number;
  booking_value: number;
}

/**
 * Runs one more query per service for its tags, so reading a list of ten services takes eleven
 * queries.
 */
function toService(db: Db, row: ServiceRow): Service {
  return {
    id: row.id,
    providerId: row.provider_id,
    name: row.name,
    duration: row.duration,
    price: row.price,
    fromPrice: row.from_price === 1,
    membersOnly: row.members_only === 1,
    bookingValue: row.booking_value,
    tags: db
      .prepare('SELECT name FROM service_tags WHERE service_id = ? ORDER BY position')
      .pluck()
      .all(row.id) as string[],
  };
}

/** The service record the app reads. */
export function serviceRecord(service: Service) {
  // Leaves out providerId and wraps each tag name in an object, so "Massage" is sent as { name:
  // "Massage" }.
  return {
    id: service.id,
    name: service.name,
    duration: service.duration,
    price: service.price,
    fromPrice: service.fromPrice,
    membersOnly: service.membersOnly,
    bookingValue: service.bookingValue,
    tags: service.tags.map((name) => ({ name })),
  };
}

/**
 * The services of a provider that can be booked: those at least one employee offers, or, for
 * one employee, the ones that employee offers; in the provider's order.
 */
export function servicesOf(db: Db, providerId: string, employeeId: string | null): Service[] {
  // EXISTS keeps one row per service even when several employees offer it, where a plain join
  // would repeat it. A null employeeId switches the last condition off, so any employee of the
  // same provider counts.
  const rows = db
    .prepare(
      `SELECT s.* FROM services s
       WHERE s.provider_id = @providerId AND EXISTS (
         SELECT 1 FROM employee_services es JOIN employees e ON e.id = es.employee_id
         WHERE es.service_id = s.id AND e.provider_id = s.provider_id
           AND (@employeeId IS NULL OR e.id = @employeeId))
       ORDER BY s.position`,
    )
    .all({ providerId, employeeId }) as ServiceRow[];
  return rows.map((row) => toService(db, row));
}

/** The provider's services by id, in the order asked; undefined when one is unknown or repeated. */
export function findServices(db: Db, providerId: string, ids: string[]): Service[] | undefined {
  // An empty list is refused as well. A set drops duplicates, so the ids a, b, a give size 2
  // against length 3 and are refused.
  if (ids.length === 0 || new Set(ids).size !== ids.length) return undefined;
  // Asking for the provider together with the id makes another provider's service look unknown.
  const statement = db.prepare('SELECT * FROM services WHERE id = ? AND provider_id = ?');
  const services: Service[] = [];
  for (const id of ids) {
    const row = statement.get(id, providerId) as ServiceRow | undefined;
    // One unknown id voids the whole request; callers never get a partial list.
    if (!row) return undefined;
    services.push(toService(db, row));
  }
  return services;
}

interface EmployeeRow {
  id: string;
  provider_id: string;
  firstname: string;
  lastname: string;
  picture: string | null;
}

const toEmployee = (row: EmployeeRow): Employee => ({
  id: row.id,
  providerId: row.provider_id,
  firstname: row.firstname,
  lastname: row.lastname,
  picture: row.picture,
});

export function employeesOf(db: Db, providerId: string): Employee[] {
  const rows = db
    .prepare('SELECT * FROM employees WHERE provider_id = ? ORDER BY position')
    .all(providerId) as EmployeeRow[];
  return rows.map(toEmployee);
}

/**
 * Looks across all providers, so the caller has to compare providerId itself, as choiceOf does.
 */
export function findEmployee(db: Db, id: string): Employee | undefined {
  const row = db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  return row && toEmployee(row);
}

/** The employee record the app reads; `main` only when there is a picture. */
export function employeeRecord(employee: Employee) {
  return {
    id: employee.id,
    firstname: employee.firstname,
    lastname: employee.lastname,
    ...(employee.picture !== null && { main: employee.picture }),
  };
}

/** The provider's employees who offer every one of the services, in the provider's order. */
export function employeesOffering(db: Db, providerId: string, services: Service[]): Employee[] {
  const offers = db.prepare('SELECT 1 FROM employee_services WHERE employee_id = ? AND service_id = ?');
  // One employee must offer the full set: if one offers only a cut and another only a colouring,
  // asking for both gives an empty list. With no services at all every employee would pass, but
  // findServices refuses an empty request before booking gets here.
  return employeesOf(db, providerId).filter((employee) =>
    services.every((service) => offers.get(employee.id, service.id) !== undefined),
  );
}
