import { nextTick } from 'vue';
import { focusControl } from './screen-focus';

type Focusable = Element & { setFocus?: () => Promise<void> };

/**
 * After a submit that leaves fields in error, the first faulty field takes focus, so that a
 * keyboard or screen-reader user lands on what needs fixing. Runs after the form's own handler
 * and the redraw that marks the fields.
 */
export function installFormErrorFocus(doc: Document = document): () => void {
  const onSubmit = async (event: Event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    await nextTick();
    const field = form.querySelector<Focusable>('.ion-invalid');
    if (!field) return;
    if (field.setFocus) await field.setFocus();
    else await focusControl(field);
  };
  doc.addEventListener('submit', onSubmit);
  return () => doc.removeEventListener('submit', onSubmit);
}
