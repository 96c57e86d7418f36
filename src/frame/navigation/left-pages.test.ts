// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { removeLeftPagesAtIdle } from './left-pages';

/**
 * A class of its own, since the patch sets removeChild on the prototype it is given and other
 * elements must keep theirs.
 */
class FakeOutlet extends HTMLElement {}
customElements.define('fake-outlet', FakeOutlet);
const steps: (() => void)[] = [];
// Patched once for every test; this scheduler only collects the steps, so each test decides when
// idle comes.
removeLeftPagesAtIdle(FakeOutlet, (step) => steps.push(step));

function outletWith(...classes: string[]): { outlet: FakeOutlet; pages: HTMLElement[] } {
  const outlet = document.createElement('fake-outlet') as FakeOutlet;
  const pages = classes.map((names) => {
    const page = document.createElement('div');
    page.className = names;
    return outlet.appendChild(page);
  });
  document.body.replaceChildren(outlet);
  // Emptied in place, because the scheduler above pushes to this same array and steps already run
  // stay in it.
  steps.length = 0;
  return { outlet, pages };
}

describe('pages the outlet drops', () => {
  it('a hidden page leaves once the page is idle, a shown one at once', () => {
    const { outlet, pages } = outletWith('ion-page ion-page-hidden', 'ion-page');
    expect(outlet.removeChild(pages[0])).toBe(pages[0]);
    outlet.removeChild(pages[1]);
    expect([...outlet.children]).toEqual([pages[0]]);
    steps.forEach((step) => step());
    expect(outlet.children).toHaveLength(0);
  });

  it('a hidden page taken elsewhere meanwhile stays where it went', () => {
    const { outlet, pages } = outletWith('ion-page ion-page-hidden');
    outlet.removeChild(pages[0]);
    const other = document.body.appendChild(document.createElement('div'));
    other.appendChild(pages[0]);
    // The step finds `other` as the parent instead of the outlet and skips the removal, which
    // would otherwise throw for a node that is no longer a child.
    steps.forEach((step) => step());
    expect(pages[0].parentNode).toBe(other);
  });

  it('other elements keep their own removal', () => {
    const plain = document.createElement('div');
    const child = plain.appendChild(document.createElement('span'));
    // The class alone delays nothing: a div does not inherit from the patched prototype.
    child.className = 'ion-page-hidden';
    plain.removeChild(child);
    expect(plain.children).toHaveLength(0);
  });
});
