// Row icons drawn as small inline SVG from ionicons' path data: no web component per row (a plan
// may show a thousand rows) and no mask layers to paint.
import { alertCircle, checkmarkCircle, leaf, lockClosed, sync } from 'ionicons/icons';
import type { MarkIcon } from './status-marks';

export interface IconPath {
  d: string;
  /** Drawn as a line (ionicons' stroke paths) rather than filled. */
  stroke: boolean;
}

/** The paths of an ionicons data address. */
export function iconPaths(icon: string): IconPath[] {
  const svg = decodeURIComponent(icon);
  return [...svg.matchAll(/<path d='([^']+)'([^>]*)\/>/g)].map(([, d, rest]) => ({
    d,
    stroke: rest.includes('ionicon-fill-none'),
  }));
}

export const ROW_ICONS: Record<MarkIcon | 'outdoor', IconPath[]> = {
  lock: iconPaths(lockClosed),
  booked: iconPaths(checkmarkCircle),
  waiting: iconPaths(sync),
  cancelled: iconPaths(alertCircle),
  outdoor: iconPaths(leaf),
};
