import { contractCardView, type ContractCardView } from './contract-card';
import type { JoinItem } from './course-records';

/** One card of a contract dialog ("Womit buchen?"): a way to pay and whether it can book. */
export interface DialogCard {
  key: string;
  view: ContractCardView;
  joinItem: JoinItem;
  /** Its plan item allows joining and needs no membership request first. */
  canBook: boolean;
}

/** The cards of a contract dialog, one per way to pay, in answer order. */
export function dialogCards(items: JoinItem[], t: (key: string) => string): DialogCard[] {
  return items.map((joinItem, index) => ({
    key: `${index}-${joinItem.member.id ?? ''}-${joinItem.ticket?.id ?? ''}`,
    view: contractCardView(joinItem, t),
    joinItem,
    canBook:
      joinItem.planItem?.joiningAllowed === true && joinItem.planItem?.membershipRequestNeeded !== true,
  }));
}
