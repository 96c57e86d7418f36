// The wrapper split's icon step: the icons of ionicons are one constant each in one file, so every
// icon that any screen uses would otherwise come with the first screen that uses one. Each gets a
// module of its own.
import { LayoutError } from './layout.ts';

export const ICON = 'virtual:ionicon/';

/** Every icon constant of ionicons/icons. Throws a LayoutError for a file of another shape. */
export function analyseIonicons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1], m[2]);
  if (icons.size < 1000 || !icons.has('star')) {
    throw new LayoutError('ionicons/icons is not a file of icon constants');
  }
  return icons;
}
