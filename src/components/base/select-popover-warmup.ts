import { warmUp } from '../../frame/warm-up';

type OptionsList = HTMLElement & { options?: unknown[] };

/**
 * What a popover select draws when it first opens, drawn once ahead at idle: the popover itself,
 * then its list of radio options. Its first tap then answers at the cost of a later one.
 */
export function warmSelectPopover(doc: Document = document): void {
  warmUp('select-popover', [
    () => {
      const popover = doc.createElement('ion-popover');
      // Not presented: no selector for an open popover may take it for one while it upgrades.
      popover.classList.add('overlay-hidden');
      return popover;
    },
    () => {
      const list: OptionsList = doc.createElement('ion-select-popover');
      list.options = [{ text: '', value: '', checked: true }];
      return list;
    },
  ]);
}
