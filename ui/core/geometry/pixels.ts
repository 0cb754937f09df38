// Functions over a pixel block (the RGBA bytes of one canvas read). One threshold for all of
// them: alpha above 128 is drawn, 128 and below empty.

import { sampleGrid } from './polygon.js';
import type { Box, Point } from './points.js';

export interface PixelBlock {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

export const DRAWN_ALPHA_ABOVE = 128;

function drawnAt(block: PixelBlock, x: number, y: number): boolean {
  return block.data[4 * (y * block.width + x) + 3]! > DRAWN_ALPHA_ABOVE;
}

/** The pixel holding the point (coordinates floored) is drawn; outside the block is empty. */
export function isPointInArea(point: Point, block: PixelBlock): boolean {
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  if (!(x >= 0 && y >= 0 && x < block.width && y < block.height)) return false;
  return drawnAt(block, x, y);
}

/** Box of the drawn pixels (extents without + 1); NaN fields when nothing is drawn. */
export function getBoundingBoxArea(block: PixelBlock): Box {
  let minX = Infinity,
    minY = Infinity,
    maxX = -Infinity,
    maxY = -Infinity;
  for (let y = 0; y < block.height; y++) {
    for (let x = 0; x < block.width; x++) {
      if (!drawnAt(block, x, y)) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (minX === Infinity) return { x: NaN, y: NaN, width: NaN, height: NaN };
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** Every drawn pixel in row order. */
export function drawnPixelsOf(block: PixelBlock): Point[] {
  const out: Point[] = [];
  for (let y = 0; y < block.height; y++) {
    for (let x = 0; x < block.width; x++) if (drawnAt(block, x, y)) out.push({ x, y });
  }
  return out;
}

/** Grid sampling of the drawn pixels over their bounding box. */
export function distributePointsOverBlock(block: PixelBlock, columns: number, rows: number): Point[] {
  return sampleGrid(getBoundingBoxArea(block), columns, rows, (p) => isPointInArea(p, block));
}

/** RGBA fractions (each byte / 255) of each point's pixel, in order; outside the block is transparent black. */
export function colorsAt(block: PixelBlock, points: readonly Point[]): [number, number, number, number][] {
  return points.map((p) => {
    const x = Math.floor(p.x);
    const y = Math.floor(p.y);
    if (!(x >= 0 && y >= 0 && x < block.width && y < block.height)) return [0, 0, 0, 0];
    const o = 4 * (y * block.width + x);
    return [block.data[o]! / 255, block.data[o + 1]! / 255, block.data[o + 2]! / 255, block.data[o + 3]! / 255];
  });
}
