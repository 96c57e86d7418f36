import { getCurrentInstance, onUnmounted, watch } from 'vue';
import { onIonViewDidEnter } from '@ionic/vue';
import { afterNextFrame, type Scheduler } from '../screen/scheduling';

const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading, ion-picker';

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

/**
 * Focuses an element; for an Ionic control, the native control inside it, which the control
 * draws a frame or two after it is inserted.
 */
export async function focusControl(el: Element | null | undefined): Promise<void> {
  if (!(el instanceof HTMLElement)) return;
  const inner = () => el.shadowRoot?.querySelector<HTMLElement>('button, a, input');
  for (let frame = 0; el.shadowRoot && !inner() && frame < 10; frame++) await nextFrame();
  (inner() ?? el).focus({ preventScroll: true });
}

/**
 * In a view: whenever `selector` names an element, that element of the view takes focus as soon
 * as it is drawn, and `done` runs (the model forgets the wish). The element may be drawn well
 * after the wish arises (its block can wait for other data), so the view's elements are watched.
 */
export function useFocusWhenShown(selector: () => string | undefined, done: () => void): void {
  const instance = getCurrentInstance();
  let observer: MutationObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
  };
  const attempt = (): boolean => {
    const wanted = selector();
    const root = instance?.proxy?.$el as Element | undefined;
    const target = wanted && root instanceof Element ? root.querySelector(wanted) : null;
    // A control that is still disabled (its action's reload under way) cannot take focus yet.
    if (!target || (target as Element & { disabled?: boolean }).disabled === true) return false;
    stop();
    done();
    void focusControl(target);
    return true;
  };
  watch(
    selector,
    (wanted) => {
      stop();
      const root = instance?.proxy?.$el as Element | undefined;
      if (!wanted || !(root instanceof Element) || attempt()) return;
      observer = new MutationObserver(() => attempt());
      observer.observe(root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['disabled'],
      });
    },
    { flush: 'post' },
  );
  onUnmounted(stop);
}

/**
 * Makes the screen's title its heading and moves focus to it, so that a screen reader starts
 * reading at the new screen. Focus the user has already put into the screen, or into a popup,
 * stays where it is.
 */
export function focusScreenTitle(page: Element | null | undefined, doc: Document = document): boolean {
  if (!(page instanceof HTMLElement)) return false;
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return false;
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  title.tabIndex = -1;
  const active = doc.activeElement;
  if (active && active !== doc.body && (page.contains(active) || active.closest(OVERLAYS))) return false;
  title.focus({ preventScroll: true });
  return true;
}

/**
 * Moves focus to the title of a screen just shown, once the frame after its transition is drawn.
 * Focusing needs the page's styles up to date; at the transition's end they are not (the page
 * left is being hidden and removed), so focusing at once would style the page left in the same
 * task only to throw it away. A screen left again meanwhile is not focused.
 */
export function focusTitleLater(page: Element | null | undefined, later: Scheduler = afterNextFrame): void {
  later(() => {
    if (page && !page.classList.contains('ion-page-hidden')) focusScreenTitle(page);
  });
}

/** In a screen's view: its title takes focus each time the screen is shown. */
export function useScreenFocus(): void {
  const instance = getCurrentInstance();
  onIonViewDidEnter(() => focusTitleLater(instance?.proxy?.$el as Element | undefined));
}
