// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installFormErrorFocus } from './form-focus';
import { focusScreenTitle, focusTitleLater } from './screen-focus';

/**
 * Rebuilds the body for each case, with a field inside the page and an alert button and a plain
 * button outside it, so that focus can start in each place `focusScreenTitle` tells apart.
 */
function page(): HTMLElement {
  document.body.innerHTML = `
    <div class="ion-page" id="page">
      <ion-header><ion-toolbar><ion-title>Settings</ion-title></ion-toolbar></ion-header>
      <ion-content><input id="field" /></ion-content>
    </div>
    <ion-alert><button id="alert-button">OK</button></ion-alert>
    <button id="outside">elsewhere</button>`;
  return document.getElementById('page')!;
}

describe('focusScreenTitle', () => {
  it.each([
    ['nothing focused', undefined, 'ION-TITLE', true],
    ['focus left outside the page', 'outside', 'ION-TITLE', true],
    ['a field of the screen already focused', 'field', 'INPUT', false],
    ['a popup focused', 'alert-button', 'BUTTON', false],
  ])('%s', (_name, focused, activeTag, moved) => {
    const el = page();
    if (focused) document.getElementById(focused)!.focus();
    expect(focusScreenTitle(el)).toBe(moved);
    expect(document.activeElement?.tagName).toBe(activeTag);
    const title = el.querySelector('ion-title')!;
    // The heading attributes are set before the focus check, so they are expected even where focus
    // stays put. The tab index of -1 lets script focus the title without adding it to the tab
    // order.
    expect([title.getAttribute('role'), title.getAttribute('aria-level'), title.tabIndex]).toEqual([
      'heading',
      '1',
      -1,
    ]);
  });

  it('does nothing on a page without a title', () => {
    document.body.innerHTML = '<div class="ion-page" id="p"><ion-content></ion-content></div>';
    expect(focusScreenTitle(document.getElementById('p'))).toBe(false);
    expect(focusScreenTitle(undefined)).toBe(false);
  });
});

describe('focusTitleLater', () => {
  it.each([
    ['still shown', () => undefined, 'ION-TITLE'],
    ['left again meanwhile', (el: HTMLElement) => el.classList.add('ion-page-hidden'), 'BODY'],
  ])('focuses the title later only when the screen is %s', (_name, meanwhile, activeTag) => {
    const el = page();
    // Collects the scheduled steps instead of waiting for a frame, so the test can change the page
    // between the call and the focusing.
    const steps: (() => void)[] = [];
    focusTitleLater(el, (step) => steps.push(step));
    // Focus must not move during the call itself, only once the collected step runs.
    expect(document.activeElement?.tagName).toBe('BODY');
    meanwhile(el);
    steps.forEach((step) => step());
    expect(document.activeElement?.tagName).toBe(activeTag);
  });
});

describe('installFormErrorFocus', () => {
  it.each([
    [
      'the first faulty field',
      '<input id="a" /><input id="b" class="ion-invalid" /><input id="c" class="ion-invalid" />',
      'b',
    ],
    ['nothing when every field passes', '<input id="a" /><input id="b" />', 'outside'],
  ])('a submit focuses %s', async (_name, fields, focused) => {
    document.body.innerHTML = `<form>${fields}</form><button id="outside">x</button>`;
    // Focus starts outside the form, so the case without faulty fields can show that it is left
    // there.
    document.getElementById('outside')!.focus();
    const stop = installFormErrorFocus();
    // The listener sits on the document, so the event has to bubble up from the form.
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The handler waits for Vue's `nextTick` before it focuses; a timer fires only after those
    // promise steps have finished.
    await new Promise((done) => setTimeout(done, 0));
    expect(document.activeElement?.id).toBe(focused);
    stop();
  });
});
