import type { Router } from 'vue-router';

/**
 * Links inside the app are written "#" + address. A plain hash change would replace the current
 * history entry; taken through the router instead, a link pushes its screen, so the back button
 * returns to the linking screen.
 */
export function installHashLinks(router: Router, root: Document = document): void {
  root.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey)
      return;
    const link = (event.target as Element | null)?.closest?.('a[href^="#/"]');
    if (!link || link.getAttribute('target')) return;
    event.preventDefault();
    // A failed navigation is reported through the router's error handlers.
    router.push(link.getAttribute('href')!.slice(1)).catch(() => undefined);
  });
}
