import type { ApiClient } from '../../frame/http/api-client';
import { encodeSegment } from '../../frame/http/encoding';
import type { FailureHandler, Operation } from '../../frame/http/operation';
import type { CoursePlan } from '../course/course-records';
import { RESOURCE_DAYS } from './resource-shapes';
import { COURSE_PLAN } from '../course/course-shapes';

/** A page of a resource plan: the course plan record, with resources as courses and slots as lessons. */
export type ResourcePlanPage = CoursePlan;

/** One day of the resource day list. */
export interface ResourceDay {
  /** Epoch seconds: the day shown. */
  date: number;
  /** The day's value passed on when the day is chosen. */
  timestamp: number;
}

/**
 * The backend calls of resource booking: the plan of all resources, one resource's plan and the
 * day list. Slots are booked through the lesson detail of course booking, not here.
 *
 * The plan operations show the overlay and send credentials; a failure without connection shows
 * the connection popup whose retry asks again, any other failure goes to `failed` (when given).
 */
export class ResourceService {
  constructor(private readonly api: ApiClient) {}

  /** The plan of all resources by day from `from` (absent: from the first day) for `days` days. */
  readonly getPlanOverview = this.plansByDays('resources/planoverview/{serviceProviderId}');

  /** Not used by a screen; the same plan page for all resources. */
  readonly getPlan = this.plansByDays('resources/plan/{serviceProviderId}');

  getPlanForResource(
    serviceProviderId: string,
    from: string | number | undefined,
    resourceId: string,
    callback: (plan: ResourcePlanPage) => void,
    failed?: FailureHandler,
  ): void {
    this.plan(
      'resources/plan/resource/{resourceId}/{serviceProviderId}',
      { resourceId, serviceProviderId, from },
      callback,
      failed,
    );
  }

  /**
   * The days from `from` (epoch ms of the first day). The path is joined from the raw values and
   * the same three values go again as query keys. No overlay of its own, but any failure hides the
   * one shown; without connection the popup's retry asks again with the same arguments. Other
   * failures are silent unless the caller passes `failed`.
   */
  getDays(
    serviceProviderId: string,
    from: number,
    days: number,
    callback: (days: ResourceDay[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<ResourceDay[]>(
      {
        method: 'GET',
        path: 'resources/days',
        // Joined from the values as they are; each is still kept to one segment, so that an id
        // taken from a screen address cannot lead the request to another path.
        rawSuffix: [serviceProviderId, from, days].map((v) => '/' + encodeSegment(String(v))).join(''),
        params: { days, from, providerId: serviceProviderId },
        credentials: false,
        hidesOverlay: true,
        connectionPopup: true,
        expect: 'array',
        schema: RESOURCE_DAYS,
      },
      callback,
      failed,
    );
  }

  /** An operation that asks a plan page of all resources at `path`. */
  private plansByDays(path: string) {
    return (
      serviceProviderId: string,
      from: number | undefined,
      days: number,
      callback: (plan: ResourcePlanPage) => void,
      failed?: FailureHandler,
    ): void => this.plan(path, { serviceProviderId, days, from }, callback, failed);
  }

  private plan(
    path: string,
    params: Record<string, unknown>,
    callback: (plan: ResourcePlanPage) => void,
    failed?: FailureHandler,
  ): void {
    const op: Operation = {
      method: 'GET',
      path,
      params,
      credentials: true,
      overlay: true,
      connectionPopup: true,
      expect: 'object',
      schema: COURSE_PLAN,
    };
    this.api.run<ResourcePlanPage>(op, callback, failed);
  }
}
