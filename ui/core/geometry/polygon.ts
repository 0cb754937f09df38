// Point-in-shape tests and grid sampling of a polygon.

import { getBoundingBoxPoints, type Box, type Point } from './points.js';

/** Twice the signed area of the triangle p1 p2 p3. */
export function sign(p1: Point, p2: Point, p3: Point): number {
  return (p1.x - p3.x) * (p2.y - p3.y) - (p2.x - p3.x) * (p1.y - p3.y);
}

/** Inside unless the three signs disagree; edges and corners count as inside. */
export function isPointInTriangle(p: Point, a: Point, b: Point, c: Point): boolean {
  const d1 = sign(p, a, b);
  const d2 = sign(p, b, c);
  const d3 = sign(p, c, a);
  const hasNeg = d1 < 0 || d2 < 0 || d3 < 0;
  const hasPos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(hasNeg && hasPos);
}

/** Even-odd crossing test; fewer than three vertices hold no point. */
export function isPointInsidePolygon(point: Point, polygon: readonly Point[]): boolean {
  if (polygon.length < 3) return false;
  const { x, y } = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const pi = polygon[i]!;
    const pj = polygon[j]!;
    if (pi.y > y !== pj.y > y && x < ((pj.x - pi.x) * (y - pi.y)) / (pj.y - pi.y) + pi.x) inside = !inside;
  }
  return inside;
}

/**
 * Cell centres of a columns × rows grid over `box`, in row order, kept when `keep` says so.
 * A box with non-numeric fields (nothing to sample) gives no points.
 */
export function sampleGrid(box: Box, columns: number, rows: number, keep: (p: Point) => boolean): Point[] {
  const out: Point[] = [];
  const cellWidth = box.width / columns;
  const cellHeight = box.height / rows;
  if (!Number.isFinite(cellWidth) || !Number.isFinite(cellHeight)) return out;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const p = { x: box.x + c * cellWidth + cellWidth / 2, y: box.y + r * cellHeight + cellHeight / 2 };
      if (keep(p)) out.push(p);
    }
  }
  return out;
}

export function distributePointsOverPolygon(
  polygon: readonly Point[],
  columns: number,
  rows: number,
  log: (...args: unknown[]) => void = console.log,
): Point[] {
  const box = getBoundingBoxPoints(polygon);
  const cellWidth = box.width / columns;
  const cellHeight = box.height / rows;
  log(box, cellWidth, cellHeight);
  return sampleGrid(box, columns, rows, (p) => isPointInsidePolygon(p, polygon));
}
