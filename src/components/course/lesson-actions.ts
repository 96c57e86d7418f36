/*
 * Decides which buttons a lesson card offers. `cardActions` first reduces its three inputs to a
 * few booleans, then tests one condition per button and appends those that hold, so the order of
 * the `add` calls is the display order. It changes none of its inputs and keeps no state, so new
 * data needs a new call.
 */
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { present, type PlanItem } from './course-records';

export type LessonAction =
  | 'joinPersonalTraining'
  | 'leaveWithPenalty'
  | 'revertPenaltyCancel'
  | 'leavePersonalTraining'
  | 'join'
  | 'joinWithRoomPlanPopup'
  | 'leave'
  | 'wait'
  | 'unwait';

/** Ionic colours: green, blue, red. */
export type ActionColor = 'success' | 'secondary' | 'danger';

/**
 * `action` says what a tap does and `text` what the button reads; several actions share a text,
 * such as the three ways of leaving.
 */
export interface CardAction {
  action: LessonAction;
  /** Translation key of the button text. */
  text: 'book_personal_training' | 'leave' | 'join' | 'wait' | 'unwait';
  color: ActionColor;
}

/**
 * Undefined stands for a provider without a record at hand; its flags then count as off.
 */
type Flags = Pick<ProviderRecord, 'enablePenaltyCancel' | 'penaltyCancelRevertAllowed'> | undefined;

/**
 * The buttons of a card in display order, from the card's plan item (whose flags the backend
 * computed for that contract and ticket), the provider's flags and the user's membership.
 */
export function cardActions(
  p: PlanItem,
  provider: Flags,
  member: { approvedAt?: number | null },
): CardAction[] {
  // Compared with `true` itself, so a text `'true'` or a missing field leaves the feature off.
  const penaltyCancel = provider?.enablePenaltyCancel === true;
  const revertAllowed = provider?.penaltyCancelRevertAllowed === true;
  const bookable = p.joiningAllowed === true && p.membershipRequestNeeded !== true;
  const personal = p.lesson?.personalTraining === true;
  // Missing numbers count as 0, and 0 < 0 is false, so a lesson without a maximum has no free
  // place. 4 of 10 is free, 10 of 10 is not.
  const placeFree = (p.lesson?.participantsCount ?? 0) < (p.lesson?.maxParticipants ?? 0);
  const actions: CardAction[] = [];
  const add = (show: boolean, action: LessonAction, text: CardAction['text'], color: ActionColor) => {
    if (show) actions.push({ action, text, color });
  };
  add(
    bookable && p.personalTrainingPossible === true,
    'joinPersonalTraining',
    'book_personal_training',
    'success',
  );
  // Requires that free leaving is not allowed, so this button and an ordinary leave button exclude
  // each other.
  add(
    p.leavingAllowed !== true && penaltyCancel && p.noshow !== true && p.participating === true,
    'leaveWithPenalty',
    'leave',
    'danger',
  );
  add(
    p.noshow === true && revertAllowed && penaltyCancel && placeFree,
    'revertPenaltyCancel',
    'join',
    'secondary',
  );
  add(p.leavingAllowed === true && personal, 'leavePersonalTraining', 'leave', 'danger');
  // The room plan decides between this button and the next: a null `roomPlanId` gives a direct
  // join, a set one leads through the seat choice.
  add(bookable && !present(p.roomPlanId), 'join', 'join', 'success');
  add(bookable && present(p.roomPlanId), 'joinWithRoomPlanPopup', 'join', 'success');
  add(p.leavingAllowed === true && !personal, 'leave', 'leave', 'danger');
  // An `approvedAt` of 0 marks a pending member and counts as present, so a pending member may
  // wait. Without a member record the button is missing when membership is needed.
  add(
    p.noshow !== true &&
      p.waitingAllowed === true &&
      (p.membershipRequestNeeded !== true || present(member.approvedAt)),
    'wait',
    'wait',
    'secondary',
  );
  add(p.leaveWaitingListAllowed === true, 'unwait', 'unwait', 'danger');
  return actions;
}
