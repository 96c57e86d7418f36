/*
 * Feeds `cardActions` with plan items, provider flags and a membership, and compares the resulting
 * buttons. The table checks which actions appear and in what order; the second test checks text
 * and colour. `lessonItem` supplies a plain lesson and the overrides switch on what a row is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { lessonItem, type LessonOverrides } from './course-fixtures';
import { cardActions, type LessonAction } from './lesson-actions';

const PENALTY = { enablePenaltyCancel: true };
/**
 * Taking back a late cancellation needs both flags; the table also has a row for either flag
 * alone.
 */
const REVERT = { enablePenaltyCancel: true, penaltyCancelRevertAllowed: true };
/**
 * 10 of 10 places taken, so no place is free for a take-back.
 */
const full = { lesson: { participantsCount: 10, maxParticipants: 10 } };
const personal = { lesson: { personalTraining: true } };

/**
 * In order: label, overrides of the plan item, provider flags, membership, expected actions.
 */
type Case = [string, LessonOverrides, object, object, LessonAction[]];

describe('cardActions', () => {
  // Some rows differ in a single input to show that it decides. A needed membership request
  // removes both join buttons, but a waiting list stays open once a member record has
  // `approvedAt`, even with the value 0 of a pending member. The last row passes the text
  // `'true'`, which must not count as a set flag.
  it.each<Case>([
    ['nothing allowed', {}, {}, {}, []],
    ['bookable', { joiningAllowed: true }, {}, {}, ['join']],
    [
      'bookable as personal training',
      { joiningAllowed: true, personalTrainingPossible: true },
      {},
      {},
      ['joinPersonalTraining', 'join'],
    ],
    [
      'bookable but a membership request is needed',
      { joiningAllowed: true, personalTrainingPossible: true, membershipRequestNeeded: true },
      {},
      {},
      [],
    ],
    [
      'bookable with a room plan',
      { joiningAllowed: true, roomPlanId: 'r1' },
      {},
      {},
      ['joinWithRoomPlanPopup'],
    ],
    ['bookable, room plan null', { joiningAllowed: true, roomPlanId: null }, {}, {}, ['join']],
    ['booked, free to leave', { participating: true, leavingAllowed: true }, PENALTY, {}, ['leave']],
    [
      'booked personal training, free to leave',
      { participating: true, leavingAllowed: true, ...personal },
      PENALTY,
      {},
      ['leavePersonalTraining'],
    ],
    [
      'booked past the cancel stop, penalty enabled',
      { participating: true },
      PENALTY,
      {},
      ['leaveWithPenalty'],
    ],
    ['booked past the cancel stop, penalty disabled', { participating: true }, {}, {}, []],
    [
      'no-show with take-back and a free place',
      { noshow: true, participating: true, waitingAllowed: true },
      REVERT,
      {},
      ['revertPenaltyCancel'],
    ],
    ['no-show, lesson full', { noshow: true, participating: true, ...full }, REVERT, {}, []],
    [
      'no-show, take-back without penalty cancel',
      { noshow: true },
      { penaltyCancelRevertAllowed: true },
      {},
      [],
    ],
    ['no-show, penalty cancel without take-back', { noshow: true, participating: true }, PENALTY, {}, []],
    ['full with a waiting list', { waitingAllowed: true, ...full }, {}, {}, ['wait']],
    [
      'waiting list, membership needed, no member record',
      { waitingAllowed: true, membershipRequestNeeded: true },
      {},
      {},
      [],
    ],
    [
      'waiting list, membership needed, pending member',
      { waitingAllowed: true, membershipRequestNeeded: true },
      {},
      { approvedAt: 0 },
      ['wait'],
    ],
    [
      'waiting list, membership needed, approved member',
      { waitingAllowed: true, membershipRequestNeeded: true },
      {},
      { approvedAt: 1700000000 },
      ['wait'],
    ],
    ['on the waiting list', { leaveWaitingListAllowed: true, ...full }, {}, {}, ['unwait']],
    ['provider flags must be exactly true', { participating: true }, { enablePenaltyCancel: 'true' }, {}, []],
  ])('%s', (_label, flags, provider, member, actions) => {
    // The comparison covers the order too, since the card shows its buttons in the order of this
    // list.
    expect(cardActions(lessonItem(flags), provider, member).map((a) => a.action)).toEqual(actions);
  });

  it('gives each button its text and colour', () => {
    // Sets flags together that belong to different situations, to get five buttons from one call;
    // `cardActions` judges each button by its own condition.
    const item = lessonItem({
      joiningAllowed: true,
      personalTrainingPossible: true,
      leavingAllowed: true,
      waitingAllowed: true,
      leaveWaitingListAllowed: true,
    });
    expect(cardActions(item, {}, {}).map((a) => [a.text, a.color])).toEqual([
      ['book_personal_training', 'success'],
      ['join', 'success'],
      ['leave', 'danger'],
      ['wait', 'secondary'],
      ['unwait', 'danger'],
    ]);
    // These two need other flags than the item above: the take-back needs a no-show, the penalty a
    // booking that can no longer be left freely.
    const revert = cardActions(lessonItem({ noshow: true }), REVERT, {});
    const penalty = cardActions(lessonItem({ participating: true }), PENALTY, {});
    // The action name and the button text differ here: `revertPenaltyCancel` is labelled `join`
    // and `leaveWithPenalty` is labelled `leave`.
    expect([...revert, ...penalty].map((a) => [a.text, a.color])).toEqual([
      ['join', 'secondary'],
      ['leave', 'danger'],
    ]);
  });
});
