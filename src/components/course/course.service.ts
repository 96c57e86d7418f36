import { isLoggedIn, type AppState, type UserRecord } from '../../frame/app-state';
import type { EventBus } from '../../frame/events';
import type { ApiClient } from '../../frame/http/api-client';
import type { Failure } from '../../frame/http/operation';
import type {
  CourseCategory,
  CoursePlan,
  JoinPossibilities,
  Participant,
  PlanItem,
  RoomPlan,
} from './course-records';
import { COURSE_PLAN, JOIN_POSSIBILITIES, LESSON_ITEM, ROOM_PLAN } from './course-shapes';

/** Where the user's own record comes from (the id that some requests send). */
export interface UserIdentity {
  /**
   * Undefined while no record is held. This can also be so for a logged-in user, so the login
   * state is no substitute for checking the result.
   */
  identity(): UserRecord | undefined;
}

/** Called when a request fails; the service itself shows nothing and calls no completion. */
export type CourseFailed = (failure: Failure) => void;

type Done = () => void;

/**
 * Every backend call of course booking. Stateless: each operation sends one request and reports
 * through its completion. Changing operations complete first and then announce `ksv.appointment`.
 */
export class CourseService {
  /**
   * `state` and `user` are read when an operation runs, not here, so a login or logout takes
   * effect on the next call.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
    private readonly events: EventBus,
    private readonly user: UserIdentity,
  ) {}

  /** "courses/secure/..." for a logged-in user, "courses/..." otherwise; chosen on every call. */
  private coursesPath(rest: string): string {
    // `rest` still contains its placeholders in braces; they are filled later from `params`.
    return isLoggedIn(this.state) ? `courses/secure/${rest}` : `courses/${rest}`;
  }

  getPlan(
    serviceProviderId: string,
    from: number | undefined,
    days: number,
    category: Pick<CourseCategory, 'id'>,
    callback: (plan: CoursePlan) => void,
    failed?: CourseFailed,
  ): void {
    this.api.run<CoursePlan>(
      {
        method: 'GET',
        path: this.coursesPath('courseplan/{serviceProviderId}'),
        params: { serviceProviderId, from, days, category: category.id },
        credentials: true,
        overlay: true,
        expect: 'object',
        schema: COURSE_PLAN,
      },
      callback,
      failed,
    );
  }

  getPlanItem(
    courseId: string,
    lessonId: string | number,
    contract: string,
    callback: (item: PlanItem) => void,
    failed?: CourseFailed,
  ): void {
    this.api.run<PlanItem>(
      {
        method: 'GET',
        path: 'lessons/item/{courseId}/{lessonId}',
        params: { courseId, lessonId, contractId: contract, userId: this.user.identity()?.id },
        credentials: false,
        // The lesson detail loads this beside the provider (which has the connection popup): one
        // popup answers for the whole screen, and its retry loads all of it again.
        connectionPopup: true,
        expect: 'object',
        schema: LESSON_ITEM,
      },
      callback,
      failed,
    );
  }

  getJoinPossibilities(
    serviceProviderId: string,
    courseId: string,
    lessonDate: string | number,
    callback: (possibilities: JoinPossibilities) => void,
    failed?: CourseFailed,
  ): void {
    this.api.run<JoinPossibilities>(
      {
        method: 'GET',
        path: this.coursesPath('joinPossibilities/{courseId}/{lessonDate}/{serviceProviderId}'),
        params: { courseId, lessonDate, serviceProviderId },
        credentials: true,
        overlay: true,
        connectionPopup: true,
        expect: 'object',
        schema: JOIN_POSSIBILITIES,
      },
      callback,
      failed,
    );
  }

  /** Needs the user's record: without one nothing is sent. */
  getRoomPlan(
    serviceProviderId: string,
    roomPlanId: string,
    courseId: string,
    lessonId: string | number,
    callback: (roomPlan: RoomPlan) => void,
    failed?: CourseFailed,
  ): void {
    const user = this.user.identity();
    if (!user) return;
    this.api.run<RoomPlan>(
      {
        method: 'GET',
        path: 'roomplans/{serviceProviderId}/{roomPlanId}/view/{courseId}/{lessonId}',
        params: { serviceProviderId, roomPlanId, courseId, lessonId, userId: user.id },
        credentials: false,
        expect: 'object',
        schema: ROOM_PLAN,
      },
      callback,
      failed,
    );
  }

  // The booking actions of a lesson: one POST each, with the contract and, where the action pays,
  // the ticket as query keys.
  readonly join = this.paying('lessons/secure/{courseId}/{lessonId}/join');
  readonly joinPersonalTraining = this.paying('lessons/secure/{courseId}/{lessonId}/join/personalTraining');
  readonly wait = this.paying('lessons/secure/{courseId}/{lessonId}/wait');
  readonly leave = this.byContract('lessons/secure/{courseId}/{lessonId}/leave');
  readonly leavePersonalTraining = this.byContract(
    'lessons/secure/{courseId}/{lessonId}/leave/personalTraining',
  );
  readonly leaveWithPenalty = this.byContract('lessons/secure/penaltycancel/{courseId}/{lessonId}');
  readonly revertPenaltyCancel = this.byContract('lessons/secure/revert/penaltycancel/{courseId}/{lessonId}');
  readonly unwait = this.byContract('lessons/secure/{courseId}/{lessonId}/unwait');

  /**
   * The seat is part of the path and is encoded there: `A 1/2` becomes `A%201%2F2`, so a slash in
   * a label does not change the route.
   */
  joinWithRoomPlan(
    courseId: string,
    lessonId: Id,
    seatLabel: string,
    contract: string,
    ticket: TicketId,
    callback: Done,
    failed?: CourseFailed,
  ): void {
    this.change(
      'lessons/secure/join/seat/{courseId}/{lessonId}/{seatLabel}',
      { courseId, lessonId, seatLabel, contract, ticket },
      callback,
      failed,
    );
  }

  /**
   * Switches a booked course option: the same request books and unbooks, the backend flips the
   * state. The ids go in the path and again as query keys; the body is the participant as received.
   * Publishes no event.
   */
  handleOption(
    optionId: string,
    courseId: string,
    lessonId: Id,
    participant: Participant | undefined,
    callback: Done,
    failed?: CourseFailed,
  ): void {
    // The ids are passed under two sets of names because a value used by a placeholder does not
    // appear in the query. `course`, `lesson` and `option` fill the path, and `courseId`,
    // `lessonId` and `optionId` are left over as query keys.
    this.api.run(
      {
        method: 'PUT',
        path: 'lessons/secure/courseoption/{course}/{lesson}/{option}',
        params: { course: courseId, lesson: lessonId, option: optionId, courseId, lessonId, optionId },
        body: participant,
        credentials: true,
        expect: 'any',
      },
      () => callback(),
      failed,
    );
  }

  /** A lesson action that sends the contract and the ticket that pay for it. */
  private paying(path: string) {
    return (
      courseId: string,
      lessonId: Id,
      contract: string,
      ticket: TicketId,
      callback: Done,
      failed?: CourseFailed,
    ): void => this.change(path, { courseId, lessonId, contract, ticket }, callback, failed);
  }

  /** A lesson action that sends the contract alone. */
  private byContract(path: string) {
    return (courseId: string, lessonId: Id, contract: string, callback: Done, failed?: CourseFailed): void =>
      this.change(path, { courseId, lessonId, contract }, callback, failed);
  }

  /**
   * Common route of the booking changes: a POST with credentials and no body. `expect: 'any'`
   * accepts an empty 204 answer as well. On failure the completion and the event are both skipped
   * and `failed` runs if it was given.
   */
  private change(path: string, params: Record<string, unknown>, callback: Done, failed?: CourseFailed): void {
    this.api.run(
      { method: 'POST', path, params, credentials: true, expect: 'any' },
      () => {
        // The order matters: subscribers of the event find the caller's own work already done. If
        // the callback throws, the event is not published.
        callback();
        this.events.publish('ksv.appointment');
      },
      failed,
    );
  }
}

/**
 * Lesson ids arrive as numbers from records and as text from screen parameters; 1700 and `'1700'`
 * give the same path.
 */
type Id = string | number;
/** A ticket id, or null when the contract itself pays (then no `ticket` key is sent). */
type TicketId = string | null | undefined;
