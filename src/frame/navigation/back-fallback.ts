import { matchAddress, tabKeyOf } from './states';

/**
 * Where a screen's back arrow leads when the history holds no earlier screen (the screen was
 * reloaded, opened by a link or restored): the screen's own `href` when it names one, else the
 * first screen of its tab, which every tab can show on its own.
 */
export function backFallback(href: string, currentAddress: string): string {
  if (href !== '') return href;
  const match = matchAddress(currentAddress);
  const key = match ? tabKeyOf(match.state) : undefined;
  return key ? `/tab/${key}` : '';
}
