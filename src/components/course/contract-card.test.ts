/*
 * Checks the waiting-list line of the contract card against the real English and German tables, so
 * a changed wording or placeholder in either one shows up here.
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
    // A key missing from the table comes back as itself, like the untranslated texts elsewhere on
    // the card.
    const view = contractCardView(item, (key) => tables[language][key] ?? key);
    expect(view.waitingPlace).toBe(expected);
  });
});
