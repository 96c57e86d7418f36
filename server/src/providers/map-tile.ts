import { encodePng, type Rgb } from './png.ts';

export const TILE_SIZE = 256;
/** Deepest zoom level served; the map uses 7 to 18. */
export const MAX_ZOOM = 19;

const PAPER: Rgb = [242, 239, 233];
const GRID: Rgb = [222, 218, 210];
const EDGE: Rgb = [200, 196, 188];

let tile: Buffer | undefined;

/** The one light map tile with a grid that stands in for every map coordinate (no internet needed). */
export function mapTile(): Buffer {
  tile ??= encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 32 === 0 || y % 32 === 0) return GRID;
    return PAPER;
  });
  return tile;
}

/** True when z/x/y name a tile of the standard tile scheme. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return x >= 0 && y >= 0 && x < count && y < count;
}
