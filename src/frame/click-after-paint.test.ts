// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clickAfterPaint } from './click-after-paint';

/** A row with a select-like control (its button in a shadow root) and a plain button. */
function row() {
  document.body.innerHTML = '<div class="row"><x-select></x-select><button class="other"></button></div>';
  const root = document.querySelector<HTMLElement>('.row')!;
  const control = root.querySelector('x-select')!;
  // The button lies in a shadow root, so listeners outside it see the host as `event.target`,
  // while `composedPath()[0]` still gives the button.
  const inner = control.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
  const seen: Array<{ on: string; event: MouseEvent; from: EventTarget }> = [];
  // The origin is stored during dispatch, because `composedPath()` is empty once the event has
  // been delivered.
  const log = (on: string) => (event: Event) =>
    seen.push({ on, event: event as MouseEvent, from: event.composedPath()[0] });
  control.addEventListener('click', log('control'));
  root.addEventListener('click', log('row'));
  let paint: () => void = () => undefined;
  // Runs once per held click and leaves that promise's resolver in `paint`; until a click is held,
  // `paint` does nothing.
  const painted = () => new Promise<void>((resolve) => (paint = resolve));
  const stop = clickAfterPaint(root, (el) => el.tagName === 'X-SELECT', painted);
  // The copy is dispatched in a `then` callback, so one microtask is awaited after resolving;
  // otherwise the test would look at `seen` too early.
  return { root, control, inner, seen, stop, paint: async () => (paint(), await Promise.resolve()) };
}

const click = (target: Element, init: MouseEventInit = {}) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, cancelable: true, ...init }));

describe('clickAfterPaint', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it("holds a click on the control until the tap's frame is drawn, then gives it a copy with the same target and position", async () => {
    const { control, inner, seen, paint } = row();
    click(inner, { clientX: 12, clientY: 34, detail: 1 });
    expect(seen).toEqual([]);
    await paint();
    // One entry per listener: the copy passes the row's capturing listener too, but is recognised
    // there and not held again.
    expect(seen.map((s) => s.on)).toEqual(['control', 'row']);
    const copy = seen[0].event;
    expect(seen[0].from).toBe(inner);
    expect(copy.target).toBe(control);
    expect([copy.clientX, copy.clientY, copy.detail]).toEqual([12, 34, 1]);
  });

  it('lets other clicks through at once, and every click once stopped', async () => {
    const { root, control, seen, stop, paint } = row();
    click(root.querySelector('.other')!);
    expect(seen.map((s) => s.on)).toEqual(['row']);
    stop();
    click(control);
    expect(seen.map((s) => s.on)).toEqual(['row', 'control', 'row']);
    // No click was held, so the count staying at 3 shows that no copy arrives late.
    await paint();
    expect(seen).toHaveLength(3);
  });

  it('drops a held click whose target has left the page before the frame', async () => {
    const { root, control, seen, paint } = row();
    click(control);
    // Removing the row disconnects the control inside it, which is what the held click checks
    // before it is sent on.
    root.remove();
    await paint();
    expect(seen).toEqual([]);
  });
});
