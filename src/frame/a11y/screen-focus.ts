import { getCurrentInstance, nextTick, watch } from 'vue';
import { onIonViewDidEnter } from '@ionic/vue';

const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading, ion-picker';

/** Focuses an element; for an Ionic control, once drawn, the native control inside it. */
export async function focusControl(el: Element | null | undefined): Promise<void> {
  if (!(el instanceof HTMLElement)) return;
  await (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a, input');
  (inner ?? el).focus({ preventScroll: true });
}

/**
 * In a view: whenever `selector` names an element of the view, that element takes focus once it
 * is drawn, and `done` runs (the model forgets the wish).
 */
export function useFocusWhenShown(selector: () => string | undefined, done: () => void): void {
  const instance = getCurrentInstance();
  watch(selector, async (wanted) => {
    if (!wanted) return;
    await nextTick();
    const root = instance?.proxy?.$el as Element | undefined;
    const target = root?.querySelector(wanted);
    if (!target) return;
    done();
    await focusControl(target);
  });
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

/** In a screen's view: its title takes focus each time the screen is shown. */
export function useScreenFocus(): void {
  const instance = getCurrentInstance();
  onIonViewDidEnter(() => focusScreenTitle(instance?.proxy?.$el as Element | undefined));
}
