import { afterFramePainted } from './navigation/paint-first';

/**
 * A click on a control in `root` that opens an overlay (Ionic's select) reaches the control in the
 * task after the tap's frame has been drawn, as a copy of the same click: the tap's own look (the
 * focused field) shows at once, and the overlay is built in a task of its own. Building it takes a
 * phone tens of milliseconds; done in the tap's task, the tap shows nothing until it is done. The
 * copy has the original's target, position, buttons and keys, so the control does with it what it
 * did with the click. Returns the function that stops holding clicks.
 */
export function clickAfterPaint(
  root: HTMLElement,
  isControl: (el: Element) => boolean,
  painted: () => Promise<void> = () => afterFramePainted(),
): () => void {
  const copies = new WeakSet<Event>();
  const hold = (event: Event) => {
    if (copies.has(event) || !(event instanceof MouseEvent)) return;
    const path = event.composedPath();
    if (!path.some((target) => target instanceof Element && isControl(target))) return;
    const target = path[0];
    event.stopImmediatePropagation();
    const init: MouseEventInit = {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: event.view,
      detail: event.detail,
      screenX: event.screenX,
      screenY: event.screenY,
      clientX: event.clientX,
      clientY: event.clientY,
      ctrlKey: event.ctrlKey,
      shiftKey: event.shiftKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      button: event.button,
      buttons: event.buttons,
    };
    void painted().then(() => {
      if (target instanceof Node && !target.isConnected) return;
      const copy = new MouseEvent('click', init);
      copies.add(copy);
      target.dispatchEvent(copy);
    });
  };
  root.addEventListener('click', hold, true);
  return () => root.removeEventListener('click', hold, true);
}
