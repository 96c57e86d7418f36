import { whenIdle, type Scheduler } from '../screen/scheduling';

/** What the removal needs of the outlet's element class: its prototype, a node. */
export interface PageOutlet {
  prototype: Node;
}

/**
 * A page that the outlet has hidden and then drops (the page a back step left) leaves the document
 * once the page is idle, not in the task that ends the transition. Removing a page from the
 * document costs a phone time in proportion to its elements (their boxes, their shadow roots), and
 * it came on top of the work that shows the page entered; hidden, the page is out of sight and
 * takes no taps until it is gone. Vue has unmounted it already: nothing of it runs meanwhile.
 * Every other child leaves at once.
 */
export function removeLeftPagesAtIdle(
  outlet: PageOutlet,
  later: Scheduler = (step) => whenIdle(step, 1000),
): void {
  const proto = outlet.prototype as Node & { removeChild<T extends Node>(child: T): T };
  const remove = proto.removeChild;
  proto.removeChild = function <T extends Node>(this: Node, child: T): T {
    if (!(child instanceof Element) || !child.classList.contains('ion-page-hidden'))
      return remove.call(this, child) as T;
    later(() => {
      // Still where it was left (nothing has moved or removed it meanwhile).
      if (child.parentNode === this) remove.call(this, child);
    });
    return child;
  };
}
