import type { Db } from '../db.ts';
import { accessDenied, notFound } from '../errors.ts';
import { findProviderRow, type ProviderRow } from '../providers/records.ts';
import { LessonLoader, type LessonView } from './lesson-view.ts';
import { deleteBooking, insertBooking, markNoShow, restoreBooking } from './participants.ts';
import {
  chooseOption,
  decideJoin,
  decideLeave,
  decideLeavePersonalTraining,
  decidePenaltyCancel,
  decidePersonalTraining,
  decideRevert,
  decideUnwait,
  decideWait,
  type PaymentOption,
  type Scope,
} from './permissions.ts';
import { courseRefusal, type CourseRefusal } from './refusals.ts';
import { freeSeat, isSeat, seatTaken } from './room-plans.ts';
import { scopeOf, Viewer, type Selection, type Standing } from './standing.ts';
import { findLesson } from './store.ts';
import { addToWaitlist, promoteWaiting, removeFromWaitlist } from './waitlist.ts';

export type BookingAction =
  | 'join'
  | 'joinSeat'
  | 'joinPersonalTraining'
  | 'leave'
  | 'leavePersonalTraining'
  | 'penaltyCancel'
  | 'revertPenaltyCancel'
  | 'wait'
  | 'unwait';

export interface ActionRequest {
  userId: string;
  courseId: string;
  startsAt: number;
  /** The paying contract; empty or undefined: the first of the user's that may. */
  contract?: string;
  /** A ticket of that contract; empty or undefined: the contract's first that may. */
  ticket?: string;
  seat?: string;
}

interface ActionContext {
  db: Db;
  now: number;
  request: ActionRequest;
  provider: ProviderRow;
  view: LessonView;
  standing: Standing;
  scope: Scope;
}

/** The contract and ticket named by the request; they must be the caller's, at this lesson's provider. */
function selectionOf(viewer: Viewer, request: ActionRequest): Selection {
  if (!request.contract) return {};
  const contract = viewer.contract(request.contract);
  if (!contract) throw accessDenied();
  if (!request.ticket) return { contractId: contract.id };
  if (!contract.tickets.some((t) => t.id === request.ticket)) throw accessDenied();
  return { contractId: contract.id, ticketId: request.ticket };
}

const refuse = (decision: CourseRefusal | null) => {
  if (decision !== null) throw courseRefusal(decision);
};

function payWith(ctx: ActionContext, decide: typeof decideJoin): PaymentOption {
  const choice = chooseOption(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope, decide);
  if (typeof choice === 'string') throw courseRefusal(choice);
  return choice;
}

/** The seat a join takes: the one asked for (which must be free), else the first free seat. */
function seatFor(ctx: ActionContext, asked: string | undefined): string | null {
  const roomPlanId = ctx.view.row.room_plan_id;
  if (!roomPlanId) {
    if (asked !== undefined) throw notFound();
    return null;
  }
  if (asked === undefined) return freeSeat(ctx.db, roomPlanId, ctx.view) ?? null;
  if (!isSeat(ctx.db, roomPlanId, asked)) throw notFound();
  if (seatTaken(ctx.view, asked)) throw courseRefusal('seat_taken');
  return asked;
}

function book(ctx: ActionContext, decide: typeof decideJoin, personalTraining: boolean, seat?: string): void {
  const option = payWith(ctx, decide);
  const { row } = ctx.view;
  insertBooking(ctx.db, {
    courseId: row.course_id,
    startsAt: row.starts_at,
    userId: ctx.request.userId,
    option,
    personalTraining,
    seatLabel: seatFor(ctx, seat),
    bookingValue: row.booking_value,
    bookedAt: ctx.now,
  });
}

function ownBookingId(ctx: ActionContext): string {
  const own = ctx.view.participants.find((p) => p.user_id === ctx.request.userId);
  if (!own) throw courseRefusal('not_booked');
  return own.id;
}

/** Frees the user's place (for nothing, or charged as not attended) and offers it to the waiting list. */
function release(ctx: ActionContext, charged: boolean): void {
  const id = ownBookingId(ctx);
  if (charged) markNoShow(ctx.db, id);
  else deleteBooking(ctx.db, id);
  promoteWaiting(ctx.db, ctx.provider, ctx.view.row.course_id, ctx.view.row.starts_at, ctx.now);
}

const cancelStopPassed = (ctx: ActionContext) =>
  ctx.now >= ctx.standing.lesson.start - ctx.standing.lesson.cancelStop * 60;

const ACTIONS: Record<BookingAction, (ctx: ActionContext) => void> = {
  join: (ctx) => book(ctx, decideJoin, false),
  joinSeat: (ctx) => book(ctx, decideJoin, false, ctx.request.seat ?? ''),
  joinPersonalTraining: (ctx) => book(ctx, decidePersonalTraining, true),
  wait: (ctx) => {
    const option = payWith(ctx, decideWait);
    const { row } = ctx.view;
    addToWaitlist(ctx.db, {
      courseId: row.course_id,
      startsAt: row.starts_at,
      userId: ctx.request.userId,
      option,
      now: ctx.now,
    });
  },
  unwait: (ctx) => {
    refuse(decideUnwait(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope));
    removeFromWaitlist(ctx.db, ctx.view.row.course_id, ctx.view.row.starts_at, ctx.request.userId);
  },
  leave: (ctx) => {
    refuse(decideLeave(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope));
    release(ctx, false);
  },
  leavePersonalTraining: (ctx) => {
    refuse(decideLeavePersonalTraining(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope));
    release(ctx, false);
  },
  penaltyCancel: (ctx) => {
    refuse(decidePenaltyCancel(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope));
    release(ctx, cancelStopPassed(ctx) && !ctx.standing.lesson.canceled);
  },
  revertPenaltyCancel: (ctx) => {
    refuse(decideRevert(ctx.now, ctx.standing.lesson, ctx.standing.user, ctx.scope));
    const own = ctx.view.participants.find((p) => p.user_id === ctx.request.userId);
    const roomPlanId = ctx.view.row.room_plan_id;
    // The old seat if it is still free, else another free one.
    const seat = roomPlanId ? (freeSeat(ctx.db, roomPlanId, ctx.view, own?.seat_label) ?? null) : null;
    restoreBooking(ctx.db, ownBookingId(ctx), seat);
  },
};

/**
 * Runs one booking action in its own write transaction (BEGIN IMMEDIATE): the rules are
 * checked against the data as it is inside the transaction, so parallel bookings can never
 * take more places than there are. Refusals are thrown as errors with their reason.
 */
export function runBookingAction(db: Db, now: number, action: BookingAction, request: ActionRequest): void {
  db.transaction(() => {
    const row = findLesson(db, request.courseId, request.startsAt);
    if (!row) throw notFound();
    const provider = findProviderRow(db, row.provider_id);
    if (!provider) throw notFound();
    const view = new LessonLoader(db, provider).load(row);
    const viewer = new Viewer(db, request.userId, row.provider_id, now);
    const selection = selectionOf(viewer, request);
    const standing = viewer.standing(view)!;
    ACTIONS[action]({ db, now, request, provider, view, standing, scope: scopeOf(standing, selection) });
  }).immediate();
}
