/*
 * Checks two texts of the contract card, the place on the waiting list and the reason a payment is
 * refused, against the real English and German tables. Each case builds a join item from the
 * fixtures, hands contractCardView a lookup over one table and compares a single field of the
 * view. A key the table lacks comes back as itself, so a lost translation fails as a wrong text.
 */
import { describe, expect, it } from 'vitest';
import de from '../../locale-de.json';
import en from '../../locale-en.json';
import { contractCardView } from './contract-card';
import { joinItem, lessonItem } from './course-fixtures';

const tables: Record<string, Record<string, string>> = { en, de };

describe('contract card: the place on the waiting list', () => {
  it.each<[string, number | null | undefined, string | undefined]>([
    ['en', 2, 'You are no. 2 on the waiting list'],
    ['de', 1, 'Du bist Nr. 1 auf der Warteliste'],
    ['en', undefined, undefined],
    ['en', null, undefined],
  ])('in %s, place %s', (language, position, expected) => {
    const item = joinItem(
      { id: 'm1' },
      lessonItem({ leaveWaitingListAllowed: true, waitingListPosition: position }),
    );
    const view = contractCardView(item, (key) => tables[language][key] ?? key);
    expect(view.waitingPlace).toBe(expected);
  });
});

describe('contract card: why it cannot pay', () => {
  // The refusal is laid over the finished join item because joinItem takes no such argument. The
  // default plan item sets neither participating nor leaveWaitingListAllowed, so nothing
  // suppresses the reason.
  const card = (paymentRefusal: object | undefined, planItem = lessonItem()) => ({
    ...joinItem({ id: 'm1' }, planItem),
    paymentRefusal,
  });
  // With both numbers and a known period the view looks up card_allowance_WEEK and ignores
  // messageKey; the DECADE row falls back to the text of messageKey.
  const allowance = { messageKey: 'refusal_allowance_exhausted', used: 2, allowed: 2, period: 'WEEK' };
  it.each<[string, string, object | undefined, string | undefined]>([
    ['en', 'the week', allowance, '2 of 2 bookings of the week used'],
    ['de', 'the week', allowance, '2 von 2 Buchungen der Woche genutzt'],
    [
      'en',
      'the month',
      { ...allowance, used: 8, allowed: 8, period: 'MONTH' },
      '8 of 8 bookings of the month used',
    ],
    [
      'en',
      'a period unknown to the app',
      { ...allowance, period: 'DECADE' },
      'The bookings of this contract for the period are used up.',
    ],
    ['de', 'a frozen contract', { messageKey: 'contractFrozen' }, 'Dein Vertrag ist aktuell eingefroren.'],
    ['en', 'a used-up ticket', { messageKey: 'refusal_ticket_used_up' }, 'This ticket has no bookings left.'],
    ['en', 'a card that can pay', undefined, undefined],
  ])('in %s, %s', (language, _case, refusal, expected) => {
    const view = contractCardView(card(refusal), (key) => tables[language][key] ?? key);
    expect(view.reason).toBe(expected);
  });

  it('says nothing on the card that holds the booking or the waiting entry', () => {
    const t = (key: string) => en[key as keyof typeof en] ?? key;
    // Either flag alone must silence the reason.
    for (const held of [lessonItem({ participating: true }), lessonItem({ leaveWaitingListAllowed: true })])
      expect(contractCardView(card(allowance, held), t).reason).toBeUndefined();
  });
});
