/*
 * Turns each lookup into one GET description for the shared ApiClient, which hands the answer to
 * the given callback. The list and the single record differ in what they ask of the client on the
 * way.
 */
import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import type { EmployeeRecord } from '../appointment/appointment-records';
import { EMPLOYEE, EMPLOYEES } from '../appointment/appointment-shapes';

/** The employees of a provider, for the appointment flow. Stateless. */
export class EmployeeService {
  constructor(private readonly api: ApiClient) {}

  getEmployees(
    serviceProviderId: string,
    callback: (employees: EmployeeRecord[]) => void,
    failed?: FailureHandler,
  ): void {
    // Unlike `get`, this asks for the overlay and the connection popup, and passes on the caller's
    // failure handler if there is one.
    this.api.run<EmployeeRecord[]>(
      {
        method: 'GET',
        path: 'employees/serviceProvider/{serviceProviderId}',
        params: { serviceProviderId },
        credentials: false,
        overlay: true,
        connectionPopup: true,
        expect: 'array',
        schema: EMPLOYEES,
      },
      callback,
      failed,
    );
  }

  /** One employee; no failure handling of its own. */
  get(employeeId: string, callback: (employee: EmployeeRecord) => void): void {
    // A caller gets no signal of a failed request through this method, so it must not wait on
    // `callback` alone.
    this.api.run<EmployeeRecord>(
      {
        method: 'GET',
        path: 'employees/{employeeId}',
        params: { employeeId },
        credentials: false,
        expect: 'object',
        schema: EMPLOYEE,
      },
      callback,
    );
  }
}
