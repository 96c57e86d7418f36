import type { AppState } from '../../frame/app-state';
import type { EventBus } from '../../frame/events';
import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import type { JoinPossibilities } from '../course/course-records';
import type { Workshop } from './workshop-records';
import { WORKSHOP, WORKSHOPS } from './workshop-shapes';
import { JOIN_POSSIBILITIES } from '../course/course-shapes';

type Done = () => void;

/**
 * The backend calls of a provider's workshops. Stateless: each operation sends one request and
 * reports through its completion; `join` and `leave` then announce `ksv.appointment`.
 */
export class WorkshopService {
  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
    private readonly events: EventBus,
  ) {}

  private get userId(): string | undefined {
    return this.state.loggedInUser?.id;
  }

  /** The provider's workshops with the signed-in user's flags; the connection popup retries. */
  loadWorkshops(
    serviceProviderId: string,
    callback: (workshops: Workshop[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<Workshop[]>(
      {
        method: 'GET',
        path: 'workshops/{providerId}/{userId}',
        params: { providerId: serviceProviderId, userId: this.userId ?? '' },
        credentials: false,
        connectionPopup: true,
        expect: 'array',
        schema: WORKSHOPS,
      },
      callback,
      failed,
    );
  }

  /** The id goes in the path and again as query key `workshopId`, beside `userId`. */
  loadWorkshop(workshopId: string, callback: (workshop: Workshop) => void, failed?: FailureHandler): void {
    this.api.run<Workshop>(
      {
        method: 'GET',
        path: '',
        rawSuffix: 'workshops/workshop/' + workshopId,
        params: { userId: this.userId, workshopId },
        credentials: false,
        connectionPopup: true,
        expect: 'object',
        schema: WORKSHOP,
      },
      callback,
      failed,
    );
  }

  getJoinPossibilities(
    workshopId: string,
    callback: (possibilities: JoinPossibilities) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<JoinPossibilities>(
      {
        method: 'GET',
        path: '',
        rawSuffix: 'workshops/secure/joinPossibilities/workshops/' + workshopId,
        credentials: true,
        expect: 'object',
        schema: JOIN_POSSIBILITIES,
      },
      callback,
      failed,
    );
  }

  /**
   * Books the workshop: without a member paid with money (or free); with a member from that
   * contract, or from one of its tickets. The query string is joined from the raw values.
   */
  join(
    workshopId: string,
    memberId: string | undefined,
    ticketId: string | undefined,
    paymentType: string | undefined,
    callback?: Done,
    failed?: FailureHandler,
  ): void {
    let query = '';
    if (memberId) {
      query = '?memberId=' + memberId;
      if (ticketId) query += '&ticketId=' + ticketId;
      if (paymentType) query += '&paymentType=' + paymentType;
    }
    this.change('workshops/secure/join/' + workshopId + query, true, callback, failed);
  }

  /** Publishes nothing: the detail shows its own notice. */
  joinWaitinglist(workshopId: string, callback?: Done, failed?: FailureHandler): void {
    this.change('workshops/secure/joinWaitinglist/' + workshopId, false, callback, failed);
  }

  leave(workshopId: string, callback?: Done, failed?: FailureHandler): void {
    this.change('workshops/secure/leave/' + workshopId, true, callback, failed);
  }

  private change(path: string, announce: boolean, callback: Done | undefined, failed?: FailureHandler): void {
    this.api.run(
      { method: 'POST', path: '', rawSuffix: path, credentials: true, expect: 'any' },
      () => {
        callback?.();
        if (announce) this.events.publish('ksv.appointment');
      },
      failed,
    );
  }
}
