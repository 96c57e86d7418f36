/*
 * Pins the number of paths each row icon yields and which are strokes, so a path that the pattern
 * in `iconPaths` fails to match shows up as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { ROW_ICONS } from './mark-icons';

describe('row icons', () => {
  it('take every path of the ionicons pictures, the line drawings as strokes', () => {
    const shapes = Object.fromEntries(
      Object.entries(ROW_ICONS).map(([name, paths]) => [
        name,
        paths.map((p) => (p.stroke ? 'line' : 'fill')),
      ]),
    );
    expect(shapes).toEqual({
      lock: ['fill'],
      booked: ['fill'],
      waiting: ['line', 'line'],
      cancelled: ['fill'],
      outdoor: ['fill'],
    });
    for (const paths of Object.values(ROW_ICONS))
      for (const p of paths) expect(p.d).toMatch(/^[Mm][\d.\s,a-zA-Z-]+$/);
  });
});
