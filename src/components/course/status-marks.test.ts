/*
 * Pins down which marks a lesson row gets and which of them are read out. The first table feeds
 * lesson flags and provider settings to `statusMarks` and compares the marks in drawing order. The
 * second gives ready-made mark lists to `visibleMarkKeys`, so the covering rules are tested apart
 * from the flags.
 */
import { describe, expect, it } from 'vitest';
import { lessonItem } from './course-fixtures';
import { statusMarks, visibleMarkKeys, type StatusMark } from './status-marks';

const bookable = { joiningAllowed: true };
/**
 * The maximum is fixed at 10, so the colour changes at 5 participants (half is already yellow) and
 * again at 10 (red).
 */
const places = (participantsCount: number) => ({ lesson: { participantsCount, maxParticipants: 10 } });

describe('statusMarks', () => {
  // Each row holds a label, the item's flags, the provider and the expected marks. With hidden
  // participants the dot ignores the count and follows `joiningAllowed`: 9 of 10 is green if
  // bookable, 4 of 10 red if not. A needed membership removes the occupancy dot, but a full lesson
  // with a waiting list keeps its red dot when participants are hidden. Cancelling suppresses the
  // lock and the check mark.
  it.each<[string, Parameters<typeof lessonItem>[0], { hideParticipants?: boolean }, StatusMark[]]>([
    ['4 of 10 places', { ...bookable, ...places(4) }, {}, [{ dot: 'green' }]],
    ['5 of 10 places', { ...bookable, ...places(5) }, {}, [{ dot: 'yellow' }]],
    ['9 of 10 places', { ...bookable, ...places(9) }, {}, [{ dot: 'yellow' }]],
    ['10 of 10 places', places(10), {}, [{ dot: 'red' }]],
    ['full with a waiting list', { waitingAllowed: true, ...places(10) }, {}, [{ dot: 'red' }]],
    ['not bookable with places left', places(4), {}, [{ dot: 'green' }, { dot: 'grey' }]],
    [
      'hidden participants, bookable',
      { ...bookable, ...places(9) },
      { hideParticipants: true },
      [{ dot: 'green' }],
    ],
    [
      'hidden participants, not bookable',
      places(4),
      { hideParticipants: true },
      [{ dot: 'red' }, { dot: 'grey' }],
    ],
    [
      'hidden participants, full with a waiting list',
      { waitingAllowed: true, ...places(10) },
      { hideParticipants: true },
      [{ dot: 'red' }],
    ],
    // The grey dot has no test of participation; the check mark is drawn over it.
    [
      'booked',
      { participating: true, leavingAllowed: true, ...places(5) },
      {},
      [{ dot: 'grey' }, { icon: 'booked' }],
    ],
    [
      'booked, hidden participants',
      { participating: true, ...places(10) },
      { hideParticipants: true },
      [{ icon: 'booked' }],
    ],
    [
      'on the waiting list',
      { leaveWaitingListAllowed: true, ...places(10) },
      {},
      [{ dot: 'red' }, { icon: 'waiting' }],
    ],
    [
      'locked',
      { membershipRequestNeeded: true, waitingAllowed: true, ...places(10) },
      {},
      [{ icon: 'lock' }],
    ],
    [
      'locked, hidden participants, full with a waiting list',
      { membershipRequestNeeded: true, waitingAllowed: true, ...places(10) },
      { hideParticipants: true },
      [{ dot: 'red' }, { icon: 'lock' }],
    ],
    [
      'cancelled',
      {
        participating: true,
        membershipRequestNeeded: true,
        lesson: { canceled: true, participantsCount: 2, maxParticipants: 10 },
      },
      {},
      [{ icon: 'cancelled' }],
    ],
  ])('%s', (_label, item, provider, marks) => {
    // The comparison includes the order, which matters because later marks are drawn over earlier
    // ones.
    expect(statusMarks(lessonItem(item), provider)).toEqual(marks);
  });
});

describe('visibleMarkKeys', () => {
  // Normally only the last mark counts. The waiting mark also lets the mark directly before it be
  // read, so red plus waiting gives two keys; alone it has nothing beneath it and gives one.
  it.each<[string, StatusMark[], string[]]>([
    ['no mark', [], []],
    ['places free', [{ dot: 'green' }], ['sr_places_free']],
    ['few places', [{ dot: 'yellow' }], ['sr_few_places']],
    ['full', [{ dot: 'red' }], ['sr_full']],
    ['a grey dot covers the occupancy dot', [{ dot: 'green' }, { dot: 'grey' }], ['sr_not_bookable']],
    ['the check mark covers the dot', [{ dot: 'grey' }, { icon: 'booked' }], ['booked']],
    [
      'the waiting mark sits inside the dot',
      [{ dot: 'red' }, { icon: 'waiting' }],
      ['sr_full', 'sr_waiting'],
    ],
    ['waiting alone', [{ icon: 'waiting' }], ['sr_waiting']],
    ['locked', [{ icon: 'lock' }], ['sr_membership_needed']],
    ['cancelled', [{ dot: 'green' }, { icon: 'cancelled' }], ['sr_cancelled']],
  ])('%s', (_name, marks, keys) => {
    expect(visibleMarkKeys(marks)).toEqual(keys);
  });
});
