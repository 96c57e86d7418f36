import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import { NO_SELECTION, type ServiceRecord } from '../appointment/appointment-records';
import { SERVICES } from '../appointment/appointment-shapes';

/** The bookable services of a provider, or of one of its employees. Stateless. */
export class ServiceService {
  constructor(private readonly api: ApiClient) {}

  /** Without a specific employee, "noselection" goes as the query key `employeeId`. */
  getServices(
    serviceProviderId: string,
    employeeId: string,
    callback: (services: ServiceRecord[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<ServiceRecord[]>(
      {
        method: 'GET',
        path:
          employeeId === NO_SELECTION
            ? 'services/serviceProvider/{serviceProviderId}'
            : 'services/serviceProvider/{serviceProviderId}/{employeeId}',
        params: { serviceProviderId, employeeId },
        credentials: false,
        overlay: true,
        connectionPopup: true,
        expect: 'array',
        schema: SERVICES,
      },
      callback,
      failed,
    );
  }
}
